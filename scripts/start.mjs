// `npm start`: the stand-in service and the dev server configured for it. Ctrl-C stops both.
import { spawnInRoot } from './run.mjs';

const HOST = '127.0.0.2';
const STAND_IN_PORT = 8787;
const APP_PORT = 5173;
const standInUrl = `http://${HOST}:${STAND_IN_PORT}`;
const appUrl = `http://${HOST}:${APP_PORT}`;

const children = [];
let stopping = false;

function start(name, command, args, env = {}) {
  const child = spawnInRoot(command, args, env);
  child.on('error', (error) => stop(1, `${name} did not start: ${error.message}`));
  child.on('exit', (code, signal) => {
    if (!stopping) stop(code || 1, `${name} stopped (${signal ?? `exit code ${code}`})`);
  });
  children.push(child);
  return child;
}

function stop(code, reason) {
  if (stopping) return;
  stopping = true;
  if (reason) console.error(reason);
  const alive = children.filter((child) => child.exitCode === null && child.signalCode === null);
  let waiting = alive.length;
  if (waiting === 0) process.exit(code);
  for (const child of alive) {
    child.once('exit', () => {
      if (--waiting === 0) process.exit(code);
    });
    child.kill('SIGTERM');
  }
  setTimeout(() => process.exit(code), 5000).unref();
}

async function waitFor(url, deadline) {
  while (Date.now() < deadline) {
    if (stopping) return false;
    try {
      await fetch(url);
      return true;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }
  return false;
}

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

start('stand-in', 'tsx', ['stand-in/main.ts', '--port', String(STAND_IN_PORT)]);
start('vite', 'vite', ['--host', HOST, '--port', String(APP_PORT), '--strictPort', '--clearScreen', 'false'], {
  STAND_IN_API_BASE: `${standInUrl}/api/v1`,
});

const deadline = Date.now() + 60_000;
if ((await waitFor(`${standInUrl}/api/v1/health`, deadline)) && (await waitFor(appUrl, deadline))) {
  console.log(`\nOpen ${appUrl} (phone size: use the browser's device toolbar)\n`);
} else if (!stopping) {
  stop(1, 'The stand-in or the dev server did not come up within 60 s.');
}

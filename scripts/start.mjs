// `npm start`: the stand-in service and the dev server configured for it. Ctrl-C stops both.
// Flags: --port N (or PORT) for the app, --stand-in-port N (or STAND_IN_PORT), --verbose to
// log the stand-in's /static/ requests too.
import { createServer } from 'node:net';
import { parseArgs } from 'node:util';
import { spawnInRoot } from './run.mjs';

const HOST = '127.0.0.2';

function fail(message) {
  console.error(message);
  process.exit(1);
}

/**
 * An empty text counts as not given, so PORT= in the environment yields the fallback.
 */
function portOf(text, fallback, name) {
  if (text === undefined || text === '') return fallback;
  const port = Number(text);
  // The digit pattern turns away forms that Number accepts, such as "1e3" or "0x50". The process
  // ends inside fail, so a bad port is never returned.
  if (!/^\d+$/.test(text) || port < 1 || port > 65535) fail(`Invalid ${name}: ${text} (a number from 1 to 65535)`);
  return port;
}

let options;
try {
  ({ values: options } = parseArgs({
    options: { port: { type: 'string' }, 'stand-in-port': { type: 'string' }, verbose: { type: 'boolean', default: false } },
  }));
} catch (error) {
  fail(`${error.message}\nUsage: npm start -- [--port N] [--stand-in-port N] [--verbose]`);
}
const APP_PORT = portOf(options.port ?? process.env.PORT, 5173, 'port');
const STAND_IN_PORT = portOf(options['stand-in-port'] ?? process.env.STAND_IN_PORT, 8787, 'stand-in port');
if (APP_PORT === STAND_IN_PORT) fail(`The app and the stand-in cannot share port ${APP_PORT}.`);
const standInUrl = `http://${HOST}:${STAND_IN_PORT}`;
const appUrl = `http://${HOST}:${APP_PORT}`;

/** Resolves with whether nothing listens on the port yet. */
function isFree(port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    // The probe is closed before the answer is given, so the port is released again by the time
    // the real server binds it.
    probe.listen(port, HOST, () => probe.close(() => resolve(true)));
  });
}

for (const [port, what, flag] of [
  [STAND_IN_PORT, 'the stand-in service', '--stand-in-port or STAND_IN_PORT'],
  [APP_PORT, 'the dev server', '--port or PORT'],
]) {
  // Both ports are checked before the first child is spawned, so a refusal leaves no process
  // behind.
  if (!(await isFree(port))) fail(`Port ${port} on ${HOST} is taken, so ${what} cannot start there. Stop what uses it, or pick another port with ${flag}.`);
}

const children = [];
let stopping = false;

function start(name, command, args, env = {}) {
  const child = spawnInRoot(command, args, env);
  child.on('error', (error) => stop(1, `${name} did not start: ${error.message}`));
  child.on('exit', (code, signal) => {
    // Neither server is useful alone, so one ending takes the other down. A clean exit with code 0
    // is still unexpected here and becomes 1.
    if (!stopping) stop(code || 1, `${name} stopped (${signal ?? `exit code ${code}`})`);
  });
  children.push(child);
  return child;
}

function stop(code, reason) {
  if (stopping) return;
  // Set before the children are killed: their exit handlers check it and do not report the
  // shutdown as a failure.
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
  // A child that does not react to SIGTERM can delay the end by five seconds at most.
  setTimeout(() => process.exit(code), 5000).unref();
}

async function waitFor(url, deadline) {
  while (Date.now() < deadline) {
    if (stopping) return false;
    try {
      // An answer with any status means the server is listening, since fetch rejects only when no
      // response arrives.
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

// The signal handlers are registered by now, so an early Ctrl-C already goes through stop.
start('stand-in', 'tsx', ['stand-in/main.ts', '--port', String(STAND_IN_PORT), ...(options.verbose ? ['--verbose'] : [])]);
// With --strictPort Vite fails on a taken port instead of moving to the next one, which would make
// appUrl wrong. STAND_IN_API_BASE turns on the plugin that answers the app's environment file.
start('vite', 'vite', ['--host', HOST, '--port', String(APP_PORT), '--strictPort', '--clearScreen', 'false'], {
  STAND_IN_API_BASE: `${standInUrl}/api/v1`,
  // The browser has no ad SDK; development runs the simulated one.
  VITE_SIMULATED_ADS: '1',
});

const deadline = Date.now() + 60_000;
/**
 * Both waits share one deadline, so the 60 seconds cover the two servers together. The second wait
 * is skipped when the first fails.
 */
const up = (await waitFor(`${standInUrl}/api/v1/health`, deadline)) && (await waitFor(appUrl, deadline));
// Only for servers of our own that are still running.
if (up && !stopping && children.every((child) => child.exitCode === null)) {
  console.log(`\nOpen ${appUrl} (phone size: use the browser's device toolbar)\n`);
} else if (!stopping) {
  stop(1, 'The stand-in or the dev server did not come up within 60 s.');
}

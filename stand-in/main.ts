import { createStandIn } from './server';

const DEFAULT_PORT = 8787;

function portFrom(argv: string[], env: NodeJS.ProcessEnv): number {
  const index = argv.findIndex((arg) => arg === '--port' || arg.startsWith('--port='));
  // `--port=9000` yields the part after `=`, `--port 9000` the next argument. A final `--port`
  // without a value gives the default port, not `STAND_IN_PORT`.
  const text = index < 0 ? env.STAND_IN_PORT : argv[index].includes('=') ? argv[index].split('=')[1] : argv[index + 1];
  if (text === undefined || text === '') return DEFAULT_PORT;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`Invalid port: ${text}`);
  return port;
}

const argv = process.argv.slice(2);
const standIn = await createStandIn({
  host: '127.0.0.2',
  port: portFrom(argv, process.env),
  printRequests: true,
  // `--verbose` logs the /static/ requests (covers, clips) too.
  printStatic: argv.includes('--verbose'),
  tokenKey: process.env.STAND_IN_TOKEN_KEY || undefined,
});
console.log(`Stand-in service listening on ${standIn.url} (API ${standIn.apiBase})`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    // `finally` ends the process even when closing fails.
    void standIn.close().finally(() => process.exit(0));
  });
}

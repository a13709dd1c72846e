/*
 * Runs the start script as a real child process and checks how it refuses bad input. Each case
 * looks at the exit code and the message on stderr. Listeners opened to occupy a port are kept in
 * a shared list and closed after each test.
 */
import { execFile } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';

const START = fileURLToPath(new URL('./start.mjs', import.meta.url));
const HOST = '127.0.0.2';
const held: Server[] = [];

/** A port on the stand-in's host that something else already listens on. */
function takenPort(): Promise<number> {
  return new Promise((resolve) => {
    const server = createServer();
    held.push(server);
    // Port 0 lets the system choose a free port, which is then read back from the address.
    server.listen(0, HOST, () => resolve((server.address() as { port: number }).port));
  });
}

function start(args: string[], env: Record<string, string> = {}): Promise<{ code: number | null; stdout: string; stderr: string }> {
  return new Promise((resolve) => {
    // The script treats empty variables as unset, so ports from the developer's shell do not leak
    // in.
    const child = execFile(process.execPath, [START, ...args], { env: { ...process.env, PORT: '', STAND_IN_PORT: '', ...env }, timeout: 20_000 }, (error, stdout, stderr) =>
      resolve({ code: error ? (child.exitCode ?? 1) : 0, stdout, stderr }),
    );
  });
}

afterEach(() => {
  for (const server of held.splice(0)) server.close();
});

describe('npm start', () => {
  it('refuses a taken port by flag or by variable, names it, and starts nothing', async () => {
    const taken = await takenPort();
    for (const run of [
      () => start(['--stand-in-port', String(taken), '--port', String(taken + 1)]),
      () => start([], { PORT: String(taken), STAND_IN_PORT: String(taken + 2) }),
    ]) {
      const { code, stdout, stderr } = await run();
      expect(code).not.toBe(0);
      expect(stderr).toContain(`Port ${taken} on ${HOST} is taken`);
      expect(stdout).not.toContain('Open ');
    }
  });

  // "abc" gets through the flag parser and fails the port check, while "--prot" is rejected by the
  // parser itself, which adds the usage line.
  it.each([
    ['a port that is no number', ['--port', 'abc'], 'Invalid port: abc'],
    ['an unknown flag', ['--prot', '1'], 'Usage: npm start'],
  ])('stops on %s', async (_case, args, message) => {
    const { code, stderr } = await start(args);
    expect(code).not.toBe(0);
    expect(stderr).toContain(message);
  });
});

import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

export const ROOT = fileURLToPath(new URL('..', import.meta.url));

/** Spawns `command` in the repository root, finding it in node_modules/.bin before the PATH. */
export function spawnInRoot(command, args, env = {}) {
  return spawn(command, args, {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, PATH: `${ROOT}node_modules/.bin:${process.env.PATH ?? ''}`, ...env },
  });
}

/** Runs a command from node_modules/.bin (or the PATH) in the repository root; resolves on exit 0. */
export function run(command, args, env = {}) {
  return new Promise((resolve, reject) => {
    const child = spawnInRoot(command, args, env);
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      if (code === 0) resolve();
      else reject(new Error(`${command} ${args.join(' ')} ended with ${signal ?? `exit code ${code}`}`));
    });
  });
}

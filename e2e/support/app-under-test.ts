import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { ENV_FILE_PATH, standInEnvFile } from '../../stand-in/env-file';
import { createStandIn, type StandIn } from '../../stand-in/server';
import { startStaticServer } from './static-server';

export const DIST_DIR = fileURLToPath(new URL('../../dist/', import.meta.url));

export interface AppUnderTest {
  standIn: StandIn;
  /** The built app, configured for `standIn`. */
  appUrl: string;
  close(): Promise<void>;
}

/** A fresh stand-in and the production build served beside it, pointed at it. */
export async function startAppUnderTest(options: { seed?: number; distDir?: string } = {}): Promise<AppUnderTest> {
  const distDir = options.distDir ?? DIST_DIR;
  // Checked before any server starts, so a missing build leaves nothing to close.
  if (!existsSync(`${distDir}/index.html`)) {
    throw new Error(`No build in ${distDir}: run "npx vite build" first (npm run test:e2e does).`);
  }
  const standIn = await createStandIn({ host: '127.0.0.2', port: 0, seed: options.seed });
  const server = await startStaticServer({
    root: distDir,
    overrides: { [ENV_FILE_PATH]: standInEnvFile(standIn.apiBase) },
  }).catch(async (error: unknown) => {
    await standIn.close();
    throw error;
  });
  return {
    standIn,
    appUrl: server.url,
    close: async () => {
      await Promise.all([server.close(), standIn.close()]);
    },
  };
}

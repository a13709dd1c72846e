import { fileURLToPath } from 'node:url';
import { mergeConfig } from 'vite';
import app from '../../../vite.config.ts';

/** The floor app, built with the app's own build settings into node_modules/.cache. */
export const FLOOR_DIST = fileURLToPath(new URL('../../../node_modules/.cache/bench-floor/', import.meta.url));

export default mergeConfig(app, {
  root: fileURLToPath(new URL('.', import.meta.url)),
  publicDir: false,
  build: { outDir: FLOOR_DIST, emptyOutDir: true },
});

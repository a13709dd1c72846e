/// <reference types="vitest/config" />
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { devCspPlugin } from './scripts/dev-csp-plugin.ts';
import { envFilePlugin } from './scripts/env-file-plugin.ts';

/** The build's axios without its fetch adapter, which the browser never picks (src/core/network/no-fetch-adapter.ts). */
function axiosWithoutFetchAdapter(): Plugin {
  const stub = fileURLToPath(new URL('./src/core/network/no-fetch-adapter.ts', import.meta.url));
  return {
    name: 'axios-without-fetch-adapter',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source === './fetch.js' && importer?.replaceAll('\\', '/').endsWith('/node_modules/axios/lib/adapters/adapters.js')) return stub;
      return null;
    },
  };
}

export default defineConfig({
  plugins: [react(), envFilePlugin(), devCspPlugin(), axiosWithoutFetchAdapter()],
  build: {
    target: 'es2022',
    sourcemap: false,
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'stand-in/**/*.test.ts', 'scripts/**/*.test.ts', 'e2e/support/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['src/test/setup.ts'],
    restoreMocks: true,
  },
});

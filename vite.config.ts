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

/**
 * Lazy chunks list the chunks each dynamic import preloads beside it. Past the first chunk's
 * own imports, those lists leave out what start-up has already fetched by the time anything
 * else runs (the services, the route table, the landing page and all they import), so the
 * route table and every page carry shorter lists. A chunk left out still loads through
 * its importer if it were missing.
 */
function startUpPreloads() {
  const roots = ['./src/app/init-storage.ts', './src/app/init-services.ts', './src/app/routes/app-pages.ts', './src/modules/short_drama/views/short-drama-view.tsx', './src/modules/short_drama/bindings/short-drama-binding.ts'].map((file) =>
    fileURLToPath(new URL(file, import.meta.url)),
  );
  const loaded = new Set<string>();
  let entry: string | undefined;
  const plugin: Plugin = {
    name: 'start-up-preloads',
    apply: 'build',
    generateBundle: {
      order: 'pre',
      handler(_options, bundle) {
        const chunks = Object.values(bundle).filter((file) => file.type === 'chunk');
        entry = chunks.find((chunk) => chunk.isEntry)?.fileName;
        const stack = chunks.filter((chunk) => chunk.moduleIds.some((id) => roots.includes(id))).map((chunk) => chunk.fileName);
        for (let at = stack.pop(); at !== undefined; at = stack.pop()) {
          if (loaded.has(at)) continue;
          loaded.add(at);
          const chunk = bundle[at];
          if (chunk?.type === 'chunk') stack.push(...chunk.imports);
        }
      },
    },
  };
  const resolveDependencies = (_file: string, deps: string[], { hostId }: { hostId: string }) => (hostId === entry ? deps : deps.filter((dep) => !loaded.has(dep)));
  return { plugin, resolveDependencies };
}

const preloads = startUpPreloads();

export default defineConfig({
  plugins: [react(), envFilePlugin(), devCspPlugin(), axiosWithoutFetchAdapter(), preloads.plugin],
  build: {
    target: 'es2022',
    sourcemap: false,
    modulePreload: { resolveDependencies: preloads.resolveDependencies },
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'stand-in/**/*.test.ts', 'scripts/**/*.test.ts', 'e2e/support/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['src/test/setup.ts'],
    restoreMocks: true,
  },
});

/// <reference types="vitest/config" />
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { devCspPlugin } from './scripts/dev-csp-plugin.ts';
import { envFilePlugin } from './scripts/env-file-plugin.ts';

const source = (file: string) => fileURLToPath(new URL(file, import.meta.url));

/** What start-up loads just after the splash painted: the services, the route table and the landing page. */
const START_UP_ROOTS = [
  ...['./src/app/init-storage.ts', './src/app/init-services.ts', './src/app/routes/app-pages.ts', './src/app/theme-locale.ts'],
  ...['./src/modules/short_drama/views/short-drama-view.tsx', './src/modules/short_drama/bindings/short-drama-binding.ts'],
].map(source);

/** The build's axios without its fetch adapter, which the browser never picks (src/core/network/no-fetch-adapter.ts). */
function axiosWithoutFetchAdapter(): Plugin {
  const stub = source('./src/core/network/no-fetch-adapter.ts');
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
function startUpPreloads(roots: readonly string[]) {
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

/**
 * What start-up runs after the splash painted arrives as two chunks instead of dozens (small
 * files compress worse one by one): one for the services, the route table and the landing
 * page, one for the services that wait for consent. The first chunk keeps exactly what the
 * entry loads, so the splash still paints from it alone. Each group takes what its roots
 * import without passing through a module the entry's imports reach (even by a re-exporting
 * index), so code that only lazy pages use stays with them; a lazy page that shares a module
 * with start-up imports it from the start-up chunk, which is always in by then.
 */
function startUpChunks(roots: readonly string[]) {
  const startUp = [
    ...roots,
    // The landing page's icons reach these through a re-exporting index the first chunk also imports.
    ...['createSvgIcon.mjs', 'SvgIcon.mjs', 'svgIconClasses.mjs'].map((file) => source(`./node_modules/@mui/material/SvgIcon/${file}`)),
    // The browser's stand-ins for the stored settings and the app's lifecycle, asked for at once.
    ...['./node_modules/@capacitor/preferences/dist/esm/web.js', './node_modules/@capacitor/app/dist/esm/web.js'].map(source),
  ];
  const consent = ['./src/core/startup/compliance-services.ts', './src/core/analytics/u-meng-service.ts'].map(source);
  const groupOf = new Map<string, string>();
  const plugin: Plugin = {
    name: 'start-up-chunks',
    apply: 'build',
    buildEnd() {
      groupOf.clear();
      const staticClosure = (from: string[], known: (id: string) => boolean) => {
        const found = new Set<string>();
        const stack = [...from];
        for (let id = stack.pop(); id !== undefined; id = stack.pop()) {
          if (found.has(id) || (known(id) && !from.includes(id))) continue;
          found.add(id);
          stack.push(...(this.getModuleInfo(id)?.importedIds ?? []));
        }
        return found;
      };
      const entries = [...this.getModuleIds()].filter((id) => this.getModuleInfo(id)?.isEntry);
      const first = staticClosure(entries, () => false);
      for (const id of staticClosure(startUp, (id) => first.has(id))) groupOf.set(id, 'start-up');
      for (const id of staticClosure(consent, (id) => first.has(id) || groupOf.has(id))) groupOf.set(id, 'consent-services');
    },
  };
  const groups = [
    // What the entry loads stays in the entry's own chunk; these groups take the rest.
    { name: 'index', tags: ['$initial' as const], priority: 2, includeDependenciesRecursively: false },
    ...['start-up', 'consent-services'].map((name) => ({ name, test: (id: string) => groupOf.get(id) === name, includeDependenciesRecursively: false })),
  ];
  return { plugin, groups };
}

const chunks = startUpChunks(START_UP_ROOTS);
const preloads = startUpPreloads(START_UP_ROOTS);

export default defineConfig({
  plugins: [react(), envFilePlugin(), devCspPlugin(), axiosWithoutFetchAdapter(), chunks.plugin, preloads.plugin],
  build: {
    target: 'es2022',
    sourcemap: false,
    modulePreload: { resolveDependencies: preloads.resolveDependencies },
    rolldownOptions: { output: { codeSplitting: { groups: chunks.groups } } },
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'stand-in/**/*.test.ts', 'scripts/**/*.test.ts', 'e2e/support/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['src/test/setup.ts'],
    restoreMocks: true,
  },
});

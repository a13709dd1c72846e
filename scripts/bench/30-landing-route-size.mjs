/*
 * Works out what the landing route costs beyond the initial load, first from the build's text and
 * then against a real browser. routeFiles reads the route's chunks and their preloads out of the
 * entry chunk, and the files that index.html already loads are taken away. Chromium then opens the
 * landing page, and the run fails if one of the remaining scripts was not fetched. Scripts that
 * were fetched but belong to neither group are added up separately in the notes.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { tsImport } from 'tsx/esm/api';
import { gzipSize, initialAssets, kb } from './10-initial-load-size.mjs';

const ROUTE = '/short-drama';
/**
 * Matches any of the three JavaScript quotes, since the bundled code may write its strings with
 * each of them.
 */
const QUOTE = '["\'`]';

/**
 * Makes a route usable as literal text in a pattern: "/short-drama" becomes "\/short-drama".
 */
const escape = (text) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

/**
 * The files the build loads for one route's view and binding: each lazily imported chunk and the
 * chunks it preloads with it, from the entry chunk's route table and preload list.
 */
export function routeFiles(entrySource, route) {
  // Captures the array literal assigned to ".f" after the __vite__mapDeps definition. The route
  // definitions refer to preloaded files by their position in this list.
  const list = entrySource.match(/__vite__mapDeps\s*=[^]*?\.f\s*=\s*(\[[^\]]*\])/);
  if (!list) throw new Error('no preload file list in the entry chunk');
  const preloadFiles = JSON.parse(list[1].replaceAll("'", '"'));
  const start = entrySource.search(new RegExp(`name:${QUOTE}${escape(route)}${QUOTE}[,}]`));
  if (start < 0) throw new Error(`no route "${route}" in the entry chunk`);
  // The search for the route lands on "name:", after its own brace, so this finds the start of the
  // next definition. The last route has none after it, and its slice runs to the end of the
  // source.
  const end = entrySource.indexOf('{name:', start + 1);
  const definition = entrySource.slice(start, end < 0 ? undefined : end);
  const files = new Set();
  // Takes each import together with the nearest dependency list after it, or an empty "[]". For a
  // chunk "./A.js" followed by __vite__mapDeps([0,2]), the result is assets/A.js plus entries 0
  // and 2 of the preload list.
  for (const [, chunk, deps] of definition.matchAll(new RegExp(`import\\(${QUOTE}\\./([^"'\`]+)${QUOTE}\\)[^]*?(?:__vite__mapDeps\\(\\[([\\d,]*)\\]\\)|\\[\\])`, 'g'))) {
    files.add(`assets/${chunk}`);
    // The list is undefined when the pattern matched "[]". Chunks may share dependencies, and the
    // Set keeps each file once.
    for (const index of deps ? deps.split(',').filter(Boolean) : []) files.add(preloadFiles[Number(index)]);
  }
  if (files.size === 0) throw new Error(`route "${route}" imports no chunk`);
  return [...files];
}

/** The app's own scripts Chromium fetched from navigation until the landing grid showed. */
async function fetchedUntilLanding(browser, appUrl, contextOptions) {
  const { openLanding } = await tsImport('./long-catalogue-app.ts', import.meta.url);
  const { onNewPage } = await tsImport('./phone-app.ts', import.meta.url);
  return onNewPage(browser, contextOptions, async (page) => {
    const fetched = new Set();
    const origin = new URL(appUrl).origin;
    // Attached before openLanding, or the first scripts of the load would be missed.
    page.on('response', (response) => {
      const url = new URL(response.url());
      if (url.origin === origin && url.pathname.endsWith('.js')) fetched.add(url.pathname.slice(1));
    });
    await openLanding(page, appUrl);
    return fetched;
  });
}

export default {
  name: 'landing-route-size',
  description: `gzip size (level 9) of the JavaScript "${ROUTE}" loads beyond what dist/index.html loads`,
  async run({ browser, app, distDir, phoneContextOptions }) {
    const html = await readFile(path.join(distDir, 'index.html'), 'utf8');
    // Stripped to the form "assets/a.js", the same as routeFiles and the fetched set use;
    // otherwise none of the comparisons below would match.
    const initial = new Set(initialAssets(html).map((asset) => new URL(asset.url, 'http://app/').pathname.slice(1)));
    const entry = [...initial].find((file) => file.endsWith('.js'));
    if (!entry) throw new Error('dist/index.html names no module script');
    const own = routeFiles(await readFile(path.join(distDir, entry), 'utf8'), ROUTE).filter((file) => !initial.has(file));

    const [chromium, { appUrl }] = await Promise.all([browser(), app()]);
    const fetched = await fetchedUntilLanding(chromium, appUrl, phoneContextOptions);
    // Only scripts can be checked this way, because the response listener records no style sheets.
    const notFetched = own.filter((file) => file.endsWith('.js') && !fetched.has(file));
    if (notFetched.length) throw new Error(`the landing showed without fetching ${notFetched.join(', ')}`);
    const others = [...fetched].filter((file) => !initial.has(file) && !own.includes(file));

    const notes = [];
    const totals = { js: 0, css: 0, others: 0 };
    for (const file of own) {
      const size = await gzipSize(distDir, file);
      totals[file.endsWith('.css') ? 'css' : 'js'] += size.gzip;
      notes.push(`${file}: ${kb(size.raw).toFixed(1)} KB raw, ${kb(size.gzip).toFixed(1)} KB gzip`);
    }
    for (const file of others) totals.others += (await gzipSize(distDir, file)).gzip;
    notes.push(
      `also fetched before the grid showed (not the route's): ${kb(totals.others).toFixed(1)} KB gzip in ${others.map((file) => path.basename(file)).join(', ') || 'no chunk'}`,
      'method: the route\'s chunks and their preload lists from the entry chunk, less what index.html loads; each confirmed fetched by Chromium on the way to the grid',
    );
    return {
      metrics: [
        { label: `"${ROUTE}" route JS beyond the initial load (gzip)`, value: kb(totals.js), unit: 'KB' },
        ...(totals.css ? [{ label: `"${ROUTE}" route CSS (gzip)`, value: kb(totals.css), unit: 'KB' }] : []),
        { label: `"${ROUTE}" route chunks`, value: own.length, unit: 'files' },
      ],
      notes,
    };
  },
};

/*
 * Measures how much JavaScript and CSS the built page loads up front by gzipping the files on
 * disk, with no browser involved. The run reads index.html, initialAssets picks the module
 * scripts, module preloads and style sheets out of its tags, and gzipSize reads and compresses
 * each of them, with the sums kept apart by kind. The landing-route benchmark reuses the exported
 * helpers to subtract this initial load from a route's own files.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

const JS_GOAL_KB = 200;

function attributes(tag) {
  const found = {};
  for (const [, name, , quoted, bare] of tag.matchAll(/([\w-]+)(\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+)))?/g)) {
    found[name.toLowerCase()] = quoted ?? bare ?? '';
  }
  return found;
}

/** The scripts and style sheets index.html makes the browser fetch before anything runs. */
export function initialAssets(html) {
  const assets = [];
  for (const [tag] of html.matchAll(/<(?:script|link)\b[^>]*>/gi)) {
    // Cuts off the tag name and the closing bracket, or attributes would take "script" or "link"
    // for an attribute name.
    const attrs = attributes(tag.replace(/^<\w+|>$/g, ''));
    if (tag.toLowerCase().startsWith('<script') && attrs.type === 'module' && attrs.src) assets.push({ kind: 'js', url: attrs.src });
    else if (attrs.rel === 'modulepreload' && attrs.href) assets.push({ kind: 'js', url: attrs.href });
    else if (attrs.rel === 'stylesheet' && attrs.href) assets.push({ kind: 'css', url: attrs.href });
  }
  return assets;
}

export const kb = (bytes) => bytes / 1024;

/** A built file's size as it lies in dist/ and after gzip at level 9. */
export async function gzipSize(distDir, file) {
  const raw = await readFile(path.join(distDir, file));
  return { raw: raw.length, gzip: gzipSync(raw, { level: 9 }).length };
}

export default {
  name: 'initial-load-size',
  description: 'gzip size (level 9) of the JS and CSS that dist/index.html loads before the first screen',
  async run({ distDir }) {
    const html = await readFile(path.join(distDir, 'index.html'), 'utf8');
    const assets = initialAssets(html);
    // Without this check a page with no script would total 0 KB and be reported as meeting the
    // goal.
    if (!assets.some((asset) => asset.kind === 'js')) throw new Error('dist/index.html names no module script');
    const totals = { js: 0, css: 0 };
    const notes = [];
    for (const asset of assets) {
      // The base only makes root-relative URLs parseable: "/assets/a.js?v=1" becomes
      // "/assets/a.js", which path.join then places under distDir.
      const size = await gzipSize(distDir, new URL(asset.url, 'http://app/').pathname);
      totals[asset.kind] += size.gzip;
      notes.push(`${asset.url}: ${kb(size.raw).toFixed(1)} KB raw, ${kb(size.gzip).toFixed(1)} KB gzip`);
    }
    notes.push(`goal: initial JS under ${JS_GOAL_KB} KB gzip — ${kb(totals.js) < JS_GOAL_KB ? 'met' : 'NOT met'}`);
    return {
      metrics: [
        { label: 'initial JS (gzip)', value: kb(totals.js), unit: 'KB' },
        { label: 'initial CSS (gzip)', value: kb(totals.css), unit: 'KB' },
      ],
      notes,
    };
  },
};

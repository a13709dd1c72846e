/* global window, document, requestAnimationFrame -- the probes run in the page */
import { CPU_SLOWDOWN, figure, gzipSize, interleave, kb, mb, median, memoryAfterGc, onNewPage, sleep, throttle } from '../bench-kit.mjs';

const LOADS = 15;
const TIMEOUT_MS = 60_000;
/**
 * Counted from the moment the page showed, so the heap reading that follows also takes in work
 * trailing the first cover.
 */
const SETTLE_MS = 1_000;

// Before anything of the page runs: paint entries, largest paints (marked when inside the
// splash), and the first animation frame that draws the splash's content and the first frame
// that draws a loaded cover of the landing grid (a frame's rAF time is when it starts).
function probeStart({ app }) {
  // Browsers keep 250 resource entries by default and drop later ones, and a landing page with
  // many covers could push script requests out of the list that scriptsBefore filters.
  performance.setResourceTimingBufferSize(5000);
  // The marks live on window because three parties share them: the observers and the frame loop
  // write them, and untilShown and coldLoad read them through page.evaluate. A mark stays
  // undefined until its event happens, which is what the polling tests for.
  const marks = (window.__marks = { lcp: [] });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.name === 'first-contentful-paint') marks.fcp = entry.startTime;
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      // The element is null once it has left the document, so such an entry counts as outside the
      // splash.
      marks.lcp.push({ at: entry.startTime, splash: Boolean(entry.element?.closest?.('[data-route="/splash"]')) });
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  // The floor app has no splash or grid, so its loads need only the paint observers, without the
  // stored consent or the frame loop.
  if (!app) return;
  // Written before the page's scripts run, so the app finds the consent already given when it
  // starts.
  localStorage.setItem('CapacitorStorage.privacy_accepted', 'true');
  // Runs once a frame until a cover is marked. The splash mark is set only the first time, so it
  // keeps the earliest matching frame. The frame time counts from navigation, as resource start
  // times do, which lets scriptsBefore compare the two.
  const tick = (at) => {
    if (marks.splash === undefined && document.querySelector('[data-route="/splash"]')?.textContent.includes('汀卷阁')) marks.splash = at;
    const cover = document.querySelector('[data-route="/short-drama"] [data-testid="drama-card"] img');
    // An image that failed to load also reports complete, but with a natural width of 0, so both
    // tests are needed.
    if (cover?.complete && cover.naturalWidth > 0) marks.cover = at;
    else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

/** The same-origin scripts the page asked for before `before` (ms since navigation), by resource timing. */
function scriptsBefore(resources, origin, before) {
  // Compares when requests started, not when they finished, so a script still downloading at that
  // moment is included. The leading slash is dropped: "/assets/a.js" becomes "assets/a.js", a path
  // relative to the build directory for gzipTotal.
  return resources.filter((r) => r.name.startsWith(origin) && new URL(r.name).pathname.endsWith('.js') && r.startTime < before).map((r) => new URL(r.name).pathname.slice(1));
}

/**
 * Compresses each file by itself and adds the results, as each script is a response of its own.
 * Joining the files first would let them share repeated text and give a smaller sum.
 */
async function gzipTotal(distDir, files) {
  let total = 0;
  for (const file of files) total += await gzipSize(distDir, file);
  return total;
}

/**
 * Waits for the landing grid's first cover (the app) or the first paint (the floor), skipping
 * the splash ad where the build shows one. Polled by plain evaluations and the ad's button
 * tapped by coordinates: a locator would load the driver's selector engine into the page's
 * heap, which the floor's loads never carry.
 */
async function untilShown(page, app) {
  // Either probe evaluates to 'done' when the page has shown, or null to keep polling. The app's
  // can also give the centre of the skip button, but only once that button has a width and can be
  // tapped.
  const probe = app
    ? `(() => {
        if (window.__marks.cover !== undefined) return 'done';
        const skip = [...document.querySelectorAll('[data-testid="simulated-ad-splash"] button')].find((b) => b.textContent.startsWith('跳过'));
        const box = skip?.getBoundingClientRect();
        return box && box.width > 0 ? { x: box.x + box.width / 2, y: box.y + box.height / 2 } : null;
      })()`
    : `window.__marks.fcp !== undefined ? 'done' : null`;
  // The pause is the loop's update step, so the first poll happens at once and later ones 100 ms
  // apart. The deadline is tested after the state, so a page that shows on the last poll still
  // counts as shown.
  for (const deadline = Date.now() + TIMEOUT_MS; ; await sleep(100)) {
    const state = await page.evaluate(probe);
    if (state === 'done') return;
    if (Date.now() > deadline) throw new Error(`${app ? 'the landing grid showed no cover' : 'no first contentful paint'} within ${TIMEOUT_MS / 1000} s`);
    // The splash ad: skipped like a user would.
    if (state) await page.mouse.click(state.x, state.y).catch(() => undefined);
  }
}

/** Loads `url` throttled in a fresh page, with the probe in place, until it showed and settled. */
async function loadShown(page, cdp, url, app) {
  // The slowdown and the init script must both be in place before goto, or the earliest part of
  // the load would run at full speed and unobserved. Waiting only for the commit hands the rest of
  // the wait to untilShown.
  await throttle(cdp);
  await page.addInitScript(probeStart, { app });
  await page.goto(url, { waitUntil: 'commit' });
  await untilShown(page, app);
  await sleep(SETTLE_MS);
}

/**
 * Makes one timed load and returns its figures. The marks and resource entries are taken out
 * before the forced collections, and the files are gzipped from the build on disk rather than
 * measured on the wire.
 */
async function coldLoad(browser, contextOptions, url, { app, distDir }) {
  return onNewPage(browser, contextOptions, async (page, cdp) => {
    await loadShown(page, cdp, url, app);
    const { marks, resources } = await page.evaluate(() => ({
      marks: window.__marks,
      resources: performance.getEntriesByType('resource').map((r) => ({ name: r.name, startTime: r.startTime })),
    }));
    const memory = await memoryAfterGc(cdp);
    const origin = new URL(url).origin;
    // The floor has no splash, so its first contentful paint takes that place, and its list of
    // scripts before the cover is the same as the one before the paint.
    const firstPaint = app ? marks.splash : marks.fcp;
    const beforePaint = scriptsBefore(resources, origin, firstPaint);
    const beforeCover = app ? scriptsBefore(resources, origin, marks.cover) : beforePaint;
    // The browser reports a new entry only when a larger element paints, so the last one is the
    // largest. For the app, only entries inside the splash count; with none the value is
    // undefined, and the run leaves that load out of the median.
    const largest = marks.lcp.filter((entry) => !app || entry.splash).at(-1)?.at;
    return {
      fcp: marks.fcp,
      largest,
      beforePaint,
      beforeCover,
      jsBeforePaint: await gzipTotal(distDir, beforePaint),
      jsBeforeCover: await gzipTotal(distDir, beforeCover),
      heap: memory.heap,
    };
  });
}

/** A heap snapshot of the page through CDP, parsed. */
async function heapSnapshot(cdp) {
  const chunks = [];
  const onChunk = ({ chunk }) => chunks.push(chunk);
  // The snapshot arrives as a series of events while the command runs, so the listener must be
  // attached first. A single chunk is just a slice of the text, and only all of them joined parse
  // as JSON.
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  return JSON.parse(chunks.join(''));
}

/**
 * What the heap holds, from a snapshot: the compiled code (bytecode, machine code, scope and
 * feedback data) of each script, reached from its functions' shared info, and the rest by
 * kind of object (data: objects, arrays, strings, shapes).
 */
function heapBreakdown(snapshot, origin) {
  // A snapshot stores its graph in flat number arrays, with a fixed count of fields for each node
  // and edge. The field positions are looked up in the snapshot's own metadata, so a different
  // field order does not break the reading.
  const { meta } = snapshot.snapshot;
  const { nodes, edges, strings } = snapshot;
  const nodeFields = meta.node_fields.length;
  const edgeFields = meta.edge_fields.length;
  const [typeAt, nameAt, sizeAt, edgeCountAt] = ['type', 'name', 'self_size', 'edge_count'].map((f) => meta.node_fields.indexOf(f));
  const [edgeTypeAt, edgeNameAt, edgeToAt] = ['type', 'name_or_index', 'to_node'].map((f) => meta.edge_fields.indexOf(f));
  const nodeTypes = meta.node_types[0];
  const edgeTypes = meta.edge_types[0];
  const count = nodes.length / nodeFields;
  // Edges lie in node order, and each node gives only its edge count, so running sums are needed
  // to find where its edges begin. With three fields an edge and counts of 2, 0 and 3, the starts
  // are 0, 6 and 6, and the extra last slot holds 15, the end of the last node's edges.
  const firstEdge = new Uint32Array(count + 1);
  for (let i = 0, e = 0; i < count; i++) {
    firstEdge[i] = e;
    e += nodes[i * nodeFields + edgeCountAt] * edgeFields;
  }
  firstEdge[count] = edges.length;
  const type = (n) => nodeTypes[nodes[n * nodeFields + typeAt]];
  const size = (n) => nodes[n * nodeFields + sizeAt];
  const edgesOf = function* (n) {
    for (let e = firstEdge[n]; e < firstEdge[n + 1]; e += edgeFields) {
      const kind = edgeTypes[edges[e + edgeTypeAt]];
      // Element and hidden edges carry a plain number here; the other kinds carry an index into
      // the string table.
      const name = kind === 'element' || kind === 'hidden' ? edges[e + edgeNameAt] : strings[edges[e + edgeNameAt]];
      // An edge points to a position in the flat node array, so dividing by the fields per node
      // gives the node's number: with seven fields, position 21 is node 3.
      yield { kind, name, to: edges[e + edgeToAt] / nodeFields };
    }
  };
  // Gives the node number of the script that a node refers to directly. The walk below uses it
  // both to find its starting points and to know where to stop.
  const scriptOf = (n) => {
    for (const edge of edgesOf(n)) if (edge.name === 'script') return edge.to;
    return undefined;
  };
  const nameOfScript = new Map();
  const urlOf = (script) => {
    if (!nameOfScript.has(script)) {
      let url = '(no script)';
      for (const edge of edgesOf(script)) if (edge.name === 'name') url = strings[nodes[edge.to * nodeFields + nameAt]] || url;
      // The page's own files lose the origin and its slash, other URLs keep only their last
      // segment, and an empty last segment becomes "(inline)". The result is cached, as many
      // functions share one script.
      nameOfScript.set(script, url.startsWith(origin) ? url.slice(origin.length + 1) : url.split('/').pop() || '(inline)');
    }
    return nameOfScript.get(script);
  };
  // Shared by both passes: a node charged to a script in the first is skipped in the second, so no
  // node's size is counted twice.
  const counted = new Uint8Array(count);
  const byScript = new Map();
  // Each code node with a script edge starts a walk over what it holds, and the sizes met on the
  // way are charged to that script.
  for (let n = 0; n < count; n++) {
    if (type(n) !== 'code') continue;
    const script = scriptOf(n);
    if (script === undefined) continue;
    let total = 0;
    const stack = [n];
    while (stack.length > 0) {
      const at = stack.pop();
      if (counted[at]) continue;
      counted[at] = 1;
      total += size(at);
      for (const edge of edgesOf(at)) {
        // Weak edges do not keep their target alive, shortcuts are not real references, and the
        // script edge leads to the object shared by all functions of the file.
        if (edge.kind === 'weak' || edge.kind === 'shortcut' || edge.name === 'script' || counted[edge.to]) continue;
        const kind = type(edge.to);
        // The walk stops at a node with a script of its own, since the outer loop charges that one
        // itself. Other kinds, such as objects and strings, are left for the second pass to count
        // as data.
        if ((kind === 'code' || kind === 'array' || kind === 'hidden') && scriptOf(edge.to) === undefined) stack.push(edge.to);
      }
    }
    const url = urlOf(script);
    byScript.set(url, (byScript.get(url) ?? 0) + total);
  }
  const byKind = new Map();
  for (let n = 0; n < count; n++) {
    if (counted[n]) continue;
    const kind = type(n);
    byKind.set(kind, (byKind.get(kind) ?? 0) + size(n));
  }
  const top = (map, k) => [...map].sort((a, b) => b[1] - a[1]).slice(0, k).map(([name, bytes]) => `${name} ${kb(bytes).toFixed(0)} KB`).join(', ');
  return { code: top(byScript, 10), rest: top(byKind, 6) };
}

/** One more cold load of each, for what their heaps hold (a snapshot takes a while, so not in the timed runs). */
async function heapContents(browser, contextOptions, url, { app }) {
  return onNewPage(browser, contextOptions, async (page, cdp) => {
    await loadShown(page, cdp, url, app);
    // Garbage is collected first so that the breakdown shows what the page still holds. The
    // slowdown is lifted afterwards, as nothing is timed from here on.
    await memoryAfterGc(cdp);
    await throttle(cdp, 1);
    return heapBreakdown(await heapSnapshot(cdp), new URL(url).origin);
  });
}

export default {
  name: 'start-up',
  description: `${LOADS} cold loads each of the app and the floor app, taking turns, at ${CPU_SLOWDOWN}x CPU slowdown (a new browser context each; consent given, the splash ad skipped)`,
  async run({ browser, app, floor, distDir, floorDistDir, phoneContextOptions }) {
    const [chromium, { appUrl }, { url: floorUrl }] = await Promise.all([browser(), app(), floor()]);
    const runs = await interleave(LOADS, {
      app: () => coldLoad(chromium, phoneContextOptions, appUrl, { app: true, distDir }),
      floor: () => coldLoad(chromium, phoneContextOptions, floorUrl, { app: false, distDir: floorDistDir }),
    });
    // Leaves out loads where a mark was never recorded, so a median may rest on fewer than LOADS
    // values. The note on splash paints gives that number for the largest paint.
    const of = (name, key) => median(runs[name].map((r) => r[key]).filter((v) => v !== undefined));
    const floorJs = kb(of('floor', 'jsBeforePaint'));
    // File names in the notes come from the last app load alone, while the figures are medians
    // over all loads.
    const last = runs.app.at(-1);
    const late = last.beforeCover.filter((file) => !last.beforePaint.includes(file));
    const splashPaints = runs.app.filter((r) => r.largest !== undefined).length;
    // These loads come after the timed ones and run one after the other, so taking a snapshot
    // cannot slow a measured load.
    const heapOf = {
      app: await heapContents(chromium, phoneContextOptions, appUrl, { app: true }),
      floor: await heapContents(chromium, phoneContextOptions, floorUrl, { app: false }),
    };
    return {
      metrics: [
        figure('JS fetched before the splash painted (gzip, median)', kb(of('app', 'jsBeforePaint')), 'KB', { base: { name: 'floor', value: floorJs }, goal: { maxRatio: 1.3 } }),
        figure("JS fetched before the landing grid's first cover (gzip, median)", kb(of('app', 'jsBeforeCover')), 'KB', { base: { name: 'floor', value: floorJs }, goal: { maxRatio: 1.6 } }),
        figure('first contentful paint (median)', of('app', 'fcp'), 'ms', { base: { name: 'floor', value: of('floor', 'fcp') }, goal: { maxRatio: 1.2 } }),
        figure("the splash's largest paint (median)", of('app', 'largest'), 'ms', { base: { name: "floor's largest paint", value: of('floor', 'largest') }, goal: { maxRatio: 1.3 } }),
        figure('JS heap after the landing grid showed (after GC, median)', mb(of('app', 'heap')), 'MB', { base: { name: 'floor after load', value: mb(of('floor', 'heap')) }, goal: { maxRatio: 1.5 } }),
      ],
      notes: [
        `before the splash painted: ${last.beforePaint.join(', ')}`,
        `then, before the first cover: ${late.join(', ') || 'nothing more'}`,
        `first contentful paint, app: ${runs.app.map((r) => r.fcp?.toFixed(0)).join(', ')} ms; floor: ${runs.floor.map((r) => r.fcp?.toFixed(0)).join(', ')} ms`,
        `splash largest paints recorded in ${splashPaints} of ${LOADS} loads`,
        `heap after landing, compiled code by script: ${heapOf.app.code}; the rest by kind: ${heapOf.app.rest}`,
        `floor's heap, compiled code by script: ${heapOf.floor.code}; the rest by kind: ${heapOf.floor.rest}`,
        'method: resource timing (requests started before the frame that drew the splash, or the first loaded cover, by a requestAnimationFrame probe), each file gzipped at level 9 from the build; paints from the Paint Timing and Largest Contentful Paint entries (the app\'s only where the element is inside the splash); heap from CDP after three forced collections, 1 s after the page showed; its contents from a heap snapshot of one more load each (code reached from each script\'s functions, the rest by kind)',
      ],
    };
  },
};

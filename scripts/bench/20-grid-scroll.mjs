import { tsImport } from 'tsx/esm/api';
import { CPU_SLOWDOWN, interleave, onNewPage, LIST_SCROLL_GOALS, scrollFigures, throttle, tracedFlings } from '../bench-kit.mjs';

const DRAMA_COUNT = 500;
const ROUNDS = 3;
const FLINGS = 6;
// A swipe of 10 moves, 60 px every 16 ms (about 3700 px/s), then let go.
const SWIPE = { moves: 10, step: 60, everyMs: 16 };
const VIEWPORT_META = '<meta name="viewport" content="width=device-width, initial-scale=1.0, viewport-fit=cover" />';

/** Every short drama the stand-in serves, in its list order. */
async function allDramas(apiBase) {
  const dramas = [];
  // Stops once DRAMA_COUNT is reached or a page comes back empty, so a shorter catalogue cannot
  // loop forever. With full pages of 100, five requests give the 500 dramas.
  for (let page = 1; dramas.length < DRAMA_COUNT; page++) {
    const { data } = await (await fetch(`${apiBase}/books/drama?page=${page}&limit=100`)).json();
    if (!data.books.length) break;
    dramas.push(...data.books);
  }
  return dramas;
}

/**
 * Writes the characters as numeric references, "&" as "&#38;" for example, so a title can stand in
 * the markup and a cover path inside the double-quoted src.
 */
const escape = (text) => text.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);

/** The same covers and titles in a plain three-column grid in a box where the app's grid lies. */
function staticGrid(dramas, origin, box, card) {
  const cards = dramas
    .map((d) => `<div class="c"><img loading="lazy" src="${escape(origin + d.cover)}" alt=""><b>${escape(d.title)}</b><i>${escape(d.category)}</i></div>`)
    .join('');
  return `<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8">${VIEWPORT_META}<style>
body{margin:0;font-family:sans-serif}
#grid{position:fixed;left:${box.x}px;top:${box.y}px;width:${box.width}px;height:${box.height}px;overflow-y:auto;display:grid;grid-template-columns:repeat(3,1fr);grid-auto-rows:${card.height}px;gap:${card.gap}px;padding:${card.gap}px;box-sizing:border-box}
.c{display:flex;flex-direction:column;min-width:0}
.c img{flex:1;min-height:0;width:100%;object-fit:cover;border-radius:8px;background:#F1F5F9}
.c b,.c i{white-space:nowrap;overflow:hidden;text-overflow:ellipsis;line-height:1.4;font-style:normal}
.c b{margin-top:6px;font-size:14px}.c i{margin-top:2px;font-size:12px;color:#94A3B8}
</style></head><body><div id="grid">${cards}</div></body></html>`;
}

export default {
  name: 'grid-scroll',
  description: `${ROUNDS} rounds of ${FLINGS} touch flings down the landing grid of ${DRAMA_COUNT} short dramas, taking turns with a static page of the same covers, at ${CPU_SLOWDOWN}x CPU slowdown`,
  async run(ctx) {
    const { onLongLanding, LANDING_GRID } = await tsImport('./long-catalogue-app.ts', import.meta.url);
    const chromium = await ctx.browser();
    return onLongLanding(ctx, DRAMA_COUNT, async (appPage, app) => {
      const appCdp = await appPage.context().newCDPSession(appPage);
      const box = await appPage.locator(LANDING_GRID).boundingBox();
      const card = await appPage.locator(LANDING_GRID).evaluate((grid) => {
        const cards = [...grid.querySelectorAll('[data-testid="drama-card"]')].map((c) => c.getBoundingClientRect());
        // Takes the second card as the first one's neighbour in the row: if one ends at 124 px and
        // the next starts at 132 px, the gap is 8. If the second card starts a new row instead,
        // the difference is negative and becomes 0.
        return { height: cards[0].height, gap: Math.max(0, cards[1].left - cards[0].right) };
      });
      const url = await ctx.staticPage(staticGrid(await allDramas(app.standIn.apiBase), app.standIn.url, box, card));
      return onNewPage(chromium, ctx.phoneContextOptions, async (staticPage, staticCdp) => {
        await staticPage.goto(url);
        // Applied only after both pages have loaded, so the slowdown affects the flings and not
        // the loading, and equally on both sides.
        await Promise.all([throttle(appCdp), throttle(staticCdp)]);
        const runs = await interleave(ROUNDS, {
          // The two sides must share the fling count and the swipe, and differ only in page,
          // session and selector, or the ratio between them would mean nothing.
          app: () => tracedFlings(appPage, appCdp, chromium, { selector: LANDING_GRID, flings: FLINGS, swipe: SWIPE }),
          static: () => tracedFlings(staticPage, staticCdp, chromium, { selector: '#grid', flings: FLINGS, swipe: SWIPE }),
        });
        const pagesAsked = app.standIn.log.filter((entry) => entry.path === '/api/v1/books/drama').length;
        const figures = scrollFigures('landing grid', runs.app, runs.static, LIST_SCROLL_GOALS);
        return { metrics: figures.metrics, notes: [...figures.notes, `each round from the top; the app loaded its list pages on the way (${pagesAsked} list calls in all)`] };
      });
    });
  },
};

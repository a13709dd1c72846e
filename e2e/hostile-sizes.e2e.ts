import type { Page, Route } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { openByAppLink } from './pages/app-link';
import { BookDetailPage } from './pages/book-detail-page';
import { CreationCenterPage } from './pages/creation-center-page';
import { DramaDetailPage } from './pages/drama-detail-page';
import { DramaPlayerPage } from './pages/drama-player-page';
import { presetLogin } from './pages/login-state';
import { ReaderPage } from './pages/reader-page';
import { ShortDramaPage } from './pages/short-drama-page';

/**
 * Above DOM_BUDGET on purpose: one element per item would already break the limit.
 */
const MANY = 10_000;
/** Three screens of DOM, generously: a page of the app draws well under this. */
const DOM_BUDGET = 6_000;

/** Answers `url` with the stand-in's own answer, its data changed by `change`. */
async function reshape(page: Page, url: string | RegExp, change: (data: Record<string, unknown>) => void): Promise<void> {
  // The change function edits the data in place and its return value is ignored. Passing the
  // fetched response along keeps its status and headers, while json replaces the body. The route
  // must be installed before the page makes the request.
  await page.route(url, async (route: Route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { data: Record<string, unknown> };
    change(body.data);
    await route.fulfill({ response, json: body });
  });
}

const domNodes = (page: Page) => page.evaluate(() => document.querySelectorAll('*').length);

test('a chapter of one unbroken 100,000-letter run is drawn whole, wrapped inside the page, and copies as it came', async ({ page, appUrl }) => {
  const run = 'x'.repeat(100_000);
  // Adds a second line with a long link, so the line break and ordinary text are tested along with
  // the unbroken run.
  const content = `${run}\n链接 https://example.com/${'a'.repeat(60)}?from=reader 完`;
  await reshape(page, /\/api\/v1\/chapters\/b-short-c1$/, (data) => (data.content = content));
  await new ShortDramaPage(page).open(appUrl);
  await openByAppLink(page, 'velliqua8://book-detail?id=b-short', '/book-detail');
  await new BookDetailPage(page).button('开始阅读').click();

  const reader = new ReaderPage(page);
  await expect(reader.text).toBeVisible();
  const drawn = await reader.text.evaluate((element) => {
    const selection = getSelection()!;
    // The selection's string is what a reader would copy; break characters inserted to force
    // wrapping would make it differ from the content. Overflow is the content's width beyond the
    // visible box, so 0 means that nothing sticks out sideways.
    selection.selectAllChildren(element);
    return { text: element.textContent ?? '', copied: selection.toString(), overflow: element.scrollWidth - element.clientWidth };
  });
  // Comparing to a boolean keeps a failure from printing two strings of 100,000 letters.
  expect(drawn.text === content).toBe(true);
  expect(drawn.copied === content).toBe(true);
  expect(drawn.overflow).toBeLessThanOrEqual(0);
});

test('a book answer with 10,000 reviews and tags and a megabyte description draws one page of each', async ({ page, appUrl }) => {
  const huge = 'y'.repeat(1_000_000);
  await reshape(page, /\/api\/v1\/books\/b-short$/, (data) => {
    data.tags = Array.from({ length: MANY }, (_, i) => `标签${i}`);
    data.description = huge;
    data.title = huge;
  });
  // Needs its own pattern, because the one above ends at the book id. Every copy gets a distinct
  // id, so the reviews count as 10,000 different ones.
  await reshape(page, /\/api\/v1\/books\/b-short\/reviews\?/, (data) => {
    const first = (data.reviews as Record<string, unknown>[])[0];
    data.reviews = Array.from({ length: MANY }, (_, i) => ({ ...first, id: `hostile-${i}` }));
  });
  const landing = new ShortDramaPage(page);
  await landing.open(appUrl);
  await openByAppLink(page, 'velliqua8://book-detail?id=b-short', '/book-detail');

  const detail = new BookDetailPage(page);
  // The server sends everything at once, so the limits of 10 reviews and 20 tags must come from
  // the app.
  await expect(detail.reviews).toHaveCount(10);
  await expect(detail.bookPage.locator('.MuiChip-root')).toHaveCount(20);
  expect(await domNodes(page)).toBeLessThan(DOM_BUDGET);
  // textContent includes letters that styling merely hides, so the million-letter title and
  // description must be shortened before they reach the DOM.
  const longestText = await detail.bookPage.evaluate((root) =>
    Math.max(...[...root.querySelectorAll('h1, p')].map((element) => element.textContent?.length ?? 0)),
  );
  expect(longestText).toBeLessThan(1_000);

  await detail.back();
  await landing.expectGrid();
});

test('a drama with a megabyte title, description and episode title shows them cut to their lines', async ({ page, appUrl, standIn }) => {
  const huge = 'z'.repeat(1_000_000);
  await reshape(page, /\/api\/v1\/books\/d1$/, (data) => {
    data.description = huge;
    const episodes = data.episodes as Record<string, unknown>[];
    // Only the first episode changes, the one opened below; its other fields are copied, so it
    // stays playable.
    episodes[0] = { ...episodes[0], title: huge };
  });
  await presetLogin(page, standIn, appUrl);
  const landing = new ShortDramaPage(page);
  await landing.open(appUrl);
  await landing.card('总裁归来').click();
  const detail = new DramaDetailPage(page);
  await expect(detail.title).toHaveText('总裁归来');
  // Counts all text on the page, hidden or not; one uncut description alone would be 200 times the
  // limit.
  expect(await detail.root.evaluate((root) => root.textContent?.length ?? 0)).toBeLessThan(5_000);

  await detail.episodeTile(1).click();
  const player = new DramaPlayerPage(page);
  await expect(player.episodeNumber).toHaveText('第1集');
  // The player shows the same episode by its own means, so the cut is checked here again.
  expect(await player.root.evaluate((root) => root.textContent?.length ?? 0)).toBeLessThan(5_000);
});

test('10,000 own works draw one page of tiles', async ({ page, appUrl, standIn }) => {
  await reshape(page, /\/api\/v1\/creator\/works\?/, (data) => {
    const works = data.works as Record<string, unknown>[];
    // Repeats the existing works in turn: with two of them, the indexes run 0, 1, 0, 1. New ids
    // keep the copies distinct.
    data.works = Array.from({ length: MANY }, (_, i) => ({ ...works[i % works.length], id: `hostile-${i}` }));
  });
  await presetLogin(page, standIn, appUrl);
  const landing = new ShortDramaPage(page);
  await landing.open(appUrl);
  await landing.navItem('创作').click();

  const center = new CreationCenterPage(page);
  // count() doesn't wait, so a tile must be visible first; otherwise an empty list would pass the
  // upper limit.
  await expect(center.works.first()).toBeVisible();
  expect(await center.works.count()).toBeLessThanOrEqual(50);
  expect(await domNodes(page)).toBeLessThan(DOM_BUDGET);
});

import { test, expect } from './support/fixtures';
import { ShortDramaPage } from './pages/short-drama-page';

// Before the app runs: the animation frame that first draws the splash's content.
function markSplashFrame() {
  const w = window as unknown as { __splashFrame?: number };
  const tick = (at: number) => {
    if (document.querySelector('[data-route="/splash"]')?.textContent?.includes('汀卷阁')) w.__splashFrame = at;
    else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

test('the splash paints from the first script alone, which holds neither the route table nor the device bridges; crash reporting and the QR encoder are never fetched on the way to the grid', async ({ page, appUrl }) => {
  await page.addInitScript(markSplashFrame);
  await new ShortDramaPage(page).open(appUrl);
  await expect(new ShortDramaPage(page).cards.first()).toBeVisible();

  const { splashFrame, scripts } = await page.evaluate(() => ({
    splashFrame: (window as unknown as { __splashFrame: number }).__splashFrame,
    scripts: performance
      .getEntriesByType('resource')
      .filter((entry) => new URL(entry.name).pathname.endsWith('.js'))
      .map((entry) => ({ file: new URL(entry.name).pathname.split('/').pop() ?? '', startTime: entry.startTime })),
  }));
  const entry = await page.evaluate(() => new URL((document.querySelector('script[type="module"]') as HTMLScriptElement).src).pathname.split('/').pop());
  const beforeSplash = scripts.filter((script) => script.startTime < splashFrame).map((script) => script.file);
  // The entry, the bundler's runtime it imports and this build's test hooks; the services and the landing page come after.
  expect(beforeSplash.filter((file) => file !== entry && !/^(rolldown-runtime|e2e-hooks)-/.test(file))).toEqual([]);
  // The services, the route table and the landing page come as one chunk.
  expect(scripts.map((script) => script.file)).toEqual(expect.arrayContaining([expect.stringMatching(/^start-up-/)]));
  expect(scripts.filter((script) => /^(init-services|app-pages|short-drama-view)-/.test(script.file))).toEqual([]);
  // The first chunk draws the splash: the route table and the device bridges load after it painted.
  const firstChunk = await (await page.request.get(new URL(`/assets/${entry}`, appUrl).href)).text();
  expect(firstChunk).not.toContain('/withdraw-records');
  expect(firstChunk).not.toContain('androidBridge');
  // The other pages' loaders (and the lists of files each preloads) come with the first page opened after it.
  const startUp = scripts.find((script) => script.file.startsWith('start-up-'))!.file;
  const startUpChunk = await (await page.request.get(new URL(`/assets/${startUp}`, appUrl).href)).text();
  expect(startUpChunk).toContain('/withdraw-records');
  expect(startUpChunk).not.toMatch(/withdraw-records-view-[\w-]+\.js/);
  // The build names no crash-report destination, and no poster was made.
  expect(scripts.filter((script) => /^(crash-client|share-poster-layout)-/.test(script.file))).toEqual([]);
});

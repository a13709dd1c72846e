/*
 * Opens the app as a new user and checks that it reaches the splash route with its run-time
 * settings loaded and no start-up error reported. Everything that listens is set up before the
 * page opens.
 */
import { test, expect } from './support/fixtures';
import { SplashPage } from './pages/splash-page';
import { topRouteName } from './pages/route';

test('a new user opening the app lands on the splash screen', async ({ page, appUrl }) => {
  const startupErrors: string[] = [];
  page.on('pageerror', (error) => startupErrors.push(error.message));
  page.on('console', (message) => {
    if (message.text().startsWith('[GlobalError]')) startupErrors.push(message.text());
  });
  // Not awaited here: a response that arrived before this call would be missed.
  const envFile = page.waitForResponse((response) => new URL(response.url()).pathname === '/.env.production');

  const splash = new SplashPage(page);
  await splash.open(appUrl);

  await splash.expectShown();
  expect(await topRouteName(page)).toBe('/splash');
  // The build reads its settings at run time, from the file the host serves beside it.
  expect(await (await envFile).text()).toContain('API_BASE_URL=http://127.0.0.2:');
  expect(startupErrors).toEqual([]);
});

/*
 * Loads the app once under its own policy and then tries to break that policy from inside the
 * page. Violations travel from the page's event listener through an exposed function into an array
 * held by the test. That array must be empty after a normal load and gain entries only once the
 * test adds its own scripts.
 */
import { test, expect } from './support/fixtures';
import { ShortDramaPage } from './pages/short-drama-page';

test('the app runs under its Content-Security-Policy, and script put into the page does not run', async ({ page, appUrl }) => {
  const violations: string[] = [];
  // Both the exposed function and the init script are registered before the app opens; set up
  // later, they would miss violations raised during loading.
  await page.exposeFunction('reportViolation', (text: string) => violations.push(text));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      (window as unknown as { reportViolation(text: string): void }).reportViolation(`${event.violatedDirective} ${event.blockedURI}`);
    });
  });
  const landing = new ShortDramaPage(page);
  await landing.open(appUrl);
  await landing.expectGrid();

  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  // Splits "script-src 'self'; object-src 'none'" into script-src → 'self' and object-src →
  // 'none'. With no policy tag, the lookups below give undefined and fail.
  const directives = new Map((policy ?? '').split(';').map((part) => {
    const [name, ...values] = part.trim().split(/\s+/);
    return [name, values.join(' ')] as const;
  }));
  expect(directives.get('script-src')).toBe("'self'");
  expect(directives.get('object-src')).toBe("'none'");
  expect(directives.get('base-uri')).toBe("'self'");
  // The app itself, its covers and its styles broke no rule.
  expect(violations).toEqual([]);

  const ran = await page.evaluate(async () => {
    const flags = window as unknown as Record<string, boolean>;
    const inline = document.createElement('script');
    inline.textContent = 'window.inlineRan = true';
    document.body.append(inline);
    const image = document.createElement('img');
    image.setAttribute('onerror', 'window.handlerRan = true');
    image.src = 'data:,broken';
    document.body.append(image);
    // The image fails asynchronously, so its error handler gets 200 ms in which it could have run.
    await new Promise((resolve) => setTimeout(resolve, 200));
    return [flags.inlineRan === true, flags.handlerRan === true];
  });
  expect(ran).toEqual([false, false]);
  // Reports arrive asynchronously, hence the poll. The prefix also matches script-src-elem and
  // script-src-attr, the names browsers may use for inline elements and handlers.
  await expect.poll(() => violations.filter((v) => v.startsWith('script-src')).length).toBeGreaterThanOrEqual(2);
});

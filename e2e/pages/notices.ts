import type { Locator, Page } from '@playwright/test';

export interface PaintedNotice {
  title: string;
  message: string;
  /** When it appeared, in ms of the page's clock. */
  at: number;
}

/** The snack bar on screen whose text holds `text`. */
export function notice(page: Page, text: string): Locator {
  return page.locator('.MuiSnackbar-root').getByRole('alert').filter({ hasText: text });
}

/** Records every snack bar as it is painted, from the next page load on; read them with `paintedNotices`. */
export async function recordNotices(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const painted: { title: string; message: string; at: number }[] = [];
    (window as unknown as { __notices: typeof painted }).__notices = painted;
    let last: Element | null = null;
    new MutationObserver(() => {
      const alert = document.querySelector('.MuiSnackbar-root [role="alert"]');
      if (!alert || alert === last) return;
      last = alert;
      const title = alert.querySelector('.MuiAlertTitle-root')?.textContent ?? '';
      const message = (alert.querySelector('.MuiAlert-message')?.textContent ?? '').slice(title.length);
      painted.push({ title, message, at: performance.now() });
    }).observe(document, { childList: true, subtree: true });
  });
}

export function paintedNotices(page: Page): Promise<PaintedNotice[]> {
  return page.evaluate(() => (window as unknown as { __notices: PaintedNotice[] }).__notices);
}

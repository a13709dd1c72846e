import type { BrowserContextOptions } from '@playwright/test';

/** The phone the end-to-end tests and the benchmarks emulate. */
export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
} satisfies BrowserContextOptions;

import type { Page } from 'playwright-core';
import { startAppUnderTest, type AppUnderTest } from '../../e2e/support/app-under-test';
import { dramasOf } from '../../stand-in/routes/dramas';
import { LANDING, onNewPage, openPastSplash, type BenchContext } from './phone-app';

export interface LongCatalogueApp extends AppUnderTest {
  /** The title of the last short drama the stand-in pages out. */
  lastTitle: string;
}

// Loaded through tsx from the .mjs measurements; the stand-in's modules must be this file's
// own imports, so that the store grown here is the one the running stand-in answers from.
/** The build beside a fresh stand-in that serves `count` short dramas. */
export async function startLongCatalogueApp(count: number, distDir: string): Promise<LongCatalogueApp> {
  const app = await startAppUnderTest({ distDir });
  const store = dramasOf(app.standIn.state);
  store.growShortDramas(count);
  const shorts = store.ofType('DRAMA');
  if (shorts.length !== count) {
    await app.close();
    throw new Error(`the stand-in serves ${shorts.length} short dramas, not ${count}`);
  }
  return { ...app, lastTitle: shorts[shorts.length - 1].title };
}

const TIMEOUT_MS = 15_000;

/** The landing page's scrolling grid. */
export const LANDING_GRID = `${LANDING} [data-testid="short-drama-cover-grid"]`;

/** Opens the app with privacy consent given, passes the splash (skipping its ad) and waits for the first card. */
export async function openLanding(page: Page, appUrl: string): Promise<void> {
  const landing = await openPastSplash(page, appUrl);
  await landing.getByTestId('drama-card').first().waitFor({ timeout: TIMEOUT_MS });
}

/** Runs `measure` on a phone page showing the landing grid over `count` short dramas; closes both after. */
export async function onLongLanding<T>(
  { browser, distDir, phoneContextOptions }: BenchContext,
  count: number,
  measure: (page: Page, app: LongCatalogueApp) => Promise<T>,
): Promise<T> {
  const [chromium, app] = await Promise.all([browser(), startLongCatalogueApp(count, distDir)]);
  try {
    return await onNewPage(chromium, phoneContextOptions, async (page) => {
      await openLanding(page, app.appUrl);
      return measure(page, app);
    });
  } finally {
    await app.close();
  }
}

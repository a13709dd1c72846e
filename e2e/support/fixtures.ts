import { test as base, expect } from '@playwright/test';
import type { StandIn } from '../../stand-in/server';
import { startAppUnderTest, type AppUnderTest } from './app-under-test';

const NO_MOTION_CSS = '*,*::before,*::after{transition:none!important;animation:none!important}';

interface TestFixtures {
  /** The stand-in this test file's app talks to; assert on `standIn.log`. */
  standIn: StandIn;
  /** The production build, configured for `standIn`. */
  appUrl: string;
}

interface WorkerFixtures {
  appForFile: (file: string) => Promise<AppUnderTest>;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  // One stand-in and app server per test file: started by its first test, closed when the
  // worker moves on to another file or ends.
  appForFile: [
    // Playwright reads fixture names from the destructuring pattern, so it must be there.
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      let current: { file: string; app: Promise<AppUnderTest> } | undefined;
      const closeCurrent = async () => (await current?.app.catch(() => undefined))?.close();
      await provide((file) => {
        if (current?.file !== file) {
          const app = closeCurrent().then(() => startAppUnderTest());
          current = { file, app };
        }
        return current.app;
      });
      await closeCurrent();
    },
    { scope: 'worker' },
  ],
  standIn: async ({ appForFile }, provide, testInfo) => {
    await provide((await appForFile(testInfo.file)).standIn);
  },
  appUrl: async ({ appForFile }, provide, testInfo) => {
    await provide((await appForFile(testInfo.file)).appUrl);
  },
  context: async ({ context }, provide) => {
    await context.addInitScript((css: string) => {
      const install = () => {
        const style = document.createElement('style');
        style.textContent = css;
        (document.head ?? document.documentElement).append(style);
      };
      if (document.documentElement) install();
      else document.addEventListener('DOMContentLoaded', install, { once: true });
    }, NO_MOTION_CSS);
    await provide(context);
  },
});

export { expect };

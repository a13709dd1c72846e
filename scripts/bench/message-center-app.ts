import type { Page } from 'playwright-core';
import { startAppUnderTest, type AppUnderTest } from '../../e2e/support/app-under-test';
import { authOf, STAND_IN_SMS_CODE } from '../../stand-in/routes/auth';
import { messagesOf } from '../../stand-in/routes/messages';
import { onNewPage, openPastSplash, type BenchContext } from './phone-app';

const TIMEOUT_MS = 15_000;
const PHONE = '13800138000';

/** The message centre while it is the route on top. */
export const MESSAGES = '[data-route="/message"][data-active="true"]';
export const MESSAGE_LIST = `${MESSAGES} [data-testid="message-list"]`;

// The stand-in's modules are this file's own imports, so the messages filled here are the
// ones the running stand-in answers from.
/**
 * Runs `measure` on a phone page showing the message centre of a logged-in user who has
 * `count` messages, reached as a user does: "我的", then the bell.
 */
export async function onMessageCenter<T>(
  { browser, distDir, phoneContextOptions }: BenchContext,
  count: number,
  measure: (page: Page, app: AppUnderTest) => Promise<T>,
): Promise<T> {
  const [chromium, app] = await Promise.all([browser(), startAppUnderTest({ distDir })]);
  try {
    return await onNewPage(chromium, phoneContextOptions, async (page) => {
      // The user exists before the app logs in, so the messages can be filled for it.
      const { user } = authOf(app.standIn.state).login(PHONE);
      messagesOf(app.standIn.state).fill(user.id, count);
      const landing = await openPastSplash(page, app.appUrl);
      await landing.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '我的' }).click();
      const profile = page.locator('[data-route="/profile"][data-active="true"]');
      await profile.getByTestId('profile-header').click();
      await page.getByRole('button', { name: '手机号验证码登录' }).click();
      const login = page.locator('[data-route="/login/phone"][data-active="true"]');
      await login.getByRole('textbox', { name: '手机号' }).fill(PHONE);
      await login.getByRole('textbox', { name: '验证码' }).fill(STAND_IN_SMS_CODE);
      await login.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).click();
      await login.getByRole('button', { name: '登录' }).click();
      await profile.getByText(user.nickname).waitFor({ timeout: TIMEOUT_MS });
      await profile.getByRole('button', { name: '消息' }).click();
      await page.locator(`${MESSAGES} [data-testid="message-tile"]`).first().waitFor({ timeout: TIMEOUT_MS });
      return await measure(page, app);
    });
  } finally {
    await app.close();
  }
}

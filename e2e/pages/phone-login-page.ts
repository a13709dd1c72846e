import type { Locator, Page } from '@playwright/test';
import { expect } from '../support/fixtures';
import { activeRoute } from './route';

/** "/login/phone": phone number, SMS code, the agreement tick and "登录". */
export class PhoneLoginPage {
  readonly root: Locator;
  readonly sendCode: Locator;

  constructor(page: Page) {
    this.root = activeRoute(page, '/login/phone');
    this.sendCode = this.root.getByRole('button', { name: /^(发送验证码|\d+s)$/ });
  }

  /** Asks for a code, waits for the resend countdown, types the code, agrees and logs in. */
  async logIn(phone: string, code: string): Promise<void> {
    await expect(this.root).toBeVisible();
    await this.root.getByRole('textbox', { name: '手机号' }).fill(phone);
    await this.sendCode.click();
    await expect(this.sendCode).toHaveText(/^\d+s$/);
    await this.root.getByRole('textbox', { name: '验证码' }).fill(code);
    await this.root.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).click();
    await this.root.getByRole('button', { name: '登录' }).click();
  }
}

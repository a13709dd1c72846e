import type { Locator, Page } from '@playwright/test';
import { expect } from '../support/fixtures';
import { activeRoute } from './route';

/** "/profile" and the settings page it opens. */
export class ProfilePage {
  readonly root: Locator;
  readonly header: Locator;
  /** The recent-history strip: "更多" and one button per book. */
  readonly history: Locator;
  readonly settings: Locator;

  constructor(private readonly page: Page) {
    this.root = activeRoute(page, '/profile');
    this.header = this.root.getByTestId('profile-header');
    this.history = this.root.getByRole('region', { name: '历史浏览' });
    this.settings = activeRoute(page, '/settings');
  }

  navItem(label: '短剧' | '漫剧' | '创作' | '我的'): Locator {
    return this.page.locator('[data-route][data-active="true"]').getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: label });
  }

  /** A guest's header tap, then the sheet's phone and SMS-code choice. */
  async openPhoneLogin(): Promise<void> {
    await this.header.click();
    await this.page.getByRole('button', { name: '手机号验证码登录' }).click();
  }

  /** Settings, "退出登录" and its confirmation. */
  async logOut(): Promise<void> {
    await this.root.getByRole('button', { name: '设置' }).click();
    await expect(this.settings).toBeVisible();
    await this.settings.getByRole('button', { name: '退出登录' }).click();
    await this.page.getByRole('dialog').filter({ hasText: '确定要退出登录吗？' }).getByRole('button', { name: '确定' }).click();
  }
}

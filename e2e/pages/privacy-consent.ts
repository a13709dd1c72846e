/*
 * Answers the privacy consent dialogs of a first run. `agree` and `refuse` return only once the
 * dialog is hidden, so the next step meets what follows it. Both dialogs share a role and are told
 * apart by their text.
 */
import type { Locator, Page } from '@playwright/test';
import { expect } from '../support/fixtures';

/** The first-run consent dialog, the reminder after a refusal and the closed screen. */
export class PrivacyConsent {
  readonly dialog: Locator;
  readonly reminder: Locator;
  readonly closedScreen: Locator;

  constructor(page: Page) {
    this.dialog = page.getByRole('dialog').filter({ hasText: '用户隐私政策概要' });
    this.reminder = page.getByRole('dialog').filter({ hasText: '应用即将退出' });
    this.closedScreen = page.getByTestId('app-exited');
  }

  async agree(): Promise<void> {
    await this.dialog.getByRole('button', { name: '同意并继续' }).click();
    await expect(this.dialog).toBeHidden();
  }

  async refuse(): Promise<void> {
    await this.dialog.getByRole('button', { name: '不同意并退出' }).click();
    await expect(this.dialog).toBeHidden();
  }

  /**
   * Does not wait for any result; the caller checks what comes next.
   */
  async confirmReminder(): Promise<void> {
    await this.reminder.getByRole('button', { name: 'Ok' }).click();
  }
}

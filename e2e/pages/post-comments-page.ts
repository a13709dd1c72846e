/*
 * Fills in and submits the report dialog, and locates the parts of the active "/post-comments"
 * page. The two are independent: the dialog is searched for on the whole page, the class's
 * locators only inside its route.
 */
import type { Locator, Page } from '@playwright/test';
import { expect } from '../support/fixtures';
import { activeRoute } from './route';

/** The report form of posts and comments: a reason, a description, "提交". */
export async function fillReport(page: Page, title: string, reason: string, description: string): Promise<Locator> {
  const dialog = page.getByRole('dialog').filter({ hasText: title });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('combobox', { name: '举报原因' }).click();
  // Looked up on the page, not in the dialog, so the option is found even when the list opens
  // outside it.
  await page.getByRole('option', { name: reason }).click();
  await dialog.getByRole('textbox', { name: '详细描述' }).fill(description);
  await dialog.getByRole('button', { name: '提交' }).click();
  // Nothing waits for the submission here; the caller uses the dialog to check its outcome.
  return dialog;
}

/** "/post-comments": comment rows and the input line. */
export class PostCommentsPage {
  readonly root: Locator;
  readonly rows: Locator;
  readonly input: Locator;
  readonly send: Locator;

  constructor(page: Page) {
    this.root = activeRoute(page, '/post-comments');
    this.rows = this.root.getByTestId('comment-row');
    this.input = this.root.getByRole('textbox', { name: '评论内容' });
    this.send = this.root.getByRole('button', { name: '发送' });
  }
}

import type { Locator, Page } from '@playwright/test';
import { expect } from '../support/fixtures';
import { activeRoute } from './route';

/** Holds the pointer down on `target` long enough for a long press. */
export async function longPress(page: Page, target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to press');
  await page.mouse.move(box.x + box.width / 2, box.y + Math.min(box.height / 2, 20));
  await page.mouse.down();
  await page.waitForTimeout(800);
  await page.mouse.up();
}

/** The report form of posts and comments: a reason, a description, "提交". */
export async function fillReport(page: Page, title: string, reason: string, description: string): Promise<Locator> {
  const dialog = page.getByRole('dialog').filter({ hasText: title });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('combobox', { name: '举报原因' }).click();
  await page.getByRole('option', { name: reason }).click();
  await dialog.getByRole('textbox', { name: '详细描述' }).fill(description);
  await dialog.getByRole('button', { name: '提交' }).click();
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

import type { Page } from '@playwright/test';
import { authoringOf } from '../stand-in/routes/authoring';
import { test, expect } from './support/fixtures';
import { EarningsPages, NovelAuthoringPages } from './pages/authoring-pages';
import { presetLogin } from './pages/login-state';
import { openRoute } from './pages/route';
import { ShortDramaPage } from './pages/short-drama-page';

// The task center's actions name these routes; the journeys open them directly.
async function openLoggedIn(page: Page, appUrl: string, standIn: Parameters<typeof presetLogin>[1]): Promise<void> {
  await presetLogin(page, standIn, appUrl);
  await new ShortDramaPage(page).open(appUrl);
}

test('the author withdraws the whole balance and finds the order under review', async ({ page, appUrl, standIn }) => {
  await openLoggedIn(page, appUrl, standIn);
  await openRoute(page, '/earnings');

  const money = new EarningsPages(page);
  await expect(money.dashboard.getByTestId('balance')).toHaveText('¥ 1234.56');
  await expect(money.dashboard.getByText('冻结中: ¥ 50.00')).toBeVisible();
  await money.dashboard.getByRole('button', { name: '去提现' }).click();

  await expect(money.withdraw.getByRole('radio', { name: '支付宝' })).toBeChecked();
  await money.withdraw.getByRole('button', { name: '全部提现' }).click();
  await expect(money.withdraw.getByRole('textbox', { name: '提现金额' })).toHaveValue('1234.56');
  await money.withdraw.getByRole('button', { name: '申请提现' }).click();

  await expect(page.getByText('提现申请已提交，请等待审核')).toBeVisible();
  await expect(money.dashboard.getByTestId('balance')).toHaveText('¥ 0.00');
  await money.dashboard.getByRole('button', { name: '提现记录' }).click();
  const first = money.records.getByRole('listitem').first();
  await expect(first).toContainText('提现 ¥ 1234.56');
  await expect(first).toContainText('审核中');
  await expect(first).toContainText('支付宝');

  const accounts = standIn.log.find((r) => r.path.endsWith('/finance/withdraw-accounts') && r.method === 'GET');
  expect(accounts).toBeDefined();
  const withdrawals = standIn.log.filter((r) => r.method === 'POST' && r.path === '/api/v1/finance/withdraw');
  expect(withdrawals.map((r) => [r.body, r.status])).toEqual([[{ amount: 123456, accountId: 'wa2' }, 200]]);
});

test('the author creates a novel, writes its first text, finds it after a reload and publishes it', async ({ page, appUrl, standIn }) => {
  await openLoggedIn(page, appUrl, standIn);
  await openRoute(page, '/create-novel');

  const novel = new NovelAuthoringPages(page);
  await expect(novel.form.getByTestId('category-text')).toHaveText('男频 / 玄幻');
  await novel.form.getByRole('textbox', { name: '小说标题' }).fill('雾港');
  await novel.form.getByRole('textbox', { name: '小说简介' }).fill('一座被雾笼罩的港口城市，和一个守灯人的秘密。');
  await novel.form.getByRole('group', { name: '标签' }).getByRole('button', { name: '悬疑' }).click();
  await novel.form.getByRole('button', { name: '创建' }).click();

  await expect(novel.editor).toBeVisible();
  const text = '雾'.repeat(500) + '\n\n' + '港'.repeat(500);
  await novel.editor.getByRole('textbox', { name: '小说标题' }).fill('第一章 雾起');
  await novel.body.fill(text);
  await expect(novel.editor.getByTestId('word-count')).toHaveText('1000 字');
  // The text is kept quietly about a second after typing stops.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.write_novel_draft_content'))).toContain('港港港');

  const novelId = authoringOf(standIn.state).novels[0].id;
  // A reload: the app starts again from its splash screen.
  await new ShortDramaPage(page).open(appUrl);
  await openRoute(page, '/write-novel', { novelId });
  await expect(novel.body).toHaveValue(text);
  await expect(novel.editor.getByTestId('draft-time')).toBeVisible();
  await novel.editor.getByRole('button', { name: '发布' }).click();
  await expect(page.getByText('小说发布成功')).toBeVisible();

  const created = standIn.log.find((r) => r.method === 'POST' && r.path === '/api/v1/upload/novel')!;
  expect(created.body).toEqual({ title: '雾港', description: '一座被雾笼罩的港口城市，和一个守灯人的秘密。', categoryId: '1-xuanhuan', tags: ['悬疑'] });
  const chapters = standIn.log.filter((r) => r.method === 'POST' && r.path === '/api/v1/upload/chapter');
  expect(chapters.map((r) => [r.body, r.status])).toEqual([[{ novelId, title: '第一章 雾起', content: text, isFree: true, price: 0 }, 200]]);
});

/*
 * Checks how the account, earnings and task pages behave while their loading calls answer 503, and
 * that they recover. Each test starts logged in on the short drama page, installs the failure with
 * failGets and opens pages that should show the failure text in place of data. It then calls the
 * returned restore function and clicks 重试. That order matters: a retry clicked before restoring
 * would meet the 503 again.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { EarningsPages } from './pages/authoring-pages';
import { presetLogin } from './pages/login-state';
import { ProfilePage } from './pages/profile-page';
import { activeRoute, openRoute } from './pages/route';
import { ShortDramaPage } from './pages/short-drama-page';

/**
 * Ends with the message of the 503 body in failGets, so the two texts must change together.
 */
const DOWN = '加载失败：服务暂不可用';

/** Answers the matching GET calls with a 503 until the returned function puts the service back. */
async function failGets(page: Page, pattern: string): Promise<() => Promise<void>> {
  const handler = (route: Parameters<Parameters<Page['route']>[1]>[0]) => {
    if (route.request().method() !== 'GET') return route.fallback();
    // Without this header a browser would keep a cross-origin answer from the app, which then
    // could not show its message.
    return route.fulfill({ status: 503, headers: { 'Access-Control-Allow-Origin': '*' }, json: { success: false, error: 'UNAVAILABLE', message: '服务暂不可用' } });
  };
  await page.route(pattern, handler);
  // Unroute needs the same pattern and function; other routes on the page stay in place.
  return () => page.unroute(pattern, handler);
}

test.beforeEach(async ({ page, appUrl, standIn }) => {
  await presetLogin(page, standIn, appUrl);
  await new ShortDramaPage(page).open(appUrl);
});

test('account pages with the service down say so, claim nothing, save nothing, and load on a retry', async ({ page, standIn }) => {
  // The pattern has no trailing wildcard, so paths below /users/me and addresses with a query
  // string are not failed.
  const restore = await failGets(page, '**/api/v1/users/me');
  const profile = new ProfilePage(page);
  await profile.navItem('我的').click();
  await expect(profile.header.getByText(DOWN)).toBeVisible();
  await expect(profile.header).not.toContainText('累计观看');

  await openRoute(page, '/account-security');
  const security = activeRoute(page, '/account-security');
  await expect(security.getByText(DOWN)).toBeVisible();
  await expect(security).not.toContainText('未绑定');

  await openRoute(page, '/edit-profile');
  const edit = activeRoute(page, '/edit-profile');
  await expect(edit.getByText(DOWN)).toBeVisible();
  // An empty nickname field or a preselected 男 would look like loaded data that could be saved.
  await expect(edit.getByRole('textbox', { name: '昵称' })).toHaveCount(0);
  await expect(edit).not.toContainText('男');
  await edit.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('资料尚未加载，无法保存')).toBeVisible();

  await restore();
  await edit.getByRole('button', { name: '重试' }).click();
  await expect(edit.getByRole('textbox', { name: '昵称' })).toHaveValue('读者8000');
  // Going back uncovers the earlier pages one at a time, each still showing its failure and
  // needing its own retry.
  await page.goBack();
  await security.getByRole('button', { name: '重试' }).click();
  // The preset login's 13800138000 is shown with its first three and last four digits, giving
  // 138****8000.
  await expect(security.getByRole('button', { name: /绑定手机号/ })).toContainText('138****8000');
  await expect(security.getByText(DOWN)).toHaveCount(0);
  await page.goBack();
  await profile.header.getByRole('button', { name: '重试' }).click();
  await expect(profile.header).toContainText('读者8000');
  await expect(profile.header).toContainText('累计观看');

  // failGets answers only GET, so a PUT from the save click would be in this log; the empty list
  // shows that none was sent.
  expect(standIn.log.filter((r) => r.method === 'PUT' && r.path === '/api/v1/users/me')).toEqual([]);
});

test('earnings, withdrawal and records with the service down show no amount or account, and load on a retry', async ({ page }) => {
  const restore = await failGets(page, '**/finance/**');
  const money = new EarningsPages(page);

  await openRoute(page, '/earnings');
  await expect(money.dashboard.getByText(DOWN)).toBeVisible();
  // A balance of 0.00 would read as a real amount, not as a failed load.
  await expect(money.dashboard).not.toContainText('0.00');

  await money.dashboard.getByRole('button', { name: '提现记录' }).click();
  await expect(money.records.getByText(DOWN)).toBeVisible();
  await expect(money.records).not.toContainText('暂无提现记录');
  await page.goBack();

  await openRoute(page, '/withdraw');
  await expect(money.withdraw.getByText(DOWN)).toBeVisible();
  await expect(money.withdraw).not.toContainText('可提现余额');
  await expect(money.withdraw).not.toContainText('尚未绑定提现账号');
  await expect(money.withdraw.getByRole('button', { name: '申请提现' })).toHaveCount(0);

  await restore();
  await money.withdraw.getByRole('button', { name: '重试' }).click();
  await expect(money.withdraw.getByText('可提现余额 ¥ 1234.56')).toBeVisible();
  await expect(money.withdraw.getByRole('radio', { name: '支付宝' })).toBeChecked();
  await page.goBack();
  // No retry is clicked here: the dashboard has to show the balance by itself once the withdrawal
  // page is left.
  await expect(money.dashboard.getByTestId('balance')).toHaveText('¥ 1234.56');
  await money.dashboard.getByRole('button', { name: '提现记录' }).click();
  await expect(money.records.getByRole('listitem').first()).toContainText('提现 ¥');
});

test('the task center with the service down shows no balance, and loads on a retry', async ({ page }) => {
  const restore = await failGets(page, '**/api/v1/tasks');
  await openRoute(page, '/task-center', { title: '激励任务' });
  const tasks = activeRoute(page, '/task-center');
  await expect(tasks.getByText(DOWN)).toBeVisible();
  await expect(tasks.getByTestId('task-balance')).toHaveCount(0);
  // 暂无任务 would claim an empty list although nothing was loaded.
  await expect(tasks).not.toContainText('暂无任务');

  await restore();
  await tasks.getByRole('button', { name: '重试' }).click();
  await expect(tasks.getByTestId('task-balance')).toHaveText('12.50');
});

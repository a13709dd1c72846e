import type { Page } from '@playwright/test';
import { authoringOf } from '../stand-in/routes/authoring';
import { test, expect } from './support/fixtures';
import { EarningsPages, NovelAuthoringPages } from './pages/authoring-pages';
import { presetLogin } from './pages/login-state';
import { PhoneLoginPage } from './pages/phone-login-page';
import { ProfilePage } from './pages/profile-page';
import { openRoute } from './pages/route';
import { ShortDramaPage } from './pages/short-drama-page';
import { STAND_IN_SMS_CODE } from '../stand-in/routes/auth';

/** The writing page's draft bodies on the device, whoever and whatever they are for. */
function storedDraftBody(page: Page): Promise<string> {
  // Searches by part of the key, so drafts of different accounts and novels all come back, joined
  // by line breaks; with none stored the result is an empty string. Values are returned raw, so
  // callers look for a short run of text without line breaks.
  return page.evaluate(() =>
    Object.keys(localStorage)
      .filter((key) => key.includes('write_novel_draft_content'))
      .map((key) => localStorage.getItem(key))
      .join('\n'),
  );
}

// The task center's actions name these routes; the journeys open them directly.
async function openLoggedIn(page: Page, appUrl: string, standIn: Parameters<typeof presetLogin>[1]): Promise<void> {
  // The login is prepared before the app opens, so the app starts with it in place.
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
  // The withdraw-all button only fills in the amount; nothing is sent until the next click.
  await expect(money.withdraw.getByRole('textbox', { name: '提现金额' })).toHaveValue('1234.56');
  await money.withdraw.getByRole('button', { name: '申请提现' }).click();

  await expect(page.getByText('提现申请已提交，请等待审核')).toBeVisible();
  // The app returns to the dashboard by itself, and the balance there is already reduced: 1234.56
  // less 1234.56 leaves 0.00.
  await expect(money.dashboard.getByTestId('balance')).toHaveText('¥ 0.00');
  await money.dashboard.getByRole('button', { name: '提现记录' }).click();
  const first = money.records.getByRole('listitem').first();
  await expect(first).toContainText('提现 ¥ 1234.56');
  await expect(first).toContainText('审核中');
  await expect(first).toContainText('支付宝');

  const accounts = standIn.log.find((r) => r.path.endsWith('/finance/withdraw-accounts') && r.method === 'GET');
  expect(accounts).toBeDefined();
  const withdrawals = standIn.log.filter((r) => r.method === 'POST' && r.path === '/api/v1/finance/withdraw');
  // Amounts travel in hundredths as whole numbers, so ¥ 1234.56 is sent as 123456. Comparing the
  // full list also proves that one click produced one order.
  expect(withdrawals.map((r) => [r.body, r.status])).toEqual([[{ amount: 123456, accountId: 'wa2' }, 200]]);
});

test('the author creates a novel, writes its first text, finds it after a reload and publishes it', async ({ page, appUrl, standIn }) => {
  await openLoggedIn(page, appUrl, standIn);
  await openRoute(page, '/create-novel');

  const novel = new NovelAuthoringPages(page);
  // The category is left at its default, which the creation request below must carry as
  // 1-xuanhuan.
  await expect(novel.form.getByTestId('category-text')).toHaveText('男频 / 玄幻');
  await novel.form.getByRole('textbox', { name: '小说标题' }).fill('雾港');
  await novel.form.getByRole('textbox', { name: '小说简介' }).fill('一座被雾笼罩的港口城市，和一个守灯人的秘密。');
  await novel.form.getByRole('group', { name: '标签' }).getByRole('button', { name: '悬疑' }).click();
  await novel.form.getByRole('button', { name: '创建' }).click();

  await expect(novel.editor).toBeVisible();
  // The string has 1002 characters: 500, two line breaks and 500 more. The counter must show 1000,
  // so line breaks don't count as words.
  const text = '雾'.repeat(500) + '\n\n' + '港'.repeat(500);
  await novel.editor.getByRole('textbox', { name: '小说标题' }).fill('第一章 雾起');
  await novel.body.fill(text);
  await expect(novel.editor.getByTestId('word-count')).toHaveText('1000 字');
  // The text is kept quietly about a second after typing stops.
  await expect.poll(() => storedDraftBody(page)).toContain('港港港');

  const novelId = authoringOf(standIn.state).novels[0].id;
  // A reload: the app starts again from its splash screen.
  await new ShortDramaPage(page).open(appUrl);
  await openRoute(page, '/write-novel', { novelId });
  // The chapter hasn't been published yet, so the text can only come from the saved draft, its
  // blank line included.
  await expect(novel.body).toHaveValue(text);
  await expect(novel.editor.getByTestId('draft-time')).toBeVisible();
  await novel.editor.getByRole('button', { name: '发布' }).click();
  await expect(page.getByText('小说发布成功')).toBeVisible();

  const created = standIn.log.find((r) => r.method === 'POST' && r.path === '/api/v1/upload/novel')!;
  expect(created.body).toEqual({ title: '雾港', description: '一座被雾笼罩的港口城市，和一个守灯人的秘密。', categoryId: '1-xuanhuan', tags: ['悬疑'] });
  const chapters = standIn.log.filter((r) => r.method === 'POST' && r.path === '/api/v1/upload/chapter');
  // One chapter request, with the restored text unchanged and the title typed before the reload:
  // both fields survived it.
  expect(chapters.map((r) => [r.body, r.status])).toEqual([[{ novelId, title: '第一章 雾起', content: text, isFree: true, price: 0 }, 200]]);
});

test("drafts belong to one account and one novel: the next account finds none of them, the author finds hers after logging in again", async ({ page, appUrl, standIn }) => {
  const [authorA, authorB] = ['13800138001', '13800138002'];
  await presetLogin(page, standIn, appUrl, authorA);
  // A draft an older version kept for the whole device: nobody can tell whose it is.
  await page.evaluate(() => {
    // Written before the app opens, so it is there from the start. The second key also matches
    // storedDraftBody, so later polls look for particular words; waiting for any text at all would
    // succeed at once.
    localStorage.setItem('CapacitorStorage.write_novel_draft_title', JSON.stringify('旧版本的标题'));
    localStorage.setItem('CapacitorStorage.write_novel_draft_content', JSON.stringify('旧版本的正文'));
  });
  const landing = new ShortDramaPage(page);
  await landing.open(appUrl);
  const novel = new NovelAuthoringPages(page);
  const title = novel.editor.getByRole('textbox', { name: '小说标题' });
  const profile = new ProfilePage(page);
  const openEditor = async (novelId: string) => {
    await openRoute(page, '/write-novel', { novelId });
    await expect(novel.editor).toBeVisible();
  };
  // The flag says whether the leave warning is expected. Typed text triggers it even when the
  // draft is already stored. With false, an unexpected warning would keep the editor open and fail
  // the last check.
  const leaveEditor = async ({ typed }: { typed: boolean }) => {
    await novel.editor.getByRole('button', { name: '返回' }).click();
    if (typed) await page.getByRole('dialog').filter({ hasText: '有未保存的内容，确定要离开吗？' }).getByRole('button', { name: '确定' }).click();
    await expect(novel.editor).toBeHidden();
  };
  const logInAs = async (phone: string) => {
    await profile.openPhoneLogin();
    await new PhoneLoginPage(page).logIn(phone, STAND_IN_SMS_CODE);
    // The header shows the last four digits of the number, so 13800138002 must appear as 读者8002.
    // Waiting for it ensures that the account change is complete before an editor opens.
    await expect(profile.header).toContainText(`读者${phone.slice(-4)}`);
  };

  // A writes for n1; the text is kept quietly.
  await openEditor('n1');
  await expect(title).toHaveValue('');
  await title.fill('甲的第一章');
  await novel.body.fill('甲还没发出的正文');
  // Leaving before the delayed save would make the final check depend on timing.
  await expect.poll(() => storedDraftBody(page)).toContain('甲还没发出的正文');
  await leaveEditor({ typed: true });
  await landing.navItem('我的').click();
  await profile.logOut();

  // B opens his own novel, then A's: nothing of A's, nothing of the older version's.
  await logInAs(authorB);
  // n2 shows that the device-wide draft isn't offered to B; n1 shows that A's draft isn't either,
  // though it is the same novel on the same device.
  for (const novelId of ['n2', 'n1']) {
    await openEditor(novelId);
    await expect(title).toHaveValue('');
    await expect(novel.body).toHaveValue('');
    await expect(novel.editor.getByTestId('draft-time')).toBeHidden();
    await leaveEditor({ typed: false });
  }
  // B's own text for n2 does not touch A's.
  await openEditor('n2');
  await novel.body.fill('乙的正文');
  await expect.poll(() => storedDraftBody(page)).toContain('乙的正文');
  await leaveEditor({ typed: true });
  // No tab click is needed here: the editor was opened over the profile page, so leaving it shows
  // the profile again.
  await profile.logOut();

  await logInAs(authorA);
  await openEditor('n1');
  await expect(title).toHaveValue('甲的第一章');
  // A's draft has outlived two logouts, B's visit to the same novel and B's own draft for n2.
  await expect(novel.body).toHaveValue('甲还没发出的正文');
  await expect(novel.editor.getByTestId('draft-time')).toBeVisible();
});

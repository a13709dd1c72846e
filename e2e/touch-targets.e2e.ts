/*
 * Measures the tappable controls of the app's screens in the browser and fails with a list of
 * those too small for a finger. The first three tests walk through screens, call `smallTargets` on
 * each and gather the findings in one array that is compared with an empty one at the end, so a
 * single run reports every offender. The last test covers another way a control can be out of
 * reach: a notice lying on top of it.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { BookDetailPage } from './pages/book-detail-page';
import { DramaDetailPage } from './pages/drama-detail-page';
import { DramaPlayerPage } from './pages/drama-player-page';
import { presetLogin } from './pages/login-state';
import { MessagePage } from './pages/message-page';
import { notice } from './pages/notices';
import { PhoneLoginPage } from './pages/phone-login-page';
import { PrivacyConsent } from './pages/privacy-consent';
import { ListeningPanel } from './pages/listening-panel';
import { ReaderPage } from './pages/reader-page';
import { activeRoute, openRoute } from './pages/route';
import { ShortDramaPage } from './pages/short-drama-page';

/** A finger needs this much in the smaller dimension of what it taps. */
const MIN_TARGET = 44;

/**
 * Tappable controls allowed below the rule, each with its reason (CSS selector → why).
 * Keep it short: a control that can grow its hit area should.
 */
const EXCEPTIONS: Record<string, string> = {
  '[data-inline-link]': 'a link inside running text (the consent dialog): a taller hit area would cover the lines beside it',
  '.MuiSlider-thumb input': 'the slider thumb sits on its rail, which takes the whole drag',
};

/** Every tappable control on screen (the top page and open overlays) whose box is too small. */
function smallTargets(page: Page): Promise<string[]> {
  // The callback runs inside the page, where this module's constants don't exist, so the limit and
  // the selectors travel as an argument. Only the keys of `EXCEPTIONS` are sent; the reasons are
  // for readers.
  return page.evaluate(
    ({ min, exceptions }) => {
      const tappable = 'button, a[href], [role="button"], [role="checkbox"], [role="radio"], [role="tab"], [role="switch"], [role="menuitem"], [role="option"], input, select, textarea';
      // Overlays are searched for in the whole document because MUI by default renders them at the
      // end of the body, outside the route they belong to.
      const scopes = [
        ...document.querySelectorAll('[data-route][data-active="true"]'),
        ...document.querySelectorAll('.MuiDialog-root, .MuiDrawer-root, .MuiPopover-root, .MuiSnackbar-root'),
      ];
      const found: string[] = [];
      for (const scope of scopes) {
        for (const element of scope.querySelectorAll<HTMLElement>(tappable)) {
          if (exceptions.some((selector) => element.matches(selector))) continue;
          // Inputs inside a control of their own (a tick box, a switch) are measured by that control.
          if (element.tagName === 'INPUT' && element.closest('[role="checkbox"], .MuiSwitch-root, .MuiCheckbox-root, .MuiRadio-root')) continue;
          // A text field focuses its input on a tap anywhere in its box, so the box is what a finger hits.
          const field = element.matches('input, textarea') ? element.closest<HTMLElement>('.MuiInputBase-root') : null;
          const box = (field ?? element).getBoundingClientRect();
          // Visibility and pointer events are read from the control itself, even where the box
          // comes from the field around it.
          const style = getComputedStyle(element);
          // A control may grow its hit area with an absolutely placed ::after around it.
          const after = getComputedStyle(field ?? element, '::after');
          const grown = after.content !== 'none' && after.position === 'absolute' && after.pointerEvents !== 'none';
          // A 24 px icon button with a 44 px `::after` counts as 44 wide. A width such as `auto`
          // parses to NaN and falls back to 0, which leaves the control's own box to decide.
          const width = Math.max(box.width, grown ? parseFloat(after.width) || 0 : 0);
          const height = Math.max(box.height, grown ? parseFloat(after.height) || 0 : 0);
          // Uses the control's own box, not the grown one: with a width or height of 0 it counts
          // as not drawn.
          const hidden = box.width === 0 || box.height === 0 || style.visibility === 'hidden' || element.closest('[aria-hidden="true"], [inert]');
          // Partly visible is enough, but a row that starts at 900 px in an 844 px high viewport
          // is skipped. A screen is therefore measured as far as it is scrolled when the check
          // runs.
          const onScreen = box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth;
          if (hidden || !onScreen || style.pointerEvents === 'none') continue;
          // Half a pixel of tolerance absorbs fractional layout: 120×43.6 passes, 120×43.4 is
          // reported as `120×43`.
          if (Math.min(width, height) >= min - 0.5) continue;
          const name = element.getAttribute('aria-label') || element.textContent?.trim().slice(0, 20) || element.tagName.toLowerCase();
          // Overlays carry no route, so their entries start with "overlay"; the others name the
          // route that holds the control.
          found.push(`${scope.getAttribute('data-route') ?? 'overlay'} ${element.getAttribute('role') ?? element.tagName.toLowerCase()} "${name}" ${Math.round(width)}×${Math.round(height)}`);
        }
      }
      return found;
    },
    { min: MIN_TARGET, exceptions: Object.keys(EXCEPTIONS) },
  );
}

test('every tappable control of the built screens has a hit area of at least 44 px', async ({ page, appUrl, standIn }) => {
  test.setTimeout(90_000);
  const problems: string[] = [];
  const check = async (screen: string) => {
    // A short pause lets the screen settle, since the boxes are read once and not retried.
    await page.waitForTimeout(150);
    for (const problem of await smallTargets(page)) problems.push(`${screen}: ${problem}`);
  };

  // First start: the consent dialog.
  await page.goto(appUrl);
  const consent = new PrivacyConsent(page);
  await expect(consent.dialog).toBeVisible({ timeout: 15_000 });
  await check('consent');
  await consent.agree();

  const landing = new ShortDramaPage(page);
  await landing.open(appUrl);
  await check('landing');

  await landing.card('总裁归来').click();
  const detail = new DramaDetailPage(page);
  await expect(detail.title).toHaveText('总裁归来');
  await check('drama detail');
  await detail.episodeTile(1).click();
  const player = new DramaPlayerPage(page);
  await player.expectPlaying('episode-1.mp4');
  await check('player');
  await player.episodeBar.click();
  await expect(player.sheet).toBeVisible();
  await check('episode sheet');
  // The sheet has to be gone before the next step, which taps a control of the player below it.
  await page.keyboard.press('Escape');
  await expect(player.sheet).toBeHidden();

  // Nobody is logged in yet, so a like leads to the login screen. This step and the login sheet
  // further down depend on that, which is why `presetLogin` comes after both.
  await player.like.click();
  await expect(activeRoute(page, '/login')).toBeVisible();
  await check('login');
  await activeRoute(page, '/login').getByRole('button', { name: '手机号验证码登录' }).click();
  await expect(new PhoneLoginPage(page).root).toBeVisible();
  await check('phone login');

  await openRoute(page, '/book-detail', { bookId: 'b-short' });
  const book = new BookDetailPage(page);
  await book.expectBook('三章小记');
  await check('book detail');
  // The reader is reached through the book's own button here; its route is opened directly only
  // for the settings panel.
  await book.button('开始阅读').click();
  const reader = new ReaderPage(page);
  await expect(reader.text).toBeVisible();
  await check('reader');
  await reader.showBars();
  await expect(reader.bottomBar).toBeVisible();
  await check('reader bars');
  await reader.bottomBar.getByRole('button', { name: '目录' }).click();
  await check('reader catalogue');
  // The reader's panels are its own, not overlays: a fresh reader for the settings panel.
  await openRoute(page, '/reader', { bookId: 'b-short' });
  await expect(reader.text).toBeVisible();
  await reader.showBars();
  await reader.bottomBar.getByRole('button', { name: '设置' }).click();
  await check('reader settings');

  await openRoute(page, '/home');
  await check('novel home');
  await openRoute(page, '/short-drama/list', { title: '热门短剧' });
  await check('drama list');

  await landing.open(appUrl);
  await landing.navItem('我的').click();
  // For a visitor who isn't logged in, the profile header brings up the login sheet.
  await activeRoute(page, '/profile').getByTestId('profile-header').click();
  await expect(page.getByRole('button', { name: '手机号验证码登录' })).toBeVisible();
  await check('login sheet');

  // Logged in: the profile, settings and the creation center.
  await presetLogin(page, standIn, appUrl);
  // The app is opened again after the login is preset, so the screens from here on are those of a
  // logged-in user.
  await landing.open(appUrl);
  await landing.navItem('我的').click();
  await expect(activeRoute(page, '/profile')).toBeVisible();
  await check('profile');
  await openRoute(page, '/settings');
  await check('settings');
  await landing.open(appUrl);
  await landing.navItem('创作').click();
  await expect(activeRoute(page, '/creation-center')).toBeVisible();
  await check('creation center');

  expect(problems).toEqual([]);
});

/** Opens each route in turn and collects its small controls; the route is on top before it is measured. */
function screenChecker(page: Page, problems: string[]) {
  return async (screen: string, route: string, args?: unknown) => {
    // An empty `route` measures whatever is on top already, for screens reached by a tap, such as
    // the message detail.
    if (route) {
      await openRoute(page, route, args);
      // The query is cut off for the lookup: `/document?type=agreement` is awaited as `/document`.
      await expect(activeRoute(page, route.split('?')[0])).toBeVisible();
    }
    // Let the first load land, so its rows are measured too.
    await page.waitForLoadState('networkidle');
    // Gives the rows that came with the last response time to be drawn.
    await page.waitForTimeout(300);
    for (const problem of await smallTargets(page)) problems.push(`${screen}: ${problem}`);
  };
}

test('the reading, account and community screens keep the 44 px rule', async ({ page, appUrl, standIn }) => {
  // Thirty measurements with a fixed 300 ms pause each take 9 s before any loading is counted.
  test.setTimeout(60_000);
  const problems: string[] = [];
  const check = screenChecker(page, problems);
  // Comes before the first screen opens, as the account screens below are measured for a logged-in
  // user.
  await presetLogin(page, standIn, appUrl);
  await new ShortDramaPage(page).open(appUrl);

  await check('bookshelf', '/bookshelf');
  await check('history', '/history');
  await check('search', '/search');
  await check('category', '/category');
  await check('activity', '/activity');
  await check('voice pack', '/voice-pack');
  await check('offline cache', '/offline-cache');
  await check('local reader', '/local-reader');
  await check('account security', '/account-security');
  await check('notification settings', '/notification-settings');
  await check('edit profile', '/edit-profile');
  await check('about', '/about');
  await check('document', '/document?type=agreement');
  await check('feedback', '/feedback-help');
  await check('user home', '/user-home', { userId: '1002' });
  await check('task center', '/task-center', { title: '激励任务' });
  await check('personal info list', '/personal-info-collection');
  await check('third party list', '/third-party-info');
  await check('book circle', '/book-circle', { bookId: 'b-short' });
  await check('review detail', '/review-detail', { reviewId: 'b-short-r1' });
  await check('create review', '/create-review', { bookId: 'b-short' });
  await check('novel review', '/novel-review', { novelId: 'n-pending', novel: { id: 'n-pending', name: '雪落长安', author: '墨青', tags: ['古言'], word_count: 52300 } });
  await check('chapter comments', '/chapter-comments', { novelId: 'b-short', chapterId: 'b-short-c1' });
  await check('friend', '/friend');
  await check('recommended', '/recommended');
  await check('post comments', '/post-comments', { postId: 'p1' });
  await check('message', '/message');
  // The detail is opened from the list, so the next check passes no route and leaves the opened
  // page in place.
  await new MessagePage(page).tiles.first().click();
  await check('message detail', '');

  await check('reader', '/reader', { bookId: 'b-short' });
  const listening = new ListeningPanel(page);
  // The panel belongs to the reader opened just before, so it too is checked without a route.
  await listening.start();
  await expect(listening.panel).toBeVisible();
  await check('listening panel', '');

  expect(problems).toEqual([]);
});

test('the creation and earnings screens keep the 44 px rule', async ({ page, appUrl, standIn }) => {
  test.setTimeout(60_000);
  const problems: string[] = [];
  const check = screenChecker(page, problems);
  await presetLogin(page, standIn, appUrl);
  await new ShortDramaPage(page).open(appUrl);

  await check('create drama', '/create-drama');
  await check('episode management', '/episode-manage', { dramaId: 'd1', dramaTitle: '总裁归来' });
  await check('add episode', '/add-episode');
  await check('earnings', '/earnings');
  await check('withdraw', '/withdraw');
  await check('withdraw records', '/withdraw-records');
  await check('create novel', '/create-novel');
  // The writing screens get the id of an existing novel; the create screens above need no
  // arguments.
  await check('write novel', '/write-novel', { novelId: 'n-pending' });
  await check('create chapter', '/create-chapter', { novelId: 'n-pending' });

  expect(problems).toEqual([]);
});

test('a control under a fresh notice takes a tap on its centre', async ({ page, appUrl, standIn }) => {
  await presetLogin(page, standIn, appUrl);
  await new ShortDramaPage(page).open(appUrl);
  await openRoute(page, '/reader', { bookId: 'b-short' });
  const listening = new ListeningPanel(page);
  await listening.start();
  await expect(listening.panel).toBeVisible();

  /** Taps the centre of `target` with a finger while the notice `text` lies over that point. */
  const tapUnder = async (text: string, target: Locator) => {
    // Waiting for the notice first matters because it goes away by itself, and both boxes have to
    // be read while it is up.
    const shown = notice(page, text);
    await expect(shown).toBeVisible();
    const box = (await target.boundingBox())!;
    const over = (await shown.boundingBox())!;
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    // Shows that the test really meets its case. A control at (300, 700) sized 60×48 has its
    // centre at (330, 724); a notice at (40, 700) sized 310×48 spans x 40 to 350 and y 700 to 748,
    // so it covers that point. Without an overlap, the tap would prove nothing about notices.
    expect(x >= over.x && x <= over.x + over.width && y >= over.y && y <= over.y + over.height, `"${text}" lies over the control`).toBe(true);
    // A raw tap at coordinates goes to whatever lies at that point. A locator's `click` would wait
    // until the notice no longer covered the control and so hide the problem.
    await page.touchscreen.tap(x, y);
  };

  // The panel's row: "重置" tells the speed, and "定时" under that notice opens its card.
  await listening.button(/倍速/).click();
  await listening.reader.getByTestId('audio-speed-selector').getByRole('button', { name: '重置' }).click();
  await tapUnder('语速已重置为1.0x', listening.button(/定时/));
  await expect(listening.reader.getByTestId('audio-timer-selector')).toBeVisible();
  // Closes the timer card again before the next step uses the panel's row.
  await listening.reader.getByTestId('audio-timer-selector').getByRole('button', { name: '关闭定时' }).click();

  // The catalogue's bar: "下载(0)" asks for a choice, and "全选" under that notice makes it.
  await listening.button(/下载/).click();
  await listening.catalog.getByRole('button', { name: '选择' }).click();
  // Nothing is chosen yet, as the 0 in the label shows, and that is what raises the notice.
  await listening.catalog.getByRole('button', { name: '下载(0)' }).click();
  await tapUnder('请先选择要下载的章节', listening.catalog.getByRole('checkbox', { name: '全选' }));
  // The label moves from 0 to 3, so the tap reached the checkbox and not the notice.
  await expect(listening.catalog.getByRole('button', { name: '下载(3)' })).toBeVisible();
});

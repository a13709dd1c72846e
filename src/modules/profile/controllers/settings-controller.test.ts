/*
 * Runs the settings controller against a test API server, a real navigation stack and recorded
 * notices. Each test logs in, seeds storage or scripts the server's reply, queues the answers to
 * the confirmation dialogs and then calls one action. The checks compare what was sent, what is
 * left in storage, which pages remain and which notices appeared. The tables hold one outcome per
 * row, refusals and failing requests included.
 */
import { runInAction } from 'mobx';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nav, registry } from '../../../framework';
import { AdConfigService } from '../../../core/ads/ad-config-service';
import { HomeController } from '../../../core/home/home-controller';
import { NotificationService } from '../../../core/notices/notification-service';
import { StorageService } from '../../../core/storage/storage-service';
import { AdConfigModel } from '../../../data/models/ad-config-model';
import type { AdRepository } from '../../../data/repositories/ad-repository';
import { SystemRepository } from '../../../data/repositories/system-repository';
import { setupApiTestServer, startAuth } from '../../../test/api-harness';
import { RecordingNotices } from '../../../test/recording-notices';
import { SettingsController } from './settings-controller';

const { seen, reply } = setupApiTestServer();

let notices: RecordingNotices;

/**
 * Builds a logged-in app with the settings page on top of the profile page. The controller is
 * created only when the returned open function is called, so a test can fill storage before the
 * first count.
 */
async function openSettings() {
  const stores = await startAuth({ token: 'at', refreshToken: 'rt', userId: '42' });
  registry.put(StorageService, stores.storage);
  notices = new RecordingNotices();
  registry.put(NotificationService, notices);
  registry.put(SystemRepository, new SystemRepository());
  // Stubbed so that creating the home controller loads nothing, which would otherwise mix with the
  // requests the tests compare.
  vi.spyOn(HomeController.prototype, 'loadHomeData').mockResolvedValue();
  const home = registry.put(HomeController, new HomeController());
  nav.configure(['/profile', '/settings', '/login'].map((name) => ({ name, view: async () => () => null })));
  // These two calls give the stack /profile, /settings, which the rows expect unchanged whenever
  // an action is refused or dismissed.
  void nav.offAllNamed('/profile');
  void nav.toNamed('/settings');
  return { ...stores, home, open: () => registry.put(SettingsController, new SettingsController()) };
}

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

describe('SettingsController', () => {
  // Two keys match by the "ad_config" prefix, one by "cache_" and three by containing "_draft_".
  const cached = ['ad_config_cache', 'ad_config_expire', 'cache_home', 'novel_draft_title', 'write_novel_draft_content', 'chapter_draft_content_12'];
  // Keys that must survive, among them "chapter_read_3", which shares its first word with a
  // chapter draft.
  const kept = ['isDarkMode', 'privacy_accepted', 'reading_progress_b1', 'notification_system', 'chapter_read_3', 'font_size'];

  it('counts stored keys plus five for a loaded ad configuration, and clearing removes only cached entries and drafts', async () => {
    const { storage, open } = await openSettings();
    for (const key of [...cached, ...kept]) await storage.setString(key, 'x');
    const ads = new AdConfigService({ storage, repository: { getAdConfig: async () => AdConfigModel.defaultConfig() } as unknown as AdRepository });
    registry.put(AdConfigService, ads);
    // Set directly, so the configuration counts as loaded without a fetch.
    runInAction(() => (ads.config = AdConfigModel.defaultConfig()));

    const settings = open();
    // Twelve seeded keys, two written by the login (auth_expires_in and user_id) and five for the
    // loaded ad configuration make 19.
    await vi.waitFor(() => expect(settings.cacheSize).toBe(12 + 2 + 5));
    // Needed because the seeded keys include drafts, which make clearing ask first.
    notices.confirmAnswers = [true];
    await settings.clearCache();

    expect([...storage.getAllKeys()].sort()).toEqual([...kept, 'auth_expires_in', 'user_id'].sort());
    // Six kept keys plus the two login keys give 8; the ad configuration is null by now and adds
    // nothing.
    expect([settings.cacheSize, ads.config, settings.isClearing]).toEqual([8, null, false]);
    expect(notices.shown).toEqual([{ kind: 'success', message: '缓存已清理', title: undefined }]);
  });

  it.each([
    ['drafts kept, "取消" removes nothing', ['novel_draft_title', 'cache_home'], [false], true],
    ['no draft, no question', ['cache_home'], [], false],
  ])('clearing with %s', async (_name, keys, answers, asked) => {
    const { storage, open } = await openSettings();
    for (const key of keys) await storage.setString(key, 'x');
    notices.confirmAnswers = [...answers];
    await open().clearCache();

    expect(notices.confirms).toEqual(asked ? [{ title: '清理缓存', message: '本机保存的创作草稿也会被删除，且无法恢复' }] : []);
    const left = keys.filter((key) => storage.getAllKeys().has(key));
    // A refusal keeps the plain cache entry as well as the draft: the answer decides over the
    // whole clearing, not just over the drafts.
    expect(left).toEqual(asked ? keys : []);
    expect(notices.shown).toEqual(asked ? [] : [{ kind: 'success', message: '缓存已清理', title: undefined }]);
  });

  // Columns: dialog answers, server status, final stack, and whether the login remains. The first
  // row pairs consent with status 500 to show that logging out does not depend on the server.
  it.each([
    ['a confirmed logout with a failing request still ends the login', [true], 500, ['/profile'], false],
    ['a dismissed confirmation sends nothing', [false], 200, ['/profile', '/settings'], true],
  ])('%s', async (_name, answers, status, stack, loggedIn) => {
    reply({ success: status === 200, error: '服务器错误' }, status);
    const { auth, home, open } = await openSettings();
    notices.confirmAnswers = [...answers];
    await open().logout();

    expect(seen.map((r) => [r.method, r.path])).toEqual(answers[0] ? [['POST', '/auth/logout']] : []);
    // Tab 3 is the profile tab, which only a completed logout selects. The final 0 says that no
    // loading indicator was left open.
    expect([auth.checkIsLoggedIn(), nav.stack.map((e) => e.name), home.navIndex === 3, notices.openLoading]).toEqual([loggedIn, stack, !loggedIn, 0]);
    expect(notices.shown).toEqual(loggedIn ? [] : [{ kind: 'info', message: '已退出登录', title: undefined }]);
  });

  // Columns: dialog answers, server status, final stack, whether the login remains, and the notice
  // expected, if one is. Unlike a logout, a deletion refused by the server leaves the login and
  // the stack as they were.
  it.each([
    ['both confirmations and a deletion end on the login page', [true, true], 200, ['/login'], false, ['info', '账号已注销']],
    ['a refused deletion keeps the login', [true, true], 500, ['/profile', '/settings'], true, ['error', '注销账号失败：服务器错误']],
    ['the second confirmation dismissed sends nothing', [true, false], 200, ['/profile', '/settings'], true, undefined],
    ['the first confirmation dismissed sends nothing', [false], 200, ['/profile', '/settings'], true, undefined],
  ])('%s', async (_name, answers, status, stack, loggedIn, notice) => {
    reply({ success: status === 200, error: '服务器错误' }, status);
    const { auth, open } = await openSettings();
    // Queued twice so that a second run would find answers of its own; it would then show up as
    // extra dialogs or requests instead of going unnoticed.
    notices.confirmAnswers = [...answers, ...answers];
    // Two taps before the first confirmation shows ask and send as one.
    const settings = open();
    // Both calls start before either dialog is answered, so the second one meets the guard set by
    // the first.
    await Promise.all([settings.deleteAccount(), settings.deleteAccount()]);

    // The request goes out only after two confirmations.
    expect(seen.map((r) => [r.method, r.path])).toEqual(answers.length === 2 && answers[1] ? [['DELETE', '/users/me']] : []);
    // One dialog per answer: a row with a single refusal must never reach the second title.
    expect(notices.confirms.map((c) => c.title)).toEqual(['确认注销账号', '高风险操作提示'].slice(0, answers.length));
    expect([auth.checkIsLoggedIn(), nav.stack.map((e) => e.name), notices.openLoading]).toEqual([loggedIn, stack, 0]);
    expect(notices.shown.map((n) => [n.kind, n.message])).toEqual(notice ? [notice] : []);
  });
});

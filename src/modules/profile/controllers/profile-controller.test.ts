/*
 * Checks the profile tab's controller for guests and logged-in users against a served profile,
 * history and statistics. Each case prepares the services, opens the tab through `openTab`, and
 * then looks at navigation, notices, requests or stored settings. The cases cover which menu keys
 * ask for a login, loading that starts when the login state changes, failed loads, and how the
 * stored dark mode choice and the theme in use affect each other.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav, registry } from '../../../framework';
import { themeMode } from '../../../core/theme/theme-mode';
import { setupApiTestServer } from '../../../test/api-harness';
import { PROFILE, profileServices, serveProfile } from '../test-support';
import { ProfileController } from './profile-controller';

const { server, api } = setupApiTestServer();
/**
 * A zero timeout fires after the promise callbacks already queued, which gives calls nobody awaits
 * a chance to finish.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
// The theme mode is shared by the whole module graph, so a dark theme left by one case would leak
// into the next.
afterEach(() => themeMode.setMode('light'));

/** The tab after its first frame, with its loads done (these supersede the ones its init started). */
async function openTab(): Promise<ProfileController> {
  const controller = registry.put(ProfileController, new ProfileController());
  controller.markReady();
  await Promise.all([controller.loadUserProfile(), controller.loadHistoryBooks(), settle()]);
  return controller;
}

describe('ProfileController', () => {
  // The sheet count shows which keys need a login: a guest gets one sheet for the creation centre
  // and the incentive tasks, none for the offline cache. An unknown key leaves the route at
  // `/profile`.
  it.each([
    ['a guest', 'creationCenter', 1, '/login/phone', false],
    ['a guest', 'incentiveTasks', 1, '/login/phone', false],
    ['a guest', 'offlineCache', 0, '/offline-cache', false],
    ['a guest', 'unknown', 0, '/profile', false],
    ['a user', 'creationCenter', 0, '/creation-center', true],
  ])('for %s, the menu key %s opens the login sheet %i times and lands on %s', async (_who, key, sheets, route, loggedIn) => {
    serveProfile(server, api);
    const { sheet } = await profileServices({ loggedIn });
    const controller = await openTab();
    controller.onMenuAction(key);
    await settle();
    expect([sheet.shown, nav.currentRoute]).toEqual([sheets, route]);
    // The sheet's phone choice opens the phone login without arguments.
    expect(nav.arguments).toBeUndefined();
  });

  it('a guest sends nothing, marks item 3 after its first frame, and loads once the login state turns true', async () => {
    const requests = serveProfile(server, api);
    const { auth, home } = await profileServices({ loggedIn: false });
    const controller = await openTab();
    // The empty request list matters here: `openTab` calls both loads directly, and for a guest
    // they must still send nothing.
    expect([requests, controller.isLoggedIn, home.navIndex]).toEqual([[], false, 3]);

    // Only the login state is changed; the case calls no load after this, so the books that turn
    // up show that the controller reacts to the change by itself.
    await auth.setToken('at', 7200, 'rt', { newUserId: '42' });
    await vi.waitFor(() => expect(controller.historyBooks).toHaveLength(4));
    expect([controller.isLoggedIn, controller.nickname, controller.readingHours, controller.todayReadingMinutes]).toEqual([true, PROFILE.nickname, 12, 35]);
    // The tab asks for one page of 4 entries, which matches the 4 books awaited above.
    expect(requests.find((r) => r.path === '/history')?.query).toEqual({ page: '1', pageSize: '4' });
  });

  // In the first case only the statistics fail, yet the nickname stays empty: the header is not
  // filled from half of the answers. In the second the 401 logs the user out, which is seen in the
  // controller and in the auth service, and no message is shown.
  it.each([
    ['statistics failing leaves the header as it was and says so', { '/history/stats': 500 }, true, ['出错了'], '加载失败：出错了'],
    ['a 401 on the profile ends the login without a notice', { '/users/me': 401 }, false, [], ''],
  ])('%s', async (_name, statuses, loggedIn, errors, profileError) => {
    serveProfile(server, api, statuses);
    const { auth, notices } = await profileServices({ loggedIn: true });
    const controller = await openTab();
    expect([controller.isLoggedIn, controller.nickname, controller.avatarUrl, auth.checkIsLoggedIn()]).toEqual([loggedIn, '', '', loggedIn]);
    expect(notices.shown.map((n) => n.message)).toEqual(errors);
    expect(controller.profileError).toBe(profileError);
  });

  it.each([
    ['no stored choice follows the theme in use and stores nothing', undefined, true, 'dark'],
    ['a stored choice switches the theme', false, false, 'light'],
  ])('%s', async (_name, stored, dark, mode) => {
    serveProfile(server, api);
    const { storage } = await profileServices({ loggedIn: false });
    // Stored before the tab opens, because the controller has to find the choice when it starts.
    if (stored !== undefined) await storage.setBool('isDarkMode', stored);
    // Starting from dark makes both rows telling: with nothing stored the controller must report
    // dark, and a stored false must visibly turn the theme to light.
    themeMode.setMode('dark');
    const controller = await openTab();
    // With no stored choice the setting has to remain undefined, so merely opening the tab does
    // not pin the theme.
    expect([controller.isDarkMode, themeMode.mode, storage.getBool('isDarkMode')]).toEqual([dark, mode, stored === undefined ? undefined : dark]);

    await controller.toggleDarkMode();
    // A toggle is stored in both rows: the first goes from dark to light and stores false, the
    // second from light to dark and stores true.
    expect([controller.isDarkMode, themeMode.mode, storage.getBool('isDarkMode')]).toEqual([!dark, dark ? 'light' : 'dark', !dark]);
  });
});

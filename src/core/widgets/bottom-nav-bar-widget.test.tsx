// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav, registry } from '../../framework';
import { AuthService } from '../auth/auth-service';
import { HomeController } from '../home/home-controller';
import { BottomNavBarWidget } from './bottom-nav-bar-widget';

afterEach(cleanup);

/**
 * Each route gets a view that renders nothing, since the tests check the navigation stack and the
 * bar, not the pages.
 */
const ROUTES = ['/short-drama', '/profile', '/creation-center', '/login/phone', '/bookshelf'];

let home: HomeController;

beforeEach(() => {
  // Stubbed before the controller is built, so that no call made from then on reaches the real
  // loader.
  vi.spyOn(HomeController.prototype, 'loadHomeData').mockResolvedValue();
  nav.configure(ROUTES.map((name) => ({ name, view: async () => () => null })));
  home = registry.put(HomeController, new HomeController(), { permanent: true });
});

function loggedIn(value: boolean): void {
  // Only checkIsLoggedIn is supplied, hence the double cast; a test that makes the code use
  // another member must add it here.
  registry.put(AuthService, { checkIsLoggedIn: () => value } as unknown as AuthService);
}

/**
 * The first name becomes the bottom of the stack and the others are pushed on it in order; the
 * navigation promises are not awaited.
 */
function showBar(...stack: string[]) {
  void nav.offAllNamed(stack[0]);
  for (const name of stack.slice(1)) void nav.toNamed(name);
  render(<BottomNavBarWidget />);
}

/**
 * Wrapped in act so that the redraw after a change of navIndex is done before the DOM is read.
 */
const tap = (label: string) => act(() => fireEvent.click(screen.getByRole('button', { name: label })));
const routes = () => nav.stack.map((entry) => [entry.name, entry.args]);

describe('BottomNavBarWidget', () => {
  // Each row gives the label, the login state, the one entry left on the stack and the new index.
  // Login is true only for "创作", so the other two rows also show that those items open for a
  // guest.
  it.each<[string, boolean, unknown[], number]>([
    ['漫剧', false, ['/short-drama', { mode: 'manga' }], 1],
    ['我的', false, ['/profile', undefined], 3],
    ['创作', true, ['/creation-center', undefined], 2],
  ])('"%s" replaces the whole stack (logged in: %s)', (label, login, route, index) => {
    loggedIn(login);
    showBar('/short-drama', '/bookshelf');
    tap(label);
    expect(routes()).toEqual([route]);
    expect(home.navIndex).toBe(index);
    expect(screen.getByRole('button', { name: label }).getAttribute('aria-current')).toBe('page');
  });

  it('"短剧" from another item opens short-drama mode', () => {
    // Index 0 would already mark "短剧" and the tap would be ignored, so another item is marked
    // first.
    home.navIndex = 3;
    showBar('/profile');
    tap('短剧');
    expect(routes()).toEqual([['/short-drama', { mode: 'shortDrama' }]]);
    expect(home.navIndex).toBe(0);
  });

  it('a tap on the marked item does nothing, also on a page that marks another item', () => {
    home.navIndex = 2;
    showBar('/bookshelf');
    const before = nav.stack;
    tap('创作');
    // toBe compares identity: even a new stack with equal entries would fail, which proves that no
    // navigation took place.
    expect(nav.stack).toBe(before);
    expect(home.navIndex).toBe(2);
  });

  // The second row registers nothing, so a missing AuthService has to count as logged out.
  it.each([
    ['logged out', () => loggedIn(false)],
    ['without a login service', () => {}],
  ])('a guest (%s) tapping "创作" gets the login page on top and keeps the index', (_name, arrange) => {
    arrange();
    showBar('/short-drama');
    tap('创作');
    // The login page is pushed, not swapped in, so the guest can go back; the wanted page travels
    // along as redirect.
    expect(routes()).toEqual([
      ['/short-drama', undefined],
      ['/login/phone', { redirect: '/creation-center' }],
    ]);
    expect(home.navIndex).toBe(0);
    expect(screen.getByRole('button', { name: '短剧' }).getAttribute('aria-current')).toBe('page');
  });

  // Index 1 is a valid item, so the first row tests the empty stack alone; 4 and -1 lie just
  // outside the items 0 to 3.
  it.each([
    ['before the shell has a page', [], 1],
    ['for an index outside the bar', ['/short-drama'], 4],
    ['for a negative index', ['/short-drama'], -1],
  ])('changes nothing %s', (_name, stack, index) => {
    if (stack.length > 0) void nav.offAllNamed(stack[0]);
    const before = nav.stack;
    // Called on the controller directly, because no item of the bar can send an index outside its
    // own range.
    home.setNavIndex(index);
    expect(nav.stack).toBe(before);
    expect(home.navIndex).toBe(0);
  });
});

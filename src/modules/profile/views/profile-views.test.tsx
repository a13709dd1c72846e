// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav, registry } from '../../../framework';
import { setupApiTestServer } from '../../../test/api-harness';
import { ProfileController } from '../controllers/profile-controller';
import { HISTORY, PROFILE, profileServices, serveProfile } from '../test-support';
import { ProfileView } from './profile-view';

const { server, api } = setupApiTestServer();

afterEach(cleanup);
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

/**
 * getByRole throws unless exactly one list is on the page, so this helper also checks that the
 * menu is the only one.
 */
const menuRows = () => within(screen.getByRole('list')).getAllByRole('button').map((row) => row.textContent);

describe('the profile tab', () => {
  it('shows a guest the login prompt, no history and the two menu rows, and asks the service nothing', async () => {
    const requests = serveProfile(server, api);
    const { sheet } = await profileServices({ loggedIn: false });
    // The controller is created only after profileServices has resolved, and before the render.
    registry.put(ProfileController, new ProfileController());
    render(<ProfileView />);

    expect(screen.getByText('点击登录')).toBeTruthy();
    expect(screen.getByText('登录可同步阅读记录,查看阅读时长')).toBeTruthy();
    expect(screen.queryByText('历史浏览')).toBeNull();
    expect(menuRows()).toEqual(['创作中心', '离线缓存']);
    fireEvent.click(screen.getByTestId('profile-header'));
    // The route is polled because it need not have changed yet when the click returns.
    await vi.waitFor(() => expect(nav.currentRoute).toBe('/login/phone'));
    // The empty array is compared after the navigation, so it covers the render and the tap alike;
    // one tap must show the sheet exactly once.
    expect([sheet.shown, requests]).toEqual([1, []]);
  });

  it('shows a user the name, reading time and the first four books read; a book opens its page', async () => {
    serveProfile(server, api);
    await profileServices({ loggedIn: true });
    registry.put(ProfileController, new ProfileController());
    render(<ProfileView />);

    expect(await screen.findByText(PROFILE.nickname)).toBeTruthy();
    expect(screen.getByText('累计观看12小时')).toBeTruthy();
    expect(screen.getByText('今日观看35分钟')).toBeTruthy();
    const strip = await screen.findByRole('region', { name: '历史浏览' });
    // The expected names come from the fixture's first four entries, so the check covers both the
    // order and the cut at four. The strip's "更多" button precedes the books.
    const names = HISTORY.slice(0, 4).map((entry) => entry.book.name);
    expect(within(strip).getAllByRole('button').map((b) => b.textContent)).toEqual(['更多', ...names]);
    // The tapped book has to be among those first four, otherwise the strip holds no button with
    // its name. Its id "b2" must arrive as the route argument.
    act(() => fireEvent.click(within(strip).getByRole('button', { name: '星落长河' })));
    expect([nav.currentRoute, nav.arguments]).toEqual(['/book-detail', { bookId: 'b2' }]);
  });
});

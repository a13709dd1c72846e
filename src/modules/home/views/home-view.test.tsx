// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav, registry } from '../../../framework';
import { OverlayHostView } from '../../../framework/overlay-host-view';
import { HomeController, ReadingPreferenceType } from '../../../core/home/home-controller';
import { NotificationService } from '../../../core/notices/notification-service';
import { BannerModel } from '../../../data/models/banner-model';
import { BookModel } from '../../../data/models/book-model';
import { HomeRepository } from '../../../data/repositories/home-repository';
import { HomeView } from './home-view';

// Unmounts the page between tests, as they look up the same roles and texts.
afterEach(cleanup);

let home: HomeController;
let repository: { getGuessYouLikeBooks: ReturnType<typeof vi.fn> };
let notices: { showSuccess: ReturnType<typeof vi.fn>; showError: ReturnType<typeof vi.fn> };

beforeEach(() => {
  // The feed as a start-up without network leaves it: every list empty.
  vi.spyOn(HomeController.prototype, 'loadHomeData').mockResolvedValue();
  // Each route a click may lead to needs an entry here; the views draw nothing, since only the
  // route name and its arguments are checked.
  nav.configure(['/home', '/book-detail', '/category', '/search'].map((name) => ({ name, view: async () => () => null })));
  void nav.offAllNamed('/home');
  repository = { getGuessYouLikeBooks: vi.fn(async () => []) };
  notices = { showSuccess: vi.fn(), showError: vi.fn() };
  // The object has just this one method and the cast hides that, so a test reaching any other
  // repository method would fail at run time.
  registry.put(HomeRepository, repository as unknown as HomeRepository);
  registry.put(NotificationService, notices as unknown as NotificationService);
  // Built after the load method is replaced, so a load it starts itself leaves the lists alone. It
  // must be registered before rendering, because the widgets look it up.
  home = registry.put(HomeController, new HomeController(), { permanent: true });
});

/**
 * Sets the named fields in one action and then renders. Fields not named keep their values, which
 * matters when one test calls this twice. The overlay host is drawn beside the page because the
 * preference dialog is opened by a call and is not part of the page's own tree.
 */
function show(state: Partial<HomeController> = {}): void {
  runInAction(() => Object.assign(home, state));
  render(
    <>
      <HomeView />
      <OverlayHostView />
    </>,
  );
}

/**
 * Ids and names count from one, as in b1 and 书1. The extra fields are spread last, so they win
 * over both.
 */
const books = (n: number, extra: Partial<BookModel> = {}) => Array.from({ length: n }, (_, i) => new BookModel({ id: `b${i + 1}`, name: `书${i + 1}`, ...extra }));
/**
 * Uses the query form so that an empty ranking gives an empty array; the get form would throw.
 * Each text is the place number followed by the name, such as "1书1".
 */
const rankingPlaces = () => within(screen.getByTestId('ranking-columns')).queryAllByRole('button').map((b) => b.textContent);

describe('HomeView', () => {
  it('shows the frame, the empty ranking card and the placeholder after a start without network', () => {
    show();
    expect(screen.getByRole('button', { name: '搜索' }).textContent).toContain('搜索你想要的');
    // The ranking card has tabs with the same role further down the page, so only the first six
    // belong to the content tabs.
    expect(screen.getAllByRole('tab').slice(0, 6).map((t) => t.textContent)).toEqual(['推荐', '小说', '听书', '看剧', '经典', '短片']);
    expect(within(screen.getByRole('region', { name: '榜单' })).getByRole('tab', { name: '热门榜' })).toBeTruthy();
    expect(rankingPlaces()).toEqual([]);
    expect(screen.getByText('暂无推荐内容，稍后再来看看吧')).toBeTruthy();
    expect(screen.getByRole('navigation', { name: '底部导航' })).toBeTruthy();
    expect(screen.queryByRole('region', { name: '猜你喜欢' })).toBeNull();
  });

  it('gives the whole page to a spinner while a load runs with no recommended books', () => {
    // The novel tab has two books here, yet the spinner still takes over: only the recommended
    // list decides.
    show({ isLoading: true, selectedHomeTab: '小说', novelBooks: books(2) });
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByRole('navigation')).toBeNull();
  });

  it.each([
    [3, ['1书1', '2书2', '3书3']],
    [20, ['1书1', '2书2', '3书3', '4书4', '5书5', '6书6', '7书7', '8书8']],
  ])('fills the ranking places from a list of %i books', (n, places) => {
    show({ rankingBooks: { 热门榜: books(n) } });
    // Three books fill three places, while twenty stop at eight.
    expect(rankingPlaces()).toEqual(places);
    expect(screen.queryByText('暂无推荐内容，稍后再来看看吧')).toBeNull();
  });

  it('opens a book from a banner only when the banner names one', () => {
    show({ banners: [new BannerModel({ id: '1', title: '新书', bookId: 'b9' }), new BannerModel({ id: '2', title: '活动' })] });
    // The banner without a book is clicked first, while the route is still the home page, so a
    // wrong jump would show.
    fireEvent.click(screen.getByRole('button', { name: '活动' }));
    expect(nav.currentRoute).toBe('/home');
    fireEvent.click(screen.getByRole('button', { name: '新书' }));
    expect([nav.currentRoute, nav.arguments]).toEqual(['/book-detail', { bookId: 'b9' }]);
  });

  it('writes ratings and tags only for books that have them', () => {
    show({ guessYouLikeBooks: [new BookModel({ id: 'a', name: '甲', rating: 8, tags: ['玄幻', '热血'] }), new BookModel({ id: 'b', name: '乙' })] });
    // The section's preference link is a button too and is filtered out, which leaves the two
    // books in list order.
    const [rated, bare] = within(screen.getByRole('region', { name: '猜你喜欢' })).getAllByRole('button').filter((b) => b.textContent !== '设置阅读喜好');
    // A rating of 8 is written with one decimal, and the tags are joined by a dot.
    expect(rated.textContent).toBe('甲8.0分玄幻·热血');
    expect(bare.textContent).toBe('乙');
  });

  it('lays a tab list out in two columns, even places left', () => {
    show({ selectedHomeTab: '经典', classicBooks: books(5) });
    const columns = screen.getByTestId('novel-list').children;
    // Places count from zero: 0, 2 and 4 go left as books 1, 3 and 5, while 1 and 3 go right as
    // books 2 and 4.
    expect([...columns].map((c) => [...c.children].map((card) => card.textContent))).toEqual([['书1', '书3', '书5'], ['书2', '书4']]);
    // The second call renders a whole page again, so the first has to go or both would be found.
    cleanup();
    show({ selectedHomeTab: '听书' });
    expect(screen.getByText('暂无内容，稍后再来看看吧')).toBeTruthy();
  });

  it('keeps a preference closed with the cross, and confirms at once with a reload', async () => {
    show({ guessYouLikeBooks: books(1) });
    // Wrapped in act so that the opened dialog is in the document before the next query looks for
    // it.
    const openSheet = () => act(() => fireEvent.click(screen.getByRole('button', { name: '设置阅读喜好' })));
    openSheet();
    act(() => fireEvent.click(screen.getByRole('radio', { name: /女生小说/ })));
    act(() => fireEvent.click(within(screen.getByRole('dialog', { name: '设置阅读喜好' })).getByRole('button', { name: '关闭' })));
    // The choice is stored as soon as the radio is clicked. Closing with the cross keeps it but
    // neither reloads nor shows a notice.
    expect(home.selectedPreference).toBe(ReadingPreferenceType.female);
    expect([repository.getGuessYouLikeBooks.mock.calls.length, notices.showSuccess.mock.calls.length]).toEqual([0, 0]);
    openSheet();
    expect(screen.getByRole('radio', { name: /女生小说/ }).getAttribute('aria-checked')).toBe('true');
    act(() => fireEvent.click(screen.getByRole('button', { name: '确定喜好' })));
    expect(notices.showSuccess).toHaveBeenCalledWith('阅读喜好设置成功');
    // One call in the whole test, so the reload came from the confirm button and not from the
    // earlier choice.
    expect(repository.getGuessYouLikeBooks).toHaveBeenCalledTimes(1);
    // The dialog may leave the document a little after the click, hence the wait.
    await vi.waitFor(() => expect(screen.queryByRole('dialog', { name: '设置阅读喜好' })).toBeNull());
  });
});

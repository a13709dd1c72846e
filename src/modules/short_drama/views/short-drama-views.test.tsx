// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav, registry } from '../../../framework';
import { HomeController } from '../../../core/home/home-controller';
import { ShortDramaService } from '../../../core/home/short-drama-service';
import { ShortDramaController } from '../controllers/short-drama-controller';
import { ShortDramaListController } from '../controllers/short-drama-list-controller';
import { fakeDramaService, settle } from '../controllers/test-support';
import { ShortDramaListView } from './short-drama-list-view';
import { ShortDramaView } from './short-drama-view';

afterEach(cleanup);

let fake: ReturnType<typeof fakeDramaService>;

// loadHomeData is stubbed on the prototype, so it also covers a HomeController that a test creates
// later. The routes' views draw nothing; a navigation shows up in nav.currentRoute while the page
// rendered by the test stays mounted.
beforeEach(() => {
  fake = fakeDramaService();
  registry.put(ShortDramaService, fake.service as unknown as ShortDramaService);
  vi.spyOn(HomeController.prototype, 'loadHomeData').mockResolvedValue();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  nav.configure(['/short-drama', '/short-drama/list', '/search'].map((name) => ({ name, view: async () => () => null })));
});

describe('short-drama pages', () => {
  it('the landing page shows its empty text after a failed load, and its search entry opens "/search"', async () => {
    registry.put(HomeController, new HomeController(), { permanent: true });
    // Queued before the controller exists, so that its first load is the one that meets the
    // failure.
    fake.answers.push(new Error('offline'));
    void nav.offAllNamed('/short-drama');
    registry.put(ShortDramaController, new ShortDramaController());
    render(<ShortDramaView />);
    // The imported settle knows nothing of React here, so act has to wrap it for the resulting
    // renders to be flushed.
    await act(settle);

    expect(screen.getByText('暂无剧集内容，稍后再来看看吧')).toBeTruthy();
    act(() => fireEvent.click(screen.getByRole('button', { name: '搜索' })));
    expect(nav.currentRoute).toBe('/search');
  });

  // Both answers leave the list empty and reach the same branch. The error must show the
  // controller's message, and the empty array, which sets none, the default text; the title has to
  // appear in either case.
  it.each([
    ['a failed first load', new Error('offline'), '加载短剧失败，请稍后重试'],
    ['an empty list', [], '暂无短剧内容，稍后再来看看吧'],
  ])('the list page shows %s in its empty state, under its title', async (_name, answer, text) => {
    fake.answers.push(answer);
    registry.put(ShortDramaListController, new ShortDramaListController({ title: '热播榜', listType: 'hotRanking' }));
    render(<ShortDramaListView />);
    await act(settle);

    expect(screen.getByRole('heading', { name: '热播榜' })).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
  });
});

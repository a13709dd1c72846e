/*
 * Tests the creation center's controller against a mocked HTTP server, with real services,
 * registry and navigation. Before each case the server gets fixed works, categories and episodes,
 * the services are registered, and the app is placed on the creation center route. A helper then
 * creates the controller and waits for its lists. The cases cover flattening categories, filtering
 * works by tab, the return from the create page, and opening a work's episodes.
 */
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nav, overlay, registry } from '../../../framework';
import { HomeController } from '../../../core/home/home-controller';
import { ShortDramaService } from '../../../core/home/short-drama-service';
import { UploadRepository } from '../../../data/repositories/upload-repository';
import { readLocalFile } from '../../../platform/local-files';
import { setupApiTestServer } from '../../../test/api-harness';
import { CreationCenterController, flattenCategories } from './creation-center-controller';

const { server, api } = setupApiTestServer();

/**
 * One work per content type, so that each of the two tabs tried below shows exactly one of them.
 */
const WORKS = [
  { id: 'w1', title: '都市之光', cover: 'https://img.test/w1.jpg', contentType: 'DRAMA', status: 'PUBLISHED' },
  { id: 'w2', title: '星河漫记', cover: '', contentType: 'MANGA_DRAMA', status: 'REJECTED' },
];

/**
 * Counts requests for the works list, which is how a reload is detected; it is reset before each
 * case.
 */
let worksAsked: number;

beforeEach(() => {
  worksAsked = 0;
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  server.use(
    http.get(api('/creator/works'), () => (worksAsked++, HttpResponse.json({ success: true, data: { works: WORKS } }))),
    http.get(api('/categories'), () => HttpResponse.json({ success: true, data: { categories: [{ id: 'c1', name: '都市', children: [{ id: 'c11', name: '职场' }] }] } })),
    http.get(api('/creator/works/w2/episodes'), () => HttpResponse.json({ success: true, data: { episodes: [{ id: 'e1', title: '第一集' }] } })),
  );
  // The services go into the registry before a test creates the controller.
  registry.put(ShortDramaService, new ShortDramaService());
  registry.put(UploadRepository, new UploadRepository(readLocalFile));
  nav.configure(['/creation-center', '/create-drama', '/episode-manage'].map((name) => ({ name, view: async () => () => null })));
  void nav.offAllNamed('/creation-center');
});

async function openCenter(): Promise<CreationCenterController> {
  const controller = registry.put(CreationCenterController, new CreationCenterController());
  // Awaits both loads, so tests start with works and categories already in place.
  await Promise.all([controller.loadMyDramas(), controller.loadCategories()]);
  return controller;
}

describe('CreationCenterController', () => {
  // Flattening goes one level down: p gives way to a and b, while x, the child of a, does not
  // appear. An empty list still counts as children, so that p vanishes, whereas q, which has no
  // children field, stays.
  it.each([
    ['children stand for their parent', [{ id: 'p', children: [{ id: 'a', children: [{ id: 'x' }] }, { id: 'b' }] }], ['a', 'b']],
    ['an empty list of children gives nothing', [{ id: 'p', children: [] }, { id: 'q' }], ['q']],
    ['children that are not a list leave the entry itself', [{ id: 'p', children: '都市' }], ['p']],
  ])('flattening categories: %s', (_name, tree, ids) => {
    expect(flattenCategories(tree).map((c) => c.id)).toEqual(ids);
  });

  it('marks "创作" when ready, loads the works and the flattened categories, and filters the works by tab', async () => {
    // Stubbed so that registering the home controller cannot load real home data; only its
    // navIndex matters here.
    vi.spyOn(HomeController.prototype, 'loadHomeData').mockResolvedValue();
    const home = registry.put(HomeController, new HomeController());
    const controller = await openCenter();
    controller.markReady();

    // Index 2 is the "创作" entry. The category c1 has one child, so c11 stands in its place.
    expect([home.navIndex, controller.categories.map((c) => c.id)]).toEqual([2, ['c11']]);
    expect(controller.worksOfSelectedTab.map((w) => w.id)).toEqual(['w1']);
    controller.selectTab('manga');
    expect(controller.worksOfSelectedTab.map((w) => w.id)).toEqual(['w2']);
  });

  // The last column is the number of extra requests for the works list that the closing page
  // should cause.
  it.each([
    ['true shows "作品已创建" and reloads the works', true, 1],
    ['anything else changes nothing', false, 0],
  ])('the create page closing with %s', async (_name, result, reloads) => {
    const controller = await openCenter();
    controller.selectTab('manga');
    controller.titleController.text = '旧标题';
    const creating = controller.goToCreateDrama();
    // Checked before the page closes: opening it has already taken the content type from the manga
    // tab and cleared the old title.
    expect([nav.currentRoute, controller.selectedContentType, controller.titleController.text]).toEqual(['/create-drama', 'MANGA_DRAMA', '']);
    // The value given to back is what goToCreateDrama receives from the page, so creating can
    // settle only after this call.
    nav.back(result);
    await creating;
    // The reload may outlast goToCreateDrama, so the test waits for the flag before it counts
    // requests.
    await vi.waitFor(() => expect(controller.isLoadingWorks).toBe(false));

    // Gives 3 when the page closes with true and 2 with false; the reload is the only difference
    // between the two rows.
    expect(worksAsked).toBe(1 + 1 + reloads);
    expect(overlay.snackbar ? [overlay.snackbar.title, overlay.snackbar.message, overlay.snackbar.position] : null).toEqual(
      result ? ['成功', '作品已创建', 'top'] : null,
    );
  });

  it('a tapped work becomes the current work and its episode page opens while its episodes load', async () => {
    const controller = await openCenter();
    // Index 1 is w2, the one work the server has episodes for. The call is not awaited, so the
    // next two checks show that the current work and the route change at once, without waiting for
    // the episodes.
    controller.manageEpisodes(controller.myDramas[1].toJson());

    expect([controller.currentDramaId, controller.currentDramaTitle, controller.currentDramaCover]).toEqual(['w2', '星河漫记', '']);
    expect([nav.currentRoute, nav.arguments]).toEqual(['/episode-manage', { dramaId: 'w2', dramaTitle: '星河漫记', cover: '' }]);
    // The episodes come from the server, so they are polled for instead of being expected
    // immediately.
    await vi.waitFor(() => expect(controller.episodes).toEqual([{ id: 'e1', title: '第一集' }]));
  });
});

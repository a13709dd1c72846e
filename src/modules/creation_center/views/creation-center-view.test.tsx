// @vitest-environment jsdom
import { http, HttpResponse } from 'msw';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../../framework';
import { HomeController } from '../../../core/home/home-controller';
import { ShortDramaService } from '../../../core/home/short-drama-service';
import { UploadRepository } from '../../../data/repositories/upload-repository';
import { setupApiTestServer } from '../../../test/api-harness';
import { CreationCenterController } from '../controllers/creation-center-controller';
import { CreationCenterView } from './creation-center-view';

const { server, api } = setupApiTestServer();

/**
 * The default title applies just when the argument is left out, so '' passed for work 2 stays
 * empty and exercises the placeholder title.
 */
const work = (id: string, contentType: string, status: string, title = `作品${id}`) => ({ id, title, cover: '', contentType, status });
/**
 * Works 1 to 3 belong to the first tab and 4 and 5 to the second; the NOVEL is expected under
 * neither. The statuses mix ones that draw a badge with DRAFT and ARCHIVED, which draw none.
 */
const WORKS = [
  work('1', 'DRAMA', 'PUBLISHED'),
  work('2', 'DRAMA', 'PENDING', ''),
  work('3', 'DRAMA', 'DRAFT'),
  work('4', 'MANGA_DRAMA', 'REJECTED'),
  work('5', 'MANGA_DRAMA', 'ARCHIVED'),
  work('6', 'NOVEL', 'PUBLISHED'),
];

afterEach(cleanup);
// New instances go into the registry before each test, so nothing loaded by one test is seen by
// the next. The controller under test is left out: each test registers it after `serveWorks`, so
// its load meets the chosen answer.
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // The stub sits on the prototype before the instance is built, so even a call made during
  // construction would not reach the real load.
  vi.spyOn(HomeController.prototype, 'loadHomeData').mockResolvedValue();
  registry.put(HomeController, new HomeController());
  registry.put(ShortDramaService, new ShortDramaService());
  registry.put(UploadRepository, new UploadRepository());
  server.use(http.get(api('/categories'), () => HttpResponse.json({ success: true, data: [] })));
});

/**
 * Handlers added later with `server.use` win over earlier ones for the same URL, so a test can
 * answer 500 first and 200 for the retry.
 */
function serveWorks(status: number): void {
  server.use(
    http.get(api('/creator/works'), () =>
      status === 200 ? HttpResponse.json({ success: true, data: { works: WORKS } }) : HttpResponse.json({ success: false, error: '出错了' }, { status }),
    ),
  );
}

/**
 * `textContent` joins the badge and the title without a space: '已通过' and '作品1' come out as
 * '已通过作品1'.
 */
const tiles = () => within(screen.getByTestId('works-row')).getAllByRole('button').map((tile) => tile.textContent);

describe('the creation center', () => {
  it('shows each tab\'s works with their review badges, then the add tile', async () => {
    serveWorks(200);
    registry.put(CreationCenterController, new CreationCenterController());
    render(<CreationCenterView />);

    expect(await screen.findByText('作品1')).toBeTruthy();
    expect(tiles()).toEqual(['已通过作品1', '审核中短剧名称', '作品3', '添加新短剧']);
    // Changing tabs needs no new request, so the new row is checked right after the click without
    // waiting.
    act(() => fireEvent.click(screen.getByRole('tab', { name: '我的漫剧' })));
    expect(tiles()).toEqual(['未通过作品4', '作品5', '添加新短剧']);
    expect(screen.getByRole('tab', { name: '我的漫剧' }).getAttribute('aria-selected')).toBe('true');
  });

  it('after a failed load says so beside the add tile, and "重试" loads the works', async () => {
    serveWorks(500);
    const controller = registry.put(CreationCenterController, new CreationCenterController());
    render(<CreationCenterView />);
    expect(screen.getByRole('progressbar', { name: '加载中' })).toBeTruthy();
    // Waiting on the controller's flag rather than on a text lets the next line compare the error
    // and the complete row in one go.
    await vi.waitFor(() => expect(controller.isLoadingWorks).toBe(false));
    expect([screen.getByText(/^加载失败：/).textContent, tiles()]).toEqual(['加载失败：出错了', ['添加新短剧']]);

    serveWorks(200);
    act(() => fireEvent.click(screen.getByRole('button', { name: '重试' })));
    expect(await screen.findByText('作品1')).toBeTruthy();
    expect(screen.queryByText(/^加载失败：/)).toBeNull();
  });
});

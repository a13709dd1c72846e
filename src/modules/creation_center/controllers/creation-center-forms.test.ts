/*
 * Runs a CreationCenterController against the real ShortDramaService and UploadRepository, with
 * msw answering their requests, so each test covers the path from form state to request body and
 * back to snackbar and route. Request handlers append to `posted` and count in `uploads`, and both
 * start afresh before each test. A test first calls `center()`, which installs the default answers
 * and waits for the works load, then layers its own answers on top. Outcomes are read from the
 * controller's fields, the overlay's current snackbar and `nav.currentRoute`.
 */
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nav, overlay, registry } from '../../../framework';
import { ShortDramaService } from '../../../core/home/short-drama-service';
import { UploadRepository } from '../../../data/repositories/upload-repository';
import { FakeImagePicker, UndecodableImageError } from '../../../platform/image-picker';
import { FakeVideoPicker } from '../../../platform/video-picker';
import { setupApiTestServer } from '../../../test/api-harness';
import { deferred } from '../../../test/deferred';
import { CreationCenterController, episodeTimeText } from './creation-center-controller';

const { server, api } = setupApiTestServer();

const ok = (data: unknown) => HttpResponse.json({ success: true, data } as never);
/**
 * Creation bodies in the order they arrive. Uploads are only counted, since their content plays no
 * part in the assertions.
 */
let posted: { path: string; body: unknown }[];
let uploads: number;

/**
 * msw tries the handlers added last first, so a test may call this again after `center()` and its
 * overrides win over the defaults. An override is a function, so each request gets a fresh
 * Response.
 */
function serve(overrides: { upload?: () => Response | Promise<Response>; work?: () => Response } = {}): void {
  server.use(
    http.get(api('/creator/works'), () => ok({ works: [] })),
    http.get(api('/categories'), () => ok({ categories: [] })),
    http.get(api('/creator/works/w1/episodes'), () => ok({ episodes: [{ id: 'e1' }, { id: 'e2' }, { id: 'e3' }] })),
    http.post(api('/upload/file'), async () => {
      // Counted before the answer is chosen, so a refused upload counts too.
      uploads++;
      return (overrides.upload ?? (() => ok({ file: { url: '/static/uploads/u1.jpg', size: 2048 } })))();
    }),
    http.post(api('/creator/works'), async ({ request }) => {
      // Recorded before the answer is chosen: a work the server refuses still appears in `posted`,
      // which is why the "a refused work" row expects 1.
      posted.push({ path: '/creator/works', body: await request.json() });
      return (overrides.work ?? (() => ok({ id: 'w9', title: '新剧' })))();
    }),
    http.post(api('/creator/works/w1/episodes'), async ({ request }) => {
      posted.push({ path: '/creator/works/w1/episodes', body: await request.json() });
      return ok({ id: 'e4' });
    }),
  );
}

beforeEach(() => {
  posted = [];
  uploads = 0;
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // Both services must be registered before a controller is built, because its field initialisers
  // look them up in the registry.
  registry.put(ShortDramaService, new ShortDramaService());
  // The constructor argument turns a picked path into a File, so no real blob is read. The name is
  // whatever follows the last slash: "blob:clip" has none and is used whole.
  registry.put(UploadRepository, new UploadRepository(async (path) => new File(['bytes'], path.split('/').pop()!, { type: 'video/mp4' })));
  nav.configure(['/creation-center', '/create-drama', '/episode-manage', '/add-episode', '/drama_player'].map((name) => ({ name, view: async () => () => null })));
  // Puts every test on the same starting route; the controller closes a page only when its own
  // form's route is current.
  void nav.offAllNamed('/creation-center');
});

/**
 * The answers go in before the controller, whose `onInit` requests works and categories. The wait
 * covers the works load only, so the categories request may still be running when this returns.
 */
async function center(): Promise<CreationCenterController> {
  serve();
  const controller = registry.put(CreationCenterController, new CreationCenterController());
  await vi.waitFor(() => expect(controller.isLoadingWorks).toBe(false));
  return controller;
}

/**
 * The defaults pass every check of `submitCreateForm` (the intro has 12 characters, the minimum is
 * 10), so a test names just the field it wants to break. The cover is set directly, without the
 * picker.
 */
function fillForm(c: CreationCenterController, { title = '都市之光', intro = '一部关于城市与梦想的短剧', category = 'c11', cover = 'blob:cover' as string | null } = {}) {
  c.titleController.text = title;
  c.descriptionController.text = intro;
  c.selectCategory(category);
  c.coverFile = cover;
}

const snack = () => (overlay.snackbar ? [overlay.snackbar.title, overlay.snackbar.message] : null);

describe('the create-drama form', () => {
  // The rows follow the order of the checks. Blanks are trimmed before counting: the fourth intro
  // is 13 characters long but counts as 9. Ten emoji just reach the minimum, so the last check,
  // the cover, is the one that answers.
  it.each([
    ['a title of blanks', { title: '   ' }, '请输入作品标题'],
    ['no category', { category: '' }, '请选择作品分类'],
    ['an intro of blanks', { intro: '  ' }, '请输入作品简介'],
    ['9 characters inside blanks', { intro: '  一二三四五六七八九  ' }, '作品简介至少需要10个字'],
    ['10 emoji but no cover', { intro: '😀'.repeat(10), cover: null }, '请上传封面图片'],
  ])('%s gives "%s" and sends nothing', async (_name, form, message) => {
    const c = await center();
    fillForm(c, form);
    await c.submitCreateForm();
    expect([snack(), uploads, posted]).toEqual([['提示', message], 0, []]);
  });

  it('uploads the cover, sends exactly the work fields and closes the page with true', async () => {
    const c = await center();
    // Must start before the form is filled: it resets the form and sets the content type from the
    // tab before it waits for the page, which would wipe anything entered earlier. It is not
    // awaited here because it ends only when the page closes.
    const closed = c.goToCreateDrama();
    fillForm(c, { title: ' 都市之光 ' });
    // Filled in to show that the episode total stays out of the request; the body below is
    // compared whole.
    c.totalEpisodesController.text = '80';
    c.selectContentType('MANGA_DRAMA');
    await c.submitCreateForm();

    // The method returns nothing on either path, so what counts here is that the promise settles,
    // meaning the page was closed.
    expect(await closed).toBeUndefined();
    expect(nav.currentRoute).toBe('/creation-center');
    expect(posted).toEqual([
      { path: '/creator/works', body: { title: '都市之光', categoryId: 'c11', description: '一部关于城市与梦想的短剧', contentType: 'MANGA_DRAMA', cover: '/static/uploads/u1.jpg' } },
    ]);
    expect(c.isCreating).toBe(false);
  });

  // The last column is the number of creation requests. A failed or address-less upload stops
  // `createDrama` before it posts, giving 0; a refused work was posted, giving 1.
  it.each([
    ['a failed upload', { upload: () => HttpResponse.json({ success: false, message: '文件过大' }, { status: 413 }) }, '创建失败：文件过大', 0],
    ['an upload without an address', { upload: () => ok({ file: {} }) }, '创建失败：未返回文件 URL', 0],
    ['a refused work', { work: () => HttpResponse.json({ success: false, message: '标题重复' }, { status: 400 }) }, '创建失败：标题重复', 1],
  ])('%s keeps the form open and filled', async (_name, overrides, message, sent) => {
    const c = await center();
    serve(overrides);
    // Left unawaited, since the page stays open throughout and the promise would not settle.
    void nav.toNamed('/create-drama');
    fillForm(c);
    await c.submitCreateForm();
    expect([nav.currentRoute, snack(), posted.length, c.titleController.text, c.coverFile, c.isCreating]).toEqual([
      '/create-drama',
      ['错误', message],
      sent,
      '都市之光',
      'blob:cover',
      false,
    ]);
  });

  it('a second tap while the first runs does nothing', async () => {
    const c = await center();
    // Holds the first upload open, so the second submit surely arrives while `isCreating` is true.
    const slow = deferred<void>();
    serve({ upload: async () => (await slow.promise, ok({ url: '/u.jpg' })) });
    fillForm(c);
    const first = c.submitCreateForm();
    // Returns at once because of the `isCreating` guard. Without it this await would hang on the
    // upload, which is released only on the next line.
    await c.submitCreateForm();
    slow.resolve();
    await first;
    expect(posted.length).toBe(1);
  });

  it('picks the cover in 800×1200 at quality 0.85; a file that is no image leaves the cover', async () => {
    const c = await center();
    const picker = new FakeImagePicker();
    c.imagePicker = picker;
    // One result per pick: the first call yields a path, the second throws. The cover must then
    // still be the first path.
    picker.results.push('blob:one', new UndecodableImageError());
    await c.pickCover();
    await c.pickCover();
    expect(picker.calls[0]).toEqual({ source: 'gallery', options: { maxWidth: 800, maxHeight: 1200, quality: 0.85 } });
    expect([c.coverFile, snack()?.[0]]).toEqual(['blob:one', '提示']);
  });
});

describe('episodes', () => {
  // The text is cut, not converted: in the "+08:00" row the offset falls beyond the 16th character
  // and is dropped, so the hour stays 08.
  it.each([
    ['2024-05-01T08:30:00.000Z', '2024-05-01 08:30'],
    ['2024-05-01T08:30:00Z', '2024-05-01 08:30'],
    ['2024-05-01T08:30:00+08:00', '2024-05-01 08:30'],
    ['2024-05-01', '2024-05-01'],
    [undefined, '未知时间'],
  ])('the tile time of %s is %s', (createdAt, text) => {
    expect(episodeTimeText(createdAt === undefined ? {} : { createdAt })).toBe(text);
  });

  it('a deletion reloads the list before it says so; a failure names itself and keeps the list', async () => {
    const c = await center();
    await c.loadEpisodes('w1');
    let deleted = 0;
    server.use(http.delete(api('/creator/episodes/e2'), () => (deleted++, ok({ deleted: true }))));
    // An empty id is refused before any request, and `deleted` is read after that call has
    // finished.
    expect([await c.deleteEpisode('w1', ''), deleted]).toEqual([false, 0]);
    // Another delete of it while the delete and the reload run sends nothing.
    expect(await Promise.all([c.deleteEpisode('w1', 'e2'), c.deleteEpisode('w1', 'e2')])).toEqual([true, false]);
    expect(deleted).toBe(1);
    expect(snack()).toEqual(['成功', '剧集已删除']);

    // Clears the success notice, so the next `snack()` can only show the failure.
    overlay.reset();
    server.use(http.delete(api('/creator/episodes/e3'), () => HttpResponse.json({ success: false, message: '剧集审核中' }, { status: 409 })));
    expect(await c.deleteEpisode('w1', 'e3')).toBe(false);
    // The list answer is fixed, so the earlier reload also gave three episodes. This delete throws
    // before any reload, and the list keeps its length.
    expect([snack(), c.episodes.length]).toEqual([['错误', '删除失败: 剧集审核中'], 3]);
  });

  it('a failed episodes load says so until a load succeeds', async () => {
    const c = await center();
    // `once` spends this handler on the first load; the second falls through to the default answer
    // with three episodes.
    server.use(http.get(api('/creator/works/w1/episodes'), () => HttpResponse.json({ success: false, message: '服务繁忙' }, { status: 503 }), { once: true }));
    await c.loadEpisodes('w1');
    expect([c.episodes, c.episodesError]).toEqual([[], '加载失败：服务繁忙']);
    await c.loadEpisodes('w1');
    expect([c.episodes.length, c.episodesError]).toEqual([3, '']);
  });

  it('a tap hands the player the whole loaded list with the tapped position', async () => {
    const c = await center();
    c.setCurrentDrama('w1', '都市之光', '');
    await c.loadEpisodes('w1');
    // Valid positions are 0 to 2 for three episodes, so 3 is refused and no page opens.
    c.playEpisode(3);
    expect(nav.currentRoute).toBe('/creation-center');
    c.playEpisode(1);
    expect(nav.arguments).toEqual({ dramaId: 'w1', dramaTitle: '都市之光', totalEpisodes: 3, initialEpisodeIndex: 1, episodes: [{ id: 'e1' }, { id: 'e2' }, { id: 'e3' }] });
  });
});

describe('the add-episode form', () => {
  // Loads three episodes, so the next number is 4, and stacks both pages so that a close from
  // /add-episode lands on /episode-manage. The blanks around the title show whether it is trimmed
  // when sent.
  async function episodeForm(): Promise<CreationCenterController> {
    const c = await center();
    c.setCurrentDrama('w1', '都市之光', '');
    await c.loadEpisodes('w1');
    void nav.toNamed('/episode-manage');
    void nav.toNamed('/add-episode');
    c.episodeTitleController.text = ' 重逢 ';
    c.selectedVideoPath = 'blob:clip';
    return c;
  }

  // `size` is looked up first, then `fileSize`, and 0 is sent when the answer has neither.
  it.each([
    ['size', { url: '/v.mp4', size: 10 }, 10],
    ['fileSize', { url: '/v.mp4', fileSize: 20 }, 20],
    ['neither', { url: '/v.mp4' }, 0],
  ])('sends the next number, the address, the size from %s and duration 0, then closes with true', async (_name, answer, fileSize) => {
    const c = await episodeForm();
    serve({ upload: () => ok(answer) });
    await c.confirmEpisodeUpload();
    expect(posted).toEqual([{ path: '/creator/works/w1/episodes', body: { title: '重逢', episodeNumber: 4, videoUrl: '/v.mp4', fileSize, duration: 0 } }]);
    // The empty video path shows that a successful add resets the episode form.
    expect([nav.currentRoute, c.selectedVideoPath, c.isUploading]).toEqual(['/episode-manage', '', false]);
  });

  it.each([
    ['a name of blanks', '  ', 'blob:clip', '请输入剧集名称'],
    ['no video', '重逢', '', '请选择要上传的视频'],
  ])('%s is refused before anything is sent', async (_name, title, video, message) => {
    const c = await episodeForm();
    c.episodeTitleController.text = title;
    c.selectedVideoPath = video;
    await c.confirmEpisodeUpload();
    expect([snack(), uploads]).toEqual([['提示', message], 0]);
  });

  it('a failed upload clears waiting notices, names the failure and keeps the form', async () => {
    const c = await episodeForm();
    serve({ upload: () => HttpResponse.json({ success: false, message: '文件过大' }, { status: 413 }) });
    // Two notices, so one is showing and one is waiting when the upload fails; `addEpisode`
    // dismisses until none is left before it shows the error.
    overlay.showSnackbar({ message: '旧的提示' });
    overlay.showSnackbar({ message: '排队的提示' });
    await c.confirmEpisodeUpload();
    expect([snack(), nav.currentRoute, c.episodeTitleController.text, c.selectedVideoPath]).toEqual([
      ['错误', '上传失败: 文件过大'],
      '/add-episode',
      ' 重逢 ',
      'blob:clip',
    ]);
    // A single dismissal must empty the overlay, which proves that neither old notice was still
    // queued.
    overlay.dismissSnackbar();
    expect(overlay.snackbar).toBeNull();
  });

  it('leaving the page aborts the upload: no notice, no page closed, nothing created', async () => {
    const c = await episodeForm();
    // Resolves once the request has reached the handler, so the abort strikes during the upload
    // and not before it. The 300 ms delay keeps the answer from winning the race.
    const arrived = deferred<void>();
    serve({ upload: async () => (arrived.resolve(), await new Promise((resolve) => setTimeout(resolve, 300)), ok({ url: '/v.mp4' })) });
    const upload = c.confirmEpisodeUpload();
    await arrived.promise;
    nav.back();
    // Called by hand because the configured pages render nothing and so cannot do it on leaving.
    // The cancelled upload makes `addEpisode` return false without a notice, before the episode is
    // posted.
    c.abortEpisodeUpload();
    await upload;
    expect([nav.currentRoute, snack(), posted, c.isUploading]).toEqual(['/episode-manage', null, [], false]);
  });

  // The last column is the path expected afterwards. The image fails on its MIME type and the
  // empty video on its size; both leave the path blank and raise the hint.
  it.each([
    ['a video', { path: 'blob:v', name: 'clip.mp4', mimeType: 'video/mp4', size: 10 }, 'blob:v'],
    ['an image', { path: 'blob:i', name: 'a.png', mimeType: 'image/png', size: 10 }, ''],
    ['an empty video', { path: 'blob:e', name: 'e.mp4', mimeType: 'video/mp4', size: 0 }, ''],
  ])('takes only a non-empty video: %s', async (_name, video, path) => {
    const c = await center();
    const picker = new FakeVideoPicker();
    c.videoPicker = picker;
    picker.results.push(video);
    await c.pickVideo();
    expect([c.selectedVideoPath, snack()]).toEqual([path, path === '' ? ['提示', '请选择要上传的视频'] : null]);
  });
});

/*
 * Runs the new-novel form's controller against a mock HTTP server with three roots, one of them
 * without children. beforeEach registers the services that the controller looks up, signs in
 * account 1001 and opens "/create-novel" above "/task-center". Requests for children and uploaded
 * novels are recorded, as are the notices. Held answers from `deferred` fix the order in which
 * loading and typing meet, and drafts are checked by closing one form and opening another.
 */
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nav, registry } from '../../../framework';
import { NotificationService } from '../../../core/notices/notification-service';
import { StorageService } from '../../../core/storage/storage-service';
import { CategoryRepository } from '../../../data/repositories/category-repository';
import { UploadRepository } from '../../../data/repositories/upload-repository';
import { readLocalFile } from '../../../platform/local-files';
import { setupApiTestServer, startAuth } from '../../../test/api-harness';
import { deferred } from '../../../test/deferred';
import { RecordingNotices } from '../../../test/recording-notices';
import { CreateNovelController } from './create-novel-controller';

const { server, api } = setupApiTestServer();

const ok = (data: unknown) => HttpResponse.json({ success: true, data } as never);
/**
 * Root ids are numbers here, while the controller compares ids as text: 1 has to become '1'.
 */
const ROOTS = [
  { id: 1, name: '男频' },
  { id: 2, name: '女频' },
  { id: 3, name: '悬疑' },
];
/**
 * Keyed by the root id as it appears in the request path.
 */
const CHILDREN: Record<string, { id: string; name: string }[]> = {
  '1': [{ id: '1-xuanhuan', name: '玄幻' }, { id: '1-dushi', name: '都市' }],
  '2': [{ id: '2-yanqing', name: '言情' }],
  '3': [],
};

let notices: RecordingNotices;
let stores: Awaited<ReturnType<typeof startAuth>>;
/**
 * The root ids whose children were asked for, in order; it shows whether a tap caused a request.
 */
let childAsks: string[];
let novels: unknown[];

beforeEach(async () => {
  childAsks = [];
  novels = [];
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  notices = new RecordingNotices();
  registry.put(NotificationService, notices);
  stores = await startAuth({ token: 't', refreshToken: 'r', userId: '1001' });
  registry.put(StorageService, stores.storage);
  // The controller finds its repositories in the registry, so they must be there before it is
  // created.
  registry.put(CategoryRepository, new CategoryRepository());
  registry.put(UploadRepository, new UploadRepository(readLocalFile));
  server.use(
    http.get(api('/categories/roots'), () => ok(ROOTS)),
    http.get(api('/categories/:id/children'), ({ params }) => (childAsks.push(String(params.id)), ok(CHILDREN[String(params.id)]))),
    http.post(api('/upload/novel'), async ({ request }) => (novels.push(await request.json()), ok({ novel: { id: 42 } }))),
  );
  nav.configure(['/task-center', '/create-novel', '/write-novel'].map((name) => ({ name, view: async () => () => null })));
  void nav.offAllNamed('/task-center');
  void nav.toNamed('/create-novel');
});

/**
 * Waits for the loading flag to fall, which happens after the roots, the draft and the first
 * selection are done. Tests that call this start from a settled form.
 */
async function openForm(): Promise<CreateNovelController> {
  const c = registry.put(CreateNovelController, new CreateNovelController());
  await vi.waitFor(() => expect(c.isLoadingCategories).toBe(false));
  return c;
}

/**
 * Meets the limits narrowly: a title of 2 characters and an introduction of 11, where 2 and 10 are
 * needed. The tag is toggled, so a second call on the same form would take it away again.
 */
function fill(c: CreateNovelController) {
  c.titleController.text = '雾港';
  c.descriptionController.text = '一座被雾笼罩的港口城市';
  c.toggleTag('悬疑');
}

describe('CreateNovelController', () => {
  it('without a draft selects the first root and its first child', async () => {
    const c = await openForm();
    expect([c.selectedRootId, c.selectedChildId, c.categoryText]).toEqual(['1', '1-xuanhuan', '男频 / 玄幻']);
  });

  it('a tap on the chosen root does nothing; another root clears the child and takes its first; a root without children leaves none', async () => {
    const c = await openForm();
    await c.selectRootCategory('1');
    // The single entry comes from opening the form; the tap on root 1 added none.
    expect(childAsks).toEqual(['1']);
    const switching = c.selectRootCategory('2');
    // Checked before the answer is awaited: the old child is cleared at once, so it can't be
    // submitted under the new root.
    expect(c.selectedChildId).toBe('');
    await switching;
    expect([c.selectedChildId, c.categoryText]).toEqual(['2-yanqing', '女频 / 言情']);
    await c.selectRootCategory('3');
    // categoryText is rewritten when a child is chosen, so with no child to choose it keeps the
    // previous pair.
    expect([c.selectedChildId, c.categoryText, c.childCategories]).toEqual(['', '女频 / 言情', []]);
    c.validateForm();
    // The category is checked after title and introduction, so both must be valid for its message
    // to appear.
    fill(c);
    expect(c.validateForm()).toBe(false);
    expect(notices.shown.at(-1)?.message).toBe('请选择小说分类');
  });

  it('drops the children of a root no longer chosen', async () => {
    const c = await openForm();
    const slow = deferred<void>();
    // Holds back the children of root 2 alone; root 1 is still answered by the handler from
    // beforeEach.
    server.use(http.get(api('/categories/2/children'), async () => (await slow.promise, ok(CHILDREN['2']))));
    const first = c.selectRootCategory('2');
    // Root 1's children are still in the list, but the chosen root is already 2, so this asks
    // again. Opening made request 1, root 2 request 2 and this one request 3; the late answer of
    // request 2 no longer matches.
    await c.selectRootCategory('1');
    slow.resolve();
    await first;
    expect([c.selectedRootId, c.childCategories.map((x) => x.id), c.selectedChildId]).toEqual(['1', ['1-xuanhuan', '1-dushi'], '1-xuanhuan']);
  });

  // Lengths are taken after trimming: ' 雾 ' counts 1, and ' 太短的简介 ' counts 5 of the 10 needed.
  it.each([
    ['', '一座被雾笼罩的港口城市', '请输入小说标题'],
    [' 雾 ', '一座被雾笼罩的港口城市', '小说标题至少需要2个字符'],
    ['雾港', '  ', '请输入小说简介'],
    ['雾港', ' 太短的简介 ', '小说简介至少需要10个字符'],
  ])('title %j and introduction %j are refused with "%s"', async (title, description, message) => {
    const c = await openForm();
    c.titleController.text = title;
    c.descriptionController.text = description;
    await c.createNovel();
    expect([notices.shown.at(-1)?.message, novels]).toEqual([message, []]);
  });

  it('refuses a sixth tag and removes a chosen one even with five', async () => {
    const c = await openForm();
    // The first five are taken and '虐恋' is refused with the notice.
    for (const tag of ['热血', '爽文', '轻松', '治愈', '甜宠', '虐恋']) c.toggleTag(tag);
    expect([c.selectedTags.length, notices.shown.at(-1)?.message]).toEqual([5, '最多只能选择5个标签']);
    c.toggleTag('热血');
    expect(c.selectedTags).toEqual(['爽文', '轻松', '治愈', '甜宠']);
  });

  // The server answers with the number 42 inside `novel`, and the writing page gets it as the text
  // '42'.
  it('creates the novel with the child category and goes on to write it, by the id nested in the answer', async () => {
    const c = await openForm();
    fill(c);
    c.titleController.text = ' 雾港 ';
    await c.createNovel();
    expect(novels).toEqual([{ title: '雾港', description: '一座被雾笼罩的港口城市', categoryId: '1-xuanhuan', tags: ['悬疑'] }]);
    expect(notices.shown.at(-1)).toEqual({ kind: 'success', message: '小说创建成功', title: undefined });
    // The writing page has replaced the form, so going back from it leads to the task center.
    expect([nav.currentRoute, nav.arguments, nav.previousRoute]).toEqual(['/write-novel', { novelId: '42' }, '/task-center']);
  });

  // Without an id there is no novel to open for writing, so the success notice is followed by
  // going back. A refusal leaves route and texts as they were, and in both cases isCreating is
  // released.
  it.each([
    ['an answer without an id closes the page', () => ok({}), '/task-center', { kind: 'success', message: '小说创建成功', title: undefined }],
    ['a refusal keeps the form', () => HttpResponse.json({ success: false, message: '标题重复' }, { status: 400 }), '/create-novel', { kind: 'error', message: '创建失败：标题重复', title: undefined }],
  ])('%s', async (_name, answer, route, notice) => {
    server.use(http.post(api('/upload/novel'), answer));
    const c = await openForm();
    fill(c);
    await c.createNovel();
    expect([nav.currentRoute, notices.shown.at(-1), c.titleController.text, c.isCreating]).toEqual([route, notice, '雾港', false]);
  });

  it('saves the draft in key order, and a fresh form restores it', async () => {
    const written: string[] = [];
    // Bound before the spy takes its place; calling stores.prefs.set inside the mock would call
    // the mock again without end.
    const set = stores.prefs.set.bind(stores.prefs);
    vi.spyOn(stores.prefs, 'set').mockImplementation(async (key, value) => (written.push(key), set(key, value)));
    const c = await openForm();
    fill(c);
    // A root other than the default first one, so that the restored choice can't be mistaken for
    // the automatic one.
    await c.selectRootCategory('2');
    await c.saveDraft();
    // A new novel has no id yet, so the owner part of the key ends after the slash. Comparing the
    // full list also shows that nothing else was written.
    expect(written).toEqual(['title', 'description', 'root_id', 'child_id', 'tags', 'save_time'].map((name) => `novel_draft_${name}@1001/`));
    expect(notices.shown.at(-1)?.message).toBe('草稿已保存');
    registry.delete(CreateNovelController);

    const again = await openForm();
    expect([again.titleController.text, again.descriptionController.text, again.selectedRootId, again.selectedChildId, again.selectedTags, again.categoryText]).toEqual([
      '雾港',
      '一座被雾笼罩的港口城市',
      '2',
      '2-yanqing',
      ['悬疑'],
      '女频 / 言情',
    ]);
    // The counter follows the restored title, not just the text field.
    expect(again.title.count).toBe(2);
  });

  it.each([
    ['another account', () => stores.auth.setToken('t2', 7200, 'r2', { newUserId: '1002' })],
    ['a guest', () => stores.auth.clearToken()],
  ])('%s finds neither this account\'s draft nor the device-wide one of older versions', async (_name, switchLogin) => {
    await stores.storage.setString('novel_draft_title', '设备上的旧草稿');
    const c = await openForm();
    fill(c);
    await c.saveDraft();
    registry.delete(CreateNovelController);
    await switchLogin();

    const other = await openForm();
    expect([other.titleController.text, other.descriptionController.text, other.selectedTags]).toEqual(['', '', []]);
  });

  it('a write the store refuses is a failed save, never "草稿已保存"', async () => {
    vi.spyOn(stores.prefs, 'set').mockRejectedValue(new Error('disk full'));
    const c = await openForm();
    await c.saveDraft();
    // The whole list is compared, so a success notice next to the error would fail the test. The
    // form is empty here: saving a draft doesn't require a valid one.
    expect(notices.shown.map((n) => [n.kind, n.message])).toEqual([['error', '保存草稿失败：存储写入失败']]);
    expect(c.isSavingDraft).toBe(false);
  });

  it('a draft arriving after the author began typing keeps what was typed', async () => {
    // Written straight to the storage, without root, child or tags; such a partial draft must
    // still restore its texts.
    await stores.storage.setString('novel_draft_title@1001/', '旧标题');
    await stores.storage.setString('novel_draft_description@1001/', '旧的简介内容，已经保存过');
    const roots = deferred<void>();
    // The draft is read after the roots have arrived, so holding them back leaves time to type
    // first.
    server.use(http.get(api('/categories/roots'), async () => (await roots.promise, ok(ROOTS))));
    const c = registry.put(CreateNovelController, new CreateNovelController());
    c.titleController.text = '新标题';
    roots.resolve();
    await vi.waitFor(() => expect(c.isLoadingCategories).toBe(false));
    // The decision is made per field: the typed title stays, while the untouched introduction
    // takes the stored text.
    expect([c.titleController.text, c.descriptionController.text]).toEqual(['新标题', '旧的简介内容，已经保存过']);
  });
});

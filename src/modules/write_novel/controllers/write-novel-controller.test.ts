/*
 * Drives the chapter editor's controller against a mocked upload endpoint, a recording notice
 * service and a test store. The setup registers these before any controller exists, because the
 * controller finds its upload repository and works out its draft owner during construction. The
 * tests then edit, save or publish and look at the notices shown, the chapters posted and the
 * stored draft keys. Deleting the controller from the registry plays the closing of the page, and
 * a second editor plays the next visit.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav, registry } from '../../../framework';
import { NotificationService } from '../../../core/notices/notification-service';
import { StorageService } from '../../../core/storage/storage-service';
import { UploadRepository } from '../../../data/repositories/upload-repository';
import { readLocalFile } from '../../../platform/local-files';
import { setupApiTestServer, startAuth } from '../../../test/api-harness';
import { RecordingNotices } from '../../../test/recording-notices';
import { WriteNovelController } from './write-novel-controller';

const { server, api } = setupApiTestServer();

let notices: RecordingNotices;
let stores: Awaited<ReturnType<typeof startAuth>>;
let chapters: unknown[];

beforeEach(async () => {
  chapters = [];
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  notices = new RecordingNotices();
  registry.put(NotificationService, notices);
  stores = await startAuth({ token: 't', refreshToken: 'r', userId: '1001' });
  registry.put(StorageService, stores.storage);
  registry.put(UploadRepository, new UploadRepository(readLocalFile));
  // Records the posted body before answering, so `chapters` holds exactly what was sent.
  server.use(http.post(api('/upload/chapter'), async ({ request }) => (chapters.push(await request.json()), HttpResponse.json({ success: true, data: { id: 'c1' } }))));
  nav.configure(['/create-novel', '/write-novel'].map((name) => ({ name, view: async () => () => null })));
  // Puts the editor's route on top of another one, so that a successful publish has a page to go
  // back to.
  void nav.offAllNamed('/create-novel');
  void nav.toNamed('/write-novel');
});
// Some tests fake the timers; this restores the real ones even when such a test fails halfway.
afterEach(() => vi.useRealTimers());

/**
 * Leaving the argument out opens novel n1. An explicit `null` does not trigger the default, so it
 * gives an editor without a novel id.
 */
function editor(args: unknown = { novelId: 'n1' }): WriteNovelController {
  return registry.put(WriteNovelController, new WriteNovelController(args));
}

const messages = () => notices.shown.map((n) => n.message);

describe('WriteNovelController', () => {
  it('counts the body without any white space, never the title', () => {
    const c = editor();
    c.titleController.text = '第一章 雾起';
    // The blank, tab, newline, ideographic space and no-break space count as nothing, which leaves
    // 雾起了港口灯, six characters.
    c.contentController.text = '雾 起\t了\n\u3000港口\u00a0灯';
    expect(c.wordCount).toBe(6);
  });

  // Each row breaks one rule only. The last has 1998 raw characters plus two newlines, but only
  // 999 of them count, one short of the minimum.
  it.each([
    ['a title of blanks', '  ', '字'.repeat(1000), '请输入小说标题'],
    ['a body of blanks', '雾港', ' \n ', '请输入小说正文'],
    ['999 visible characters with white space', '雾港', '字 '.repeat(999) + '\n\n', '正文至少需要1000字'],
  ])('refuses %s', async (_name, title, body, message) => {
    const c = editor();
    c.titleController.text = title;
    c.contentController.text = body;
    await c.publishNovel();
    expect([messages(), chapters]).toEqual([[message], []]);
  });

  it('publishes 1000 visible characters as a free chapter at price 0 and closes with true', async () => {
    // A numeric route id has to reach the service as text: 42 is posted as "42".
    const c = editor({ novelId: 42 });
    c.titleController.text = ' 第一章 ';
    c.contentController.text = ` ${'字'.repeat(1000)} `;
    // Taken before publishing, because a successful publish leaves this route and `nav.current`
    // would then be another one.
    const result = nav.current!.result;
    await c.publishNovel();
    expect(chapters).toEqual([{ novelId: '42', title: '第一章', content: '字'.repeat(1000), isFree: true, price: 0 }]);
    expect([messages(), await result]).toEqual([['小说发布成功'], true]);
  });

  it('without a novel id says so and sends nothing', async () => {
    // The text passes all checks, so the error comes from the missing id, thrown inside the `try`.
    // It is therefore reported like a failed upload, and `finally` resets `isPublishing`.
    const c = editor(null);
    c.titleController.text = '第一章';
    c.contentController.text = '字'.repeat(1000);
    await c.publishNovel();
    expect([notices.shown.at(-1), chapters, c.isPublishing]).toEqual([{ kind: 'error', message: '发布失败：无法发布章节，缺少小说 ID', title: undefined }, [], false]);
  });

  it('"保存草稿" shows the time to the minute; the next visit to that novel restores it with the stored time whole', async () => {
    const c = editor();
    await vi.waitFor(() => expect(c.hasDraft).toBe(false));
    c.titleController.text = '雾港';
    c.contentController.text = '正文';
    await c.saveDraft();
    // The key ends in account id and novel id. The page shows the first 16 characters of the
    // stored time: ten for the date, the T, and five for hours and minutes.
    const stored = stores.storage.getString('write_novel_draft_time@1001/n1')!;
    expect([c.hasDraft, c.draftTime, messages()]).toEqual([true, stored.slice(0, 16), ['草稿已保存']]);
    // Accepts a fraction of three or of six digits.
    expect(stored).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}(\d{3})?$/);
    registry.delete(WriteNovelController);

    const next = editor({ novelId: 'n1' });
    await next.loadDraft();
    expect([next.titleController.text, next.contentController.text, next.wordCount, next.draftTime, next.hasDraft]).toEqual(['雾港', '正文', 2, stored, true]);
  });

  // The first row changes the novel part of the key, the other two the account part. The switches
  // are callbacks because this table is built before `beforeEach` has filled `stores`.
  it.each([
    ['another novel of the same account', async () => {}, 'n2'],
    ['the same novel opened by another account', () => stores.auth.setToken('t2', 7200, 'r2', { newUserId: '1002' }), 'n1'],
    ['the same novel opened by a guest', () => stores.auth.clearToken(), 'n1'],
  ])('a draft is not shown to %s, nor is the device-wide draft of older versions', async (_name, switchLogin, novelId) => {
    await stores.storage.setString('write_novel_draft_title', '设备上的旧草稿');
    const c = editor();
    c.titleController.text = '雾港';
    c.contentController.text = '正文';
    await c.saveDraft();
    registry.delete(WriteNovelController);
    await switchLogin();

    const other = editor({ novelId });
    await other.loadDraft();
    expect([other.titleController.text, other.contentController.text, other.hasDraft]).toEqual(['', '', false]);
    other.contentController.text = '别的正文';
    await other.saveDraft();
    registry.delete(WriteNovelController);
    // Typing there overwrote nothing of the first author's.
    expect(stores.storage.getString('write_novel_draft_content@1001/n1')).toBe('正文');
  });

  it('a write the store refuses is a failed save', async () => {
    // The write is awaited before `hasDraft` is set, so a rejected write leaves the flag false.
    vi.spyOn(stores.prefs, 'set').mockRejectedValue(new Error('disk full'));
    const c = editor();
    c.titleController.text = '雾港';
    await c.saveDraft();
    expect([messages(), c.hasDraft]).toEqual([['保存草稿失败：存储写入失败'], false]);
  });

  it('writes the text quietly 1 s after the last change and on close, and a fresh editor restores it', async () => {
    // Only the two timeout functions are faked, so `Date` still gives the real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const written: string[] = [];
    const set = stores.prefs.set.bind(stores.prefs);
    vi.spyOn(stores.prefs, 'set').mockImplementation(async (key, value) => (written.push(key), set(key, value)));
    const c = editor();
    // Changes trigger quiet saves only after the draft load has finished, so typing has to wait
    // for it.
    await c.loadDraft();
    // The changes fall at 0, 500 and 1000 ms, and each restarts the one-second wait. At 1500 ms
    // nothing is written yet; at 2000 ms a single save writes the three keys.
    for (const text of ['雾', '雾港', '雾港夜']) {
      c.contentController.text = text;
      await vi.advanceTimersByTimeAsync(500);
    }
    expect(written).toEqual([]);
    await vi.advanceTimersByTimeAsync(500);
    expect(written).toEqual(['write_novel_draft_title@1001/n1', 'write_novel_draft_content@1001/n1', 'write_novel_draft_time@1001/n1']);
    // No second passes after this change, so the next three writes come from closing: 3 + 3 = 6.
    // `hasDraft` stays false because a quiet save does not touch it.
    c.titleController.text = '标题';
    registry.delete(WriteNovelController);
    await vi.advanceTimersByTimeAsync(0);
    expect([written.length, notices.shown, c.hasDraft]).toEqual([6, [], false]);

    const next = editor();
    await next.loadDraft();
    expect([next.titleController.text, next.contentController.text]).toEqual(['标题', '雾港夜']);
  });

  it('writes nothing quietly without a novel id', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const c = editor({});
    await c.loadDraft();
    c.contentController.text = '正文';
    // Two seconds cover the delayed save, and the deletion after it covers the one on close.
    await vi.advanceTimersByTimeAsync(2000);
    registry.delete(WriteNovelController);
    expect([...stores.storage.getAllKeys()].filter((key) => key.includes('_draft_'))).toEqual([]);
  });

  it('takes keystrokes from the body field without copying it: counted after the paint, read at once to publish, written 1 s after the last key', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const c = editor();
    await c.loadDraft();
    c.titleController.text = '第一章';
    let field = '';
    // Counts how often the body is read in full, which is the cost this path avoids while typing.
    const reads = vi.fn(() => field);
    // No edit tells its added words, so the count needs the whole text. The three edits share one
    // read after the paint, and it sees the last text: 1000 characters and a blank, counted as
    // 1000.
    for (const text of ['字'.repeat(999), `${'字'.repeat(999)} `, `${'字'.repeat(1000)} `]) {
      field = text;
      c.bodyEdited(reads);
    }
    expect([reads.mock.calls.length, c.wordCount, c.contentController.text]).toEqual([0, 0, '']);
    await vi.advanceTimersByTimeAsync(0);
    expect([reads.mock.calls.length, c.wordCount]).toEqual([1, 1000]);

    // A character typed at the caret tells its own count: nothing is read.
    field += '字';
    c.bodyEdited(reads, 1);
    await vi.advanceTimersByTimeAsync(0);
    expect([reads.mock.calls.length, c.wordCount]).toEqual([1, 1001]);

    // The field shrinks to 999 while the shown count is still 1001. Publishing reads the field
    // before it checks the length, so it refuses.
    field = '字'.repeat(999);
    c.bodyEdited(reads);
    await c.publishNovel();
    expect([messages(), chapters]).toEqual([['正文至少需要1000字'], []]);
    // Copying the body for that check is not treated as a change, so the wait still runs from the
    // last edit: nothing is stored at 999 ms, and the text is there at 1000 ms.
    await vi.advanceTimersByTimeAsync(999);
    expect(stores.storage.getString('write_novel_draft_content@1001/n1')).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(stores.storage.getString('write_novel_draft_content@1001/n1')).toBe(field);
  });
});

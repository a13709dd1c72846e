/*
 * Runs the chapter form's controller against a mock HTTP server, a real storage service and the
 * real navigation stack. beforeEach signs in account 1001 and opens "/create-chapter" above
 * "/task-center", so a test can see whether publishing went back. The POST handler collects the
 * uploaded bodies in `chapters`, and notices are read from the shared overlay. Draft tests close
 * one controller through the registry and open another to see what the storage hands back.
 */
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nav, overlay, registry } from '../../../framework';
import { StorageService } from '../../../core/storage/storage-service';
import { setupApiTestServer, startAuth } from '../../../test/api-harness';
import { CreateChapterController } from './create-chapter-controller';

const { server, api } = setupApiTestServer();

/**
 * Holds the auth, storage and preference objects of the running test; the draft tests switch
 * accounts and read keys through it.
 */
let stores: Awaited<ReturnType<typeof startAuth>>;
let chapters: unknown[];

beforeEach(async () => {
  chapters = [];
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  stores = await startAuth({ token: 't', refreshToken: 'r', userId: '1001' });
  registry.put(StorageService, stores.storage);
  // The body is pushed before the answer is built, so `chapters` already holds it when
  // publishChapter returns. An empty `chapters` therefore means that nothing was sent.
  server.use(http.post(api('/upload/chapter'), async ({ request }) => (chapters.push(await request.json()), HttpResponse.json({ success: true, data: { id: 'c1' } }))));
  nav.configure(['/task-center', '/create-chapter'].map((name) => ({ name, view: async () => () => null })));
  void nav.offAllNamed('/task-center');
  void nav.toNamed('/create-chapter');
});

function page(args: unknown): CreateChapterController {
  return registry.put(CreateChapterController, new CreateChapterController(args));
}

/**
 * Shows the snackbar as a plain triple for comparison, or null when none is up.
 */
const snack = () => (overlay.snackbar ? [overlay.snackbar.title, overlay.snackbar.message, overlay.snackbar.position] : null);
/**
 * 2000 characters of which 1000 are visible: exactly the minimum, so one visible character less
 * would be refused.
 */
const chapterText = '字 '.repeat(1000);
const draftKeys = () => [...stores.storage.getAllKeys()].filter((key) => key.includes('_draft_'));

describe('CreateChapterController', () => {
  it.each([
    ['no arguments', undefined],
    ['a number', { novelId: 7 }],
    ['an empty text', { novelId: '' }],
  ])('with %s as the novel id: no draft is saved and a valid chapter ends with "小说ID不存在"', async (_name, args) => {
    // null stands in for undefined here, because undefined would make the constructor's default
    // parameter take nav.arguments instead.
    const c = page(args ?? null);
    c.titleController.text = '第一章';
    c.contentController.text = chapterText;
    await c.saveDraft();
    expect([snack(), c.hasDraft, draftKeys()]).toEqual([null, false, []]);
    // The texts pass the form checks first; the missing novel is reported after them.
    await c.publishChapter();
    expect([snack(), chapters]).toEqual([['错误', '小说ID不存在', 'bottom'], []]);
  });

  it.each([
    ['an empty title', '', chapterText, '请输入章节标题', 'title'],
    ['a one-character title', ' 一 ', chapterText, '章节标题至少需要2个字符', 'title'],
    ['white space only', '第一章', ' \n\u3000', '请输入章节内容', 'content'],
    ['999 visible characters', '第一章', '字\n'.repeat(999), '章节内容至少需要1000字', 'content'],
  ])('refuses %s and moves the focus', async (_name, title, content, message, field) => {
    const c = page({ novelId: 'n1' });
    c.titleController.text = title;
    c.contentController.text = content;
    await c.publishChapter();
    expect([snack(), c.focusRequest?.field, chapters]).toEqual([['提示', message, 'bottom'], field, []]);
  });

  it('counts the content without white space, and publishes it free without a price', async () => {
    const c = page({ novelId: 'n1' });
    c.titleController.text = ' 第一章 ';
    c.contentController.text = chapterText;
    // The two counters differ: the title's 5 includes the spaces around its three characters,
    // while the content's 1000 leaves out the 1000 spaces.
    expect([c.title.count, c.content.count]).toEqual([5, 1000]);
    await c.publishChapter();
    expect(chapters).toEqual([{ novelId: 'n1', title: '第一章', content: chapterText.trim(), isFree: true }]);
    expect([snack(), nav.currentRoute]).toEqual([['成功', '章节发布成功', 'bottom'], '/task-center']);
  });

  it('a refused publication shows at the top and keeps the texts', async () => {
    // A handler added later is tried first by msw, so this refusal takes the place of the one from
    // beforeEach.
    server.use(http.post(api('/upload/chapter'), () => HttpResponse.json({ success: false, message: '小说不存在' }, { status: 404 })));
    const c = page({ novelId: 'n1' });
    c.titleController.text = '第一章';
    c.contentController.text = chapterText;
    await c.publishChapter();
    expect([snack(), c.titleController.text, c.isPublishing]).toEqual([['错误', '发布失败：小说不存在', 'top'], '第一章', false]);
  });

  it('keeps one draft per novel', async () => {
    const a = page({ novelId: 'a' });
    a.titleController.text = 'A 的标题';
    await a.saveDraft();
    expect(snack()).toEqual(['提示', '草稿已保存', 'bottom']);
    // Removes the first controller so that the next one starts from the storage, not from fields
    // still in memory.
    registry.delete(CreateChapterController);

    const b = page({ novelId: 'b' });
    await vi.waitFor(() => expect(b.isClosed).toBe(false));
    expect([b.titleController.text, b.hasDraft]).toEqual(['', false]);
    registry.delete(CreateChapterController);

    const again = page({ novelId: 'a' });
    await vi.waitFor(() => expect(again.hasDraft).toBe(true));
    expect([again.titleController.text, again.draftTime]).toEqual(['A 的标题', stores.storage.getString('chapter_draft_time@1001/a')]);
  });

  it('keeps drafts per account: another account finds none, a guest saves none', async () => {
    const a = page({ novelId: 'a' });
    a.titleController.text = 'A 的标题';
    await a.saveDraft();
    registry.delete(CreateChapterController);

    await stores.auth.setToken('t2', 7200, 'r2', { newUserId: '1002' });
    const other = page({ novelId: 'a' });
    await vi.waitFor(() => expect(other.isClosed).toBe(false));
    expect([other.titleController.text, other.hasDraft]).toEqual(['', false]);
    registry.delete(CreateChapterController);

    await stores.auth.clearToken();
    // Clears the notice left by the first save, so that the one read below belongs to the guest.
    overlay.reset();
    const guest = page({ novelId: 'a' });
    guest.titleController.text = '访客';
    await guest.saveDraft();
    // The three keys left are those of account 1001: signing out removes none of them, and the
    // guest's attempt adds none.
    expect([snack(), guest.hasDraft, draftKeys()]).toEqual([['错误', '保存草稿失败：请先登录', 'top'], false, ['chapter_draft_title@1001/a', 'chapter_draft_content@1001/a', 'chapter_draft_time@1001/a']]);
  });
});

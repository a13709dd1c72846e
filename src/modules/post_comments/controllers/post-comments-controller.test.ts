/*
 * Tests the post comments controller through a mocked comments service, the shared overlay and the
 * store for unsent text. serveComments scripts the answers and records what is sent; open builds a
 * controller for a post and waits until it is idle. The cases follow loading, retrying, sending
 * and the survival of a draft after a 401.
 */
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { overlay } from '../../../framework';
import { keptText } from '../../../core/auth/kept-text-store';
import { setupApiTestServer } from '../../../test/api-harness';
import { commentAuthor, commentTime, PostCommentsController } from './post-comments-controller';

const { server, api } = setupApiTestServer();

/**
 * A number answers with that error status, an array with those comments. The last answer repeats:
 * with [500, [a]] the first load fails, and the second and any later one get a.
 */
function serveComments(answers: (number | unknown[])[]) {
  const sent: unknown[] = [];
  let gets = 0;
  server.use(
    http.get(api('/book-circle/posts/:id/comments'), () => {
      const answer = answers[Math.min(gets++, answers.length - 1)];
      return typeof answer === 'number' ? HttpResponse.json({ success: false, error: '出错了' }, { status: answer }) : HttpResponse.json({ success: true, data: { comments: answer } });
    }),
    http.post(api('/book-circle/posts/:id/comments'), async ({ request }) => {
      sent.push(await request.json());
      return HttpResponse.json({ success: true, data: {} });
    }),
  );
  // gets is a function because a plain number would be copied now, while still 0.
  return { sent, gets: () => gets };
}

async function open(args: unknown = { postId: 7 }): Promise<PostCommentsController> {
  const controller = new PostCommentsController({ arguments: args });
  controller.onInit();
  await vi.waitFor(() => expect(controller.isLoading).toBe(false));
  return controller;
}

// The store is shared between controllers, so text kept by one test would otherwise show up in the
// next.
beforeEach(() => keptText.clear());

describe('PostCommentsController', () => {
  // A nickname wins even when empty; only a missing one falls back to userName, which is turned
  // into text (8 becomes "8"), and then to "用户".
  it.each([
    [{ user: { nickname: '林间' }, userName: '墨青' }, '林间'],
    [{ user: { nickname: '' }, userName: '墨青' }, ''],
    [{ user: {}, userName: 8 }, '8'],
    [{}, '用户'],
  ])('comment %j is by %j', (comment, name) => {
    expect(commentAuthor(comment)).toBe(name);
  });

  it('cuts the time to 19 characters', () => {
    // "2024-03-07T09:05:33" is exactly 19 characters, so the fraction and zone are cut off;
    // shorter text stays whole.
    expect([commentTime({ createdAt: '2024-03-07T09:05:33.000Z' }), commentTime({ createdAt: '昨天' }), commentTime({})]).toEqual(['2024-03-07T09:05:33', '昨天', '']);
  });

  it('a failed load shows its text, and 重试 loads again', async () => {
    const { gets } = serveComments([500, [{ id: 1, content: 'a' }]]);
    const controller = await open();
    expect([controller.comments, controller.errorMessage]).toEqual([[], '加载失败：出错了']);
    await controller.loadComments();
    expect([controller.comments.length, controller.errorMessage, gets()]).toEqual([1, '', 2]);
  });

  it('without a post id nothing loads or sends', async () => {
    const { gets, sent } = serveComments([[]]);
    const controller = await open({});
    controller.commentController.text = '你好';
    await controller.submitComment();
    expect([gets(), sent]).toEqual([0, []]);
  });

  it('blanks are refused; a sent comment clears the input and reloads', async () => {
    const { sent, gets } = serveComments([[], [{ id: 1, content: '好' }]]);
    const controller = await open();
    controller.commentController.text = '   ';
    await controller.submitComment();
    expect(overlay.snackbar).toMatchObject({ title: '提示', message: '请输入评论内容', position: 'top' });
    controller.commentController.text = ' 好 ';
    overlay.userActed(); // the next tap
    await controller.submitComment();
    // A single entry shows two things: the blank attempt sent nothing, and the text was trimmed.
    expect(sent).toEqual([{ content: '好' }]);
    expect(overlay.snackbar).toMatchObject({ title: '成功', message: '评论已发布', position: 'bottom' });
    // Waits for the reload, which may still be running when submitComment resolves. The two loads
    // are the opening one and this one.
    await vi.waitFor(() => expect(controller.comments).toHaveLength(1));
    expect([controller.commentController.text, gets()]).toEqual(['', 2]);
  });

  it('a failed send keeps the text, and a 401 keeps it for the same post after the page is gone', async () => {
    serveComments([[]]);
    // Added after serveComments, so this handler takes precedence over its POST answer.
    server.use(http.post(api('/book-circle/posts/:id/comments'), () => HttpResponse.json({ success: false, error: '请先登录' }, { status: 401 })));
    const controller = await open();
    controller.commentController.text = '写了一半';
    await controller.submitComment();
    expect(overlay.snackbar).toMatchObject({ title: '错误', position: 'top' });
    expect([controller.commentController.text, controller.isSubmitting]).toEqual(['写了一半', false]);
    controller.onClose();
    // Post 8 is opened first to show that it neither receives nor uses up the text kept for post
    // 7.
    expect((await open({ postId: 8 })).commentController.text).toBe('');
    // The id is text here and was a number before; both must lead to the same kept text.
    expect((await open({ postId: '7' })).commentController.text).toBe('写了一半');
  });
});

/*
 * Pins how the review page's controller starts from its arguments, sends comments and replies, and
 * formats dates. The repository is mocked and registered before a controller opens, and the helper
 * waits for the first load to settle. The sending tests then set the input's text directly and
 * check what reached the repository, what is left in the input and which notice was shown.
 */
import { describe, expect, it, vi } from 'vitest';
import { BusinessException, UnauthorizedException } from '../../../core/exceptions/api-exception';
import { keptText } from '../../../core/auth/kept-text-store';
import { BookInfo } from '../../../data/models/book-info';
import { CommentUser } from '../../../data/models/comment-user';
import { PostModel } from '../../../data/models/post-model';
import { ReviewCommentModel } from '../../../data/models/review-comment-model';
import { ReviewModel } from '../../../data/models/review-model';
import { BookCircleRepository } from '../../../data/repositories/book-circle-repository';
import { overlay, registry } from '../../../framework';
import { deferred } from '../../../test/deferred';
import { formatCommentDate, ReviewDetailController } from './review-detail-controller';

const comment = new ReviewCommentModel({ id: 'c1', content: '同感', user: new CommentUser({ nickname: '甲' }) });

function fakes() {
  // The review's detail echoes the id it was asked for, so a test can see which id travelled
  // through the controller.
  const repository = {
    getReviewDetail: vi.fn(async (id: string) => new PostModel({ id, userName: '乙', content: '好书', book: new BookInfo({ id: 'b1', title: '长夜' }) })),
    getReviewComments: vi.fn(async (_id: string) => [comment]),
    createReviewComment: vi.fn(async (_id: string, _options: { content: string; parentId?: string }) => new ReviewCommentModel()),
  };
  registry.put(BookCircleRepository, repository as unknown as BookCircleRepository);
  return repository;
}

async function open(args: unknown): Promise<ReviewDetailController> {
  // The arguments key is present even when its value is undefined, so the controller takes that
  // value and does not fall back on the navigator's arguments.
  const controller = new ReviewDetailController({ arguments: args });
  controller.onInit();
  // Both ways of starting a load set isLoading before their first await. With unusable arguments
  // it stays false and the wait ends at once.
  await vi.waitFor(() => expect(controller.isLoading).toBe(false));
  return controller;
}

describe('ReviewDetailController', () => {
  it('asks only for the comments of a review it was given, and for the review first by id', async () => {
    const repository = fakes();
    // A ready review carries its own id, so the detail request is skipped and the comments are
    // asked for directly.
    await open({ review: new ReviewModel({ id: 'r1' }), book: {} });
    expect(repository.getReviewDetail).not.toHaveBeenCalled();
    expect(repository.getReviewComments).toHaveBeenCalledWith('r1');

    const byId = await open({ reviewId: 42 });
    expect(repository.getReviewDetail).toHaveBeenCalledWith('42');
    // The number 42 becomes the text "42", and the post's book is turned into the review's related
    // book, its title becoming the name.
    expect(byId.review).toMatchObject({ id: '42', userName: '乙', relatedBook: { id: 'b1', name: '长夜' } });
    expect(byId.comments).toEqual([comment]);
  });

  // None of these yields an id: the first two are not maps, and the plain map fails the class
  // check on review while having no reviewId to fall back on.
  it.each([['nothing', undefined], ['a text', 'r1'], ['a review that is a plain map', { review: { id: 'r1' } }]])('loads nothing when opened with %s', async (_name, args) => {
    const repository = fakes();
    const controller = await open(args);
    expect(repository.getReviewComments).not.toHaveBeenCalled();
    expect(controller.review).toBeUndefined();
  });

  it('replies, then sends a top-level comment once the target is gone', async () => {
    const repository = fakes();
    const controller = await open({ review: new ReviewModel({ id: 'r1' }) });
    controller.setReplyTo(comment);
    expect([controller.replyToCommentId, controller.replyToUserName, controller.focusRequests]).toEqual(['c1', '甲', 1]);
    controller.commentController.text = '  说得好 ';
    await controller.submitComment();
    // The surrounding spaces are trimmed before sending, and the target's id goes along as the
    // parent.
    expect(repository.createReviewComment).toHaveBeenLastCalledWith('r1', { content: '说得好', parentId: 'c1' });
    // Success empties the input and drops the target, which is why the next comment goes out
    // without a parent.
    expect([controller.commentController.text, controller.replyToCommentId]).toEqual(['', undefined]);
    expect(overlay.snackbar).toMatchObject({ title: '成功', message: '评论成功' });
    controller.commentController.text = '再来';
    await controller.submitComment();
    expect(repository.createReviewComment).toHaveBeenLastCalledWith('r1', { content: '再来', parentId: undefined });
  });

  it('sends once while a send runs, keeps text and target after a failure, and refuses blank text', async () => {
    const repository = fakes();
    const controller = await open({ review: new ReviewModel({ id: 'r1' }) });
    controller.commentController.text = '   ';
    // Three spaces trim to nothing, so this ends with a notice before the repository is reached
    // and does not add to the call count checked below.
    await controller.submitComment();
    expect(overlay.snackbar?.message).toBe('请输入评论内容');

    const answer = deferred<ReviewCommentModel>();
    repository.createReviewComment.mockReturnValueOnce(answer.promise);
    controller.setReplyTo(comment);
    controller.commentController.text = '第一条';
    overlay.userActed(); // the next tap
    const first = controller.submitComment();
    // isSending is set before the first call reaches its await, so this second one returns without
    // sending.
    void controller.submitComment();
    answer.reject(new BusinessException('内容违规'));
    await first;
    expect(repository.createReviewComment).toHaveBeenCalledTimes(1);
    // Input and target are cleared on the success path alone, so the user can send the same reply
    // again.
    expect([controller.commentController.text, controller.replyToCommentId]).toEqual(['第一条', 'c1']);
    expect(overlay.snackbar?.message).toBe('评论失败: 内容违规');
  });

  it('keeps unsent text over a login detour for the same review', async () => {
    const repository = fakes();
    const controller = await open({ reviewId: 'r1' });
    controller.setReplyTo(comment);
    controller.commentController.text = '未发出';
    // The login failure takes the same path as other send errors: the text and its target stay in
    // the controller.
    repository.createReviewComment.mockRejectedValueOnce(new UnauthorizedException());
    await controller.submitComment();
    const back = await open({ reviewId: 'r1' });
    expect([back.commentController.text, back.replyToCommentId, back.replyToUserName]).toEqual(['未发出', 'c1', '甲']);
    expect(keptText.has('/review-detail', 'r1')).toBe(false);
  });

  // The offset case shows the shift to UTC: 02:00 at +08:00 is 18:00 on the day before, so 21
  // November is shown as 11-20. A time without a zone keeps its own digits.
  it.each([
    ['2024-03-07T09:05:00', '3-7 09:05'],
    ['2024-11-21T02:00:00+08:00', '11-20 18:00'],
    ['2024-12-01T23:59:00Z', '12-1 23:59'],
    ['', ''],
    ['昨天', ''],
  ])('dates %j as %j', (text, shown) => {
    expect(formatCommentDate(text)).toBe(shown);
  });
});

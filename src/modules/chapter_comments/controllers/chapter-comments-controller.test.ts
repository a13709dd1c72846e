/*
 * Exercises the comments controller against a fake repository that serves numbered comments in
 * pages of 20. Each test opens a controller through a helper that waits for the first load, then
 * checks both the resulting state and the calls that reached the repository. Deferred promises
 * hold an answer back where the order of replies matters.
 */
import { describe, expect, it, vi } from 'vitest';
import { BusinessException, UnauthorizedException } from '../../../core/exceptions/api-exception';
import type { JsonObject } from '../../../data/models/json-kit';
import type { CommentsRepository, GetCommentsOptions } from '../../../data/repositories/comments-repository';
import { overlay } from '../../../framework';
import { deferred } from '../../../test/deferred';
import { ChapterCommentsController } from './chapter-comments-controller';

/**
 * Ids are numbers starting at `from`, while the controller's methods take them as text.
 */
const items = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ id: from + i, content: `第${from + i}条`, likeCount: 2 }));

/**
 * With the default total of 45, pages 1 to 3 hold 20, 20 and 5 comments; later pages are empty,
 * because the count is clamped at 0.
 */
function fakeRepository(total = 45) {
  return {
    getComments: vi.fn(async ({ page }: GetCommentsOptions): Promise<JsonObject> => ({ items: items((page - 1) * 20, Math.max(0, Math.min(20, total - (page - 1) * 20))), total })),
    createComment: vi.fn(async () => ({})),
    deleteComment: vi.fn(async (_id: string) => {}),
    likeComment: vi.fn(async (_id: string) => {}),
    unlikeComment: vi.fn(async (_id: string) => {}),
  };
}

async function open(args: unknown, repository = fakeRepository()) {
  const controller = new ChapterCommentsController({ arguments: args, repository: repository as unknown as CommentsRepository });
  // Sets isLoading before it returns when there is a novel, so the wait below cannot pass before
  // the first load has begun.
  controller.onInit();
  await vi.waitFor(() => expect(controller.isLoading).toBe(false));
  return { controller, repository };
}

describe('ChapterCommentsController', () => {
  it('asks for the novel 12 as text without a local chapter id', async () => {
    const { repository } = await open({ novelId: 12, chapterId: 'chapter_3' });
    expect(repository.getComments).toHaveBeenCalledWith({ novelId: '12', chapterId: undefined, page: 1, sort: 'latest' });
  });

  it('pages against the total, and asks for nothing without a novel', async () => {
    const { controller, repository } = await open({ novelId: 'b1', chapterId: 'c1' });
    // The first entry is taken after page 1: 20 of 45 loaded.
    const seen: boolean[] = [controller.hasMore];
    for (let i = 0; i < 3; i++) {
      await controller.loadComments(false);
      seen.push(controller.hasMore);
    }
    // The lengths behind these are 20, 40, 45 and 45. The third call finds hasMore false and
    // returns early, which is why only three requests are counted.
    expect(seen).toEqual([true, true, false, false]);
    expect(controller.comments).toHaveLength(45);
    expect(repository.getComments).toHaveBeenCalledTimes(3);
    const none = await open({ chapterId: 'c1' });
    expect(none.repository.getComments).not.toHaveBeenCalled();
  });

  it('asks for one next page at a time, and not again by itself after a failed one', async () => {
    const { controller, repository } = await open({ novelId: 'b1' });
    const slow = deferred<JsonObject>();
    repository.getComments.mockReturnValueOnce(slow.promise);
    controller.loadMore();
    // Ignored, because the first call has already set isLoading.
    controller.loadMore();
    slow.reject(new BusinessException('忙'));
    await vi.waitFor(() => expect(controller.isLoading).toBe(false));
    // The failure flag stops this one, so the count stays at two: the first page and the failed
    // second.
    controller.loadMore();
    expect(repository.getComments).toHaveBeenCalledTimes(2);
    expect([controller.nextPageFailed, controller.comments.length]).toEqual([true, 20]);
    // A failed load leaves the page number alone, so the retry asks for page 2 again and the list
    // grows from 20 to 40.
    controller.retryMore();
    await vi.waitFor(() => expect(controller.comments).toHaveLength(40));
  });

  it('drops the answer of a sort overtaken by another', async () => {
    const { controller, repository } = await open({ novelId: 'b1' });
    const slow = deferred<JsonObject>();
    // Answers are used in call order: "hot" gets the pending one, "top" the immediate one.
    repository.getComments.mockReturnValueOnce(slow.promise).mockResolvedValueOnce({ items: [{ id: 'top1' }], total: 1 });
    controller.setSort('hot');
    controller.setSort('top');
    await vi.waitFor(() => expect(controller.comments.map((c) => c.id)).toEqual(['top1']));
    // The late answer carries an outdated token, so the list must stay as it is.
    slow.resolve({ items: [{ id: 'hot1' }], total: 1 });
    await slow.promise;
    expect(controller.comments.map((c) => c.id)).toEqual(['top1']);
  });

  it.each<[string, JsonObject, number, boolean]>([
    ['a missing count liked', { id: 1 }, 1, true],
    ['a missing count unliked', { id: 1, isLiked: true }, 0, false],
    ['a fractional count', { id: 1, likeCount: 2.7 }, 3, true],
    ['a zero count unliked', { id: 1, likeCount: 0, isLiked: true }, 0, false],
  ])('likes %s', async (_name, comment, count, liked) => {
    // The rows cover the fallbacks: unliking without a count assumes 1 and ends at 0, 2.7 is cut
    // to 2 before adding 1, and a count of 0 is held at 0 instead of dropping to -1.
    const repository = fakeRepository();
    repository.getComments.mockResolvedValueOnce({ items: [comment], total: 1 });
    const { controller } = await open({ novelId: 'b1' }, repository);
    await controller.toggleLike('1');
    expect(controller.comments[0]).toMatchObject({ likeCount: count, isLiked: liked });
  });

  it('keeps a row whose deletion is refused, and sends nothing for a comment without an id', async () => {
    const { controller, repository } = await open({ novelId: 'b1' });
    repository.deleteComment.mockRejectedValueOnce(new BusinessException('无权删除该评论'));
    // Id 0 is a real id: only undefined and null count as missing.
    await controller.deleteComment('0');
    expect(controller.comments).toHaveLength(20);
    expect(overlay.snackbar).toMatchObject({ title: '错误', message: '删除失败：无权删除该评论', position: 'top' });
    await controller.deleteComment('');
    await controller.toggleLike('');
    expect(repository.deleteComment).toHaveBeenCalledTimes(1);
    expect(repository.likeComment).not.toHaveBeenCalled();
    // Taps while the delete runs send no second one.
    await Promise.all([controller.deleteComment('1'), controller.deleteComment('1'), controller.deleteComment('1')]);
    // One refused call plus one for the three taps.
    expect(repository.deleteComment).toHaveBeenCalledTimes(2);
    expect(controller.comments.map((c) => c.id)).not.toContain(1);
  });

  it('keeps the text of a failed send and over a login detour; success reloads from page 1', async () => {
    const { controller, repository } = await open({ novelId: 'b1', chapterId: 'c1' });
    // The blanks around the text show that the field keeps what was typed, while the request
    // carries the trimmed form.
    controller.commentController.text = '  好章  ';
    repository.createComment.mockRejectedValueOnce(new BusinessException('太快了'));
    await controller.submitComment();
    expect(controller.commentController.text).toBe('  好章  ');
    expect(overlay.snackbar?.message).toBe('发布失败：太快了');

    repository.createComment.mockRejectedValueOnce(new UnauthorizedException());
    await controller.submitComment();
    // The same novel and chapter are needed, since kept text is filed under both, here as "b1/c1".
    const back = await open({ novelId: 'b1', chapterId: 'c1' });
    expect(back.controller.commentController.text).toBe('  好章  ');

    // The first controller still holds its text, so it can send again without retyping.
    await controller.submitComment();
    expect(repository.createComment).toHaveBeenLastCalledWith({ novelId: 'b1', chapterId: 'c1', content: '好章' });
    expect(controller.commentController.text).toBe('');
    await vi.waitFor(() => expect(repository.getComments).toHaveBeenLastCalledWith(expect.objectContaining({ page: 1 })));
  });
});

/*
 * Exercises the review controller without rendering its page. A helper builds the controller
 * around a mocked repository and starts it by hand, and the cases then edit the form, submit it,
 * and check the request, the snackbar and the surviving fields. The overlay, navigation and
 * kept-text store are the real shared ones, so state can carry over from one controller to the
 * next.
 */
import { describe, expect, it, vi } from 'vitest';
import { BusinessException, UnauthorizedException } from '../../../core/exceptions/api-exception';
import { PostModel } from '../../../data/models/post-model';
import type { BookCircleRepository, CreateReviewOptions } from '../../../data/repositories/book-circle-repository';
import { nav, overlay } from '../../../framework';
import { CreateReviewController } from './create-review-controller';

/**
 * Calls onInit itself because nothing else does here; without it bookId would stay unset and
 * contentLength would never follow the text.
 */
function open(args: unknown = { bookId: 'b1' }) {
  const repository = { createReview: vi.fn(async (_options: CreateReviewOptions) => new PostModel()) };
  const controller = new CreateReviewController({ arguments: args, repository: repository as unknown as BookCircleRepository });
  controller.onInit();
  return { controller, repository };
}

describe('CreateReviewController', () => {
  it('cuts the text after 500 user-perceived characters and counts its UTF-16 units', () => {
    const { controller } = open();
    controller.setContent('👍'.repeat(600));
    // Spreading a string counts code points and this emoji is one, so 500 remain; each takes two
    // UTF-16 units, hence 1000 below.
    expect([...controller.contentController.text]).toHaveLength(500);
    expect(controller.contentLength).toBe(1000);
  });

  it('refuses blank text and a missing book without a request, keeping the form', async () => {
    const { controller, repository } = open();
    controller.setContent('   ');
    // Three spaces give contentLength 3, which enables the button; the blank check comes later, on
    // the trimmed text in submitReview.
    expect(controller.canSubmit).toBe(true);
    await controller.submitReview();
    expect(overlay.snackbar).toMatchObject({ title: '提示', message: '请输入评价内容', position: 'top' });
    const bare = open({});
    bare.controller.setContent('好');
    overlay.userActed(); // the next tap
    await bare.controller.submitReview();
    expect(overlay.snackbar?.message).toBe('参数错误：无法获取书籍ID');
    expect([repository.createReview, bare.repository.createReview].every((fn) => fn.mock.calls.length === 0)).toBe(true);
  });

  it('publishes stars, trimmed title and text, and closes with true', async () => {
    nav.configure(['/book-circle', '/create-review'].map((name) => ({ name, view: async () => () => null })));
    void nav.offAllNamed('/book-circle');
    // Left pending on purpose: the promise settles when submitReview calls nav.back(true), and its
    // value is checked at the end.
    const result = nav.toNamed('/create-review');
    await vi.waitFor(() => expect(nav.currentRoute).toBe('/create-review'));
    const { controller, repository } = open({ bookId: 7 });
    controller.setRating(3);
    controller.toggleSpoiler();
    controller.setContent(' 好书 ');
    await controller.submitReview();
    // The numeric id 7 arrives as the string '7', and the untouched title is sent as an empty
    // string.
    expect(repository.createReview).toHaveBeenCalledWith({ novelId: '7', title: '', content: '好书', rating: 3, isSpoiler: true });
    expect(await result).toBe(true);
    expect(overlay.snackbar).toMatchObject({ title: '成功', message: '书评发表成功', position: 'bottom' });
  });

  it('keeps the whole form after a refusal, and over a login detour', async () => {
    const { controller, repository } = open();
    controller.setRating(2);
    controller.titleController.text = '题';
    controller.setContent('正文');
    // Applies to the next call only, so the second submission needs its own rejection.
    repository.createReview.mockRejectedValueOnce(new BusinessException('含敏感词'));
    await controller.submitReview();
    expect(overlay.snackbar?.message).toBe('发表失败：含敏感词');
    expect([controller.rating, controller.titleController.text, controller.contentController.text, controller.isSubmitting]).toEqual([2, '题', '正文', false]);
    repository.createReview.mockRejectedValueOnce(new UnauthorizedException());
    await controller.submitReview();
    const back = open();
    // A new controller starts with 5 stars and empty fields, so these values show a restored
    // review and not defaults.
    expect([back.controller.rating, back.controller.titleController.text, back.controller.contentController.text, back.controller.contentLength]).toEqual([2, '题', '正文', 2]);
  });
});

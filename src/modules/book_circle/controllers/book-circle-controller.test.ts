/*
 * Drives the book circle controller against a mocked repository, to pin how it reads its opening
 * arguments and how late, overtaken or failed answers change its state. A test registers the mocks
 * first, then opens a controller and lets its first load finish, because the controller looks the
 * repository up in the registry whenever it needs it. Deferred promises hold an answer back so
 * that a test can act while a call is still running. Notices and page changes are read from the
 * shared overlay and navigator.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BusinessException } from '../../../core/exceptions/api-exception';
import { BookModel } from '../../../data/models/book-model';
import { PostModel } from '../../../data/models/post-model';
import { BookCircleRepository, type BookCircleInfo } from '../../../data/repositories/book-circle-repository';
import { nav, overlay, registry } from '../../../framework';
import { deferred } from '../../../test/deferred';
import { BookCircleController, ratingLabel } from './book-circle-controller';

const book = new BookModel({ id: 'b1', name: '长夜' });
/**
 * Unless told otherwise a review starts at 5 likes and not liked, the figures the like test counts
 * from.
 */
const review = (id: string, userId: string, likeCount = 5, isLiked = false) => new PostModel({ id, userId, likeCount, isLiked });

function fakes(info: Partial<BookCircleInfo> = {}) {
  const repository = {
    getBookInfo: vi.fn(async (_id: string) => book),
    getBookCircleInfo: vi.fn(async (_id: string): Promise<BookCircleInfo> => ({ rating: 7.5, reviewCount: 12, postCount: 3, isJoined: true, ...info })),
    getReviews: vi.fn(async (_id: string) => [review('r1', 'u1'), review('r2', 'u2'), review('r3', 'u1')]),
    toggleReviewLike: vi.fn(async (_id: string) => true),
    rateBook: vi.fn(async (_id: string, _stars: number) => {}),
    toggleJoinCircle: vi.fn(async (_id: string) => false),
  };
  // The double cast is needed because the object has just these mocked methods, not the class's
  // full shape. It must be registered before a controller opens, since onInit may ask for it at
  // once.
  registry.put(BookCircleRepository, repository as unknown as BookCircleRepository);
  return repository;
}

async function open(args: unknown): Promise<BookCircleController> {
  const controller = new BookCircleController({ arguments: args });
  controller.onInit();
  // For a known book id, onInit sets isLoading before its first await, so this wait cannot pass
  // ahead of the load. Without an id no load starts and it passes immediately.
  await vi.waitFor(() => expect(controller.isLoading).toBe(false));
  return controller;
}

beforeEach(() => {
  // The review form must be a known route for the postComment test to reach it; the views
  // themselves render nothing. Going back to the circle route keeps one test's navigation out of
  // the next.
  nav.configure(['/book-circle', '/create-review', '/book-detail'].map((name) => ({ name, view: async () => () => null })));
  void nav.offAllNamed('/book-circle');
});

describe('BookCircleController', () => {
  it.each<[string, unknown, string[]]>([
    ['nothing', undefined, []],
    ['a list', ['b1'], []],
    ['a text id', 'b1', ['getBookInfo', 'getBookCircleInfo', 'getReviews']],
    ['a numeric id with its book', { bookId: 7, book: book.toJson() }, ['getBookCircleInfo', 'getReviews']],
    ['a book that is no map', { bookId: 'b1', book: 'x' }, ['getBookInfo', 'getBookCircleInfo', 'getReviews']],
  ])('opened with %s asks %j', async (_name, args, calls) => {
    const repository = fakes();
    const controller = await open(args);
    // The names come out in the order the mocks are declared, not the order of the calls: the
    // controller in fact asks for the reviews just before the circle figures.
    const asked = Object.entries(repository).filter(([, fn]) => fn.mock.calls.length > 0).map(([name]) => name);
    expect(asked).toEqual(calls);
    // The numeric id 7 reaches the repository as the text "7", so the map cases check for a string
    // of whatever value.
    if (calls.length > 0) expect(repository.getBookCircleInfo).toHaveBeenCalledWith(typeof args === 'string' ? 'b1' : expect.any(String));
    if (calls.length === 0) expect(controller.book).toBeUndefined();
  });

  it('takes the figures, counts only a boolean true as joined, and keeps the book after a failed circle load', async () => {
    // The text "true" passes the cast-free spread into the mock's answer but fails the
    // controller's strict comparison with true, so isJoined ends false.
    fakes({ isJoined: 'true' });
    const joined = await open({ bookId: 7, book: book.toJson() });
    expect(joined).toMatchObject({ bookId: '7', rating: 7.5, reviewCount: 12, isJoined: false });

    const repository = fakes();
    repository.getBookCircleInfo.mockRejectedValueOnce(new BusinessException('服务繁忙'));
    // The book comes from the arguments, so getBookInfo is not asked; the rejected figures then
    // set the error without touching the book.
    const failed = await open({ bookId: 'b1', book: book.toJson() });
    expect(failed.errorMessage).toBe('加载失败：服务繁忙');
    expect(failed.book?.name).toBe('长夜');
    expect(overlay.snackbar).toMatchObject({ title: '错误', message: '加载失败：服务繁忙' });
  });

  it('applies a like answered after a refresh to the review with that id, and ignores a second tap meanwhile', async () => {
    const repository = fakes();
    const controller = await open('b1');
    const answer = deferred<boolean>();
    repository.toggleReviewLike.mockReturnValueOnce(answer.promise);
    // The call runs up to its first await before returning, so r3 is already marked as busy when
    // the second tap comes.
    const like = controller.toggleLikeReview('r3');
    void controller.toggleLikeReview('r3');
    // The refreshed list has the review elsewhere and with a new count.
    repository.getReviews.mockResolvedValueOnce([review('r3', 'u1', 9), review('r1', 'u1')]);
    // The list is replaced while the like is pending, moving r3 to the front with 9 likes. The
    // answer must therefore be applied by id and to the new count.
    await controller.loadReviews();
    answer.resolve(true);
    await like;
    expect(repository.toggleReviewLike).toHaveBeenCalledTimes(1);
    // r3 goes from 9 to 10, not from the old 5 to 6, and r1 keeps its values.
    expect(controller.reviews.map((r) => [r.id, r.likeCount, r.isLiked])).toEqual([['r3', 10, true], ['r1', 5, false]]);
  });

  it('never counts a like below zero, and leaves the review unchanged on a failure', async () => {
    const repository = fakes();
    // This answer stands for later loads too: a review already liked but with a count of 0, so
    // that unliking would give -1 without the lower limit.
    repository.getReviews.mockResolvedValue([review('r1', 'u1', 0, true)]);
    const controller = await open('b1');
    repository.toggleReviewLike.mockResolvedValueOnce(false);
    await controller.toggleLikeReview('r1');
    expect(controller.reviews[0]).toMatchObject({ likeCount: 0, isLiked: false });
    // The controller changes a review after the answer arrives, so a rejection needs no rollback:
    // count and flag stay as the previous toggle left them.
    repository.toggleReviewLike.mockRejectedValueOnce(new BusinessException('不行'));
    await controller.toggleLikeReview('r1');
    expect(controller.reviews[0]).toMatchObject({ likeCount: 0, isLiked: false });
    expect(overlay.snackbar?.message).toBe('操作失败：不行');
  });

  it('drops a review list overtaken by a later tab', async () => {
    const repository = fakes();
    const controller = await open('b1');
    const slow = deferred<PostModel[]>();
    // The first tab change gets the answer that is held back, the second gets the quick one.
    repository.getReviews.mockReturnValueOnce(slow.promise).mockResolvedValueOnce([review('new', 'u9')]);
    controller.selectReviewTab('最新');
    controller.selectReviewTab('最多赞');
    // Choosing the tab that is already selected returns early and starts no load.
    controller.selectReviewTab('最多赞');
    await vi.waitFor(() => expect(controller.reviews.map((r) => r.id)).toEqual(['new']));
    // The load for the first tab took token 2 and the next one token 3, so this late answer no
    // longer matches and is dropped.
    slow.resolve([review('old', 'u8')]);
    await slow.promise;
    expect(controller.reviews.map((r) => r.id)).toEqual(['new']);
    // One load on opening and two from the tab changes; the repeated choice adds none.
    expect(repository.getReviews).toHaveBeenCalledTimes(3);
  });

  it('keeps blocked authors hidden over reloads, with one notice', async () => {
    fakes();
    const controller = await open('b1');
    controller.blockUser('u1');
    controller.blockUser('u1');
    // r1 and r3 are both by u1, so r2 alone is left. The full list in reviews is unchanged, since
    // blocking works as a filter over it.
    expect(controller.visibleReviews.map((r) => r.id)).toEqual(['r2']);
    // The reload brings u1's reviews back into the list, but the blocked ids are kept apart from
    // it and still filter them out.
    await controller.refresh();
    expect(controller.visibleReviews.map((r) => r.id)).toEqual(['r2']);
    expect(overlay.snackbar?.message).toBe('已屏蔽该用户，将不再显示其内容');
  });

  it('shows the stars at once and keeps them after a failed rating', async () => {
    const repository = fakes();
    const controller = await open('b1');
    repository.rateBook.mockRejectedValueOnce(new BusinessException('未登录'));
    const rating = controller.setUserRating(3);
    // Checked before the rating is awaited: the stars are set ahead of the request. Three stars
    // pick the label at index 3, index 0 being the prompt shown without a rating.
    expect([controller.userRating, ratingLabel(controller.userRating)]).toEqual([3, '一般般吧']);
    await rating;
    expect(controller.userRating).toBe(3);
    expect(overlay.snackbar?.message).toBe('提交评分失败：未登录');
    expect(repository.rateBook).toHaveBeenCalledWith('b1', 3);
  });

  it('reloads after the review page closes with true only', async () => {
    const repository = fakes();
    const controller = await open('b1');
    const cancelled = controller.postComment();
    // The route opens asynchronously, so the test must see the form as the current page before
    // closing it; going back sooner could leave the wrong page.
    await vi.waitFor(() => expect(nav.currentRoute).toBe('/create-review'));
    expect(nav.arguments).toEqual({ bookId: 'b1' });
    // Closing without a result is not true, so postComment skips the refresh and the count stays
    // at the single load from opening.
    nav.back();
    await cancelled;
    expect(repository.getBookCircleInfo).toHaveBeenCalledTimes(1);
    const published = controller.postComment();
    await vi.waitFor(() => expect(nav.currentRoute).toBe('/create-review'));
    nav.back(true);
    await published;
    expect(repository.getBookCircleInfo).toHaveBeenCalledTimes(2);
    // The refresh after publishing asks for figures and reviews once more, which makes two calls
    // for both.
    expect(repository.getReviews).toHaveBeenCalledTimes(2);
  });
});

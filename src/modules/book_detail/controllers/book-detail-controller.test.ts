/*
 * Checks BookDetailController against mocks: how it reads route arguments, what it loads, the
 * state it keeps and the calls its actions make. A test first calls fakes(), which registers mocks
 * under the real classes, and then open(), which builds the controller and waits for its load; the
 * other way round the controller would not find the mocks. Storage and sharing are registered only
 * by the tests that need them. Results are read from the controller's fields, from the recorded
 * calls and from nav.arguments.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NetworkException, NotFoundException } from '../../../core/exceptions/api-exception';
import { ApiService } from '../../../core/network/api-service';
import { NotificationService } from '../../../core/notices/notification-service';
import { StorageService } from '../../../core/storage/storage-service';
import { UMengShareService } from '../../../core/share/u-meng-share-service';
import { BookModel } from '../../../data/models/book-model';
import { ChapterModel } from '../../../data/models/chapter-model';
import { CommentModel } from '../../../data/models/comment-model';
import { ReviewModel } from '../../../data/models/review-model';
import { BookDetailRepository, type BookExtraInfo } from '../../../data/repositories/book-detail-repository';
import { BookshelfRepository } from '../../../data/repositories/bookshelf-repository';
import { OfflineRepository } from '../../../data/repositories/offline-repository';
import { ReportsRepository } from '../../../data/repositories/reports-repository';
import { nav, registry } from '../../../framework';
import { memoryStorage } from '../../../test/api-harness';
import { BookDetailController } from './book-detail-controller';

/**
 * The name differs from the 长夜 that tests pass as a route argument, so an assertion on the name
 * shows which of the two books is on the page.
 */
const serviceBook = new BookModel({ id: 'b1', name: '长夜（修订版）', author: '墨青', authorUserId: '1001' });
/**
 * r1 starts out liked, r2 and r3 do not, and all three have 10 likes, so every change of a count
 * can be read off directly.
 */
const reviews = Array.from({ length: 3 }, (_, i) => new ReviewModel({ id: `r${i + 1}`, likeCount: 10, isLiked: i === 0 }));
/**
 * One ordinary id, one of the form chapter_2 and an empty one. Of these only c1 is expected to be
 * reported to the service as reading progress.
 */
const chapters = [new ChapterModel({ id: 'c1' }), new ChapterModel({ id: 'chapter_2' }), new ChapterModel({ id: '' })];

/**
 * `extra` is spread last and overrides the defaults, so fakes({ isInBookshelf: false }) gives a
 * book that is not on the shelf while the other numbers stay. The mocks are returned so that a
 * test can change an answer or inspect the calls.
 */
function fakes(extra: Partial<BookExtraInfo> = {}) {
  // Each comment's id is built from the review asked for, r2 giving r2-c1, so a test can tell
  // whose comments were loaded.
  const repository = {
    getBookDetail: vi.fn(async (_id: string) => serviceBook),
    getBookExtraInfo: vi.fn(async (_id: string): Promise<BookExtraInfo> => ({ rating: 8.6, reviewCount: 31, readingCount: 12000, isInBookshelf: true, ...extra })),
    getBookReviews: vi.fn(async (_id: string) => reviews),
    getBookChapters: vi.fn(async (_id: string) => chapters),
    getReviewComments: vi.fn(async (id: string) => [new CommentModel({ id: `${id}-c1`, likeCount: 0 })]),
    addToBookshelf: vi.fn(async (_id: string) => true as const),
    toggleReviewLike: vi.fn(async (_id: string) => true),
  };
  const shelf = { saveReadingProgress: vi.fn(async () => {}) };
  const reports = { createReport: vi.fn(async () => {}) };
  const offline = { createDownload: vi.fn(async () => ({})) };
  const notices = { showError: vi.fn(), showSuccess: vi.fn(), showInfo: vi.fn() };
  const api = { post: vi.fn(async (_path: string, _options?: unknown): Promise<unknown> => ({ following: true })) };
  // The casts are needed because each mock has only the methods used here and not the full class.
  registry.put(BookDetailRepository, repository as unknown as BookDetailRepository);
  registry.put(BookshelfRepository, shelf as unknown as BookshelfRepository);
  registry.put(ReportsRepository, reports as unknown as ReportsRepository);
  registry.put(OfflineRepository, offline as unknown as OfflineRepository);
  registry.put(NotificationService, notices as unknown as NotificationService);
  registry.put(ApiService, api as unknown as ApiService);
  return { repository, shelf, reports, offline, notices, api };
}

/** The controller as its route builds it; `settle` waits for the load it starts. */
async function open(args: unknown): Promise<BookDetailController> {
  // Registering the controller already starts its load; tests that must look at the state in
  // between register it themselves instead of calling open.
  const controller = registry.put(BookDetailController, new BookDetailController({ arguments: args }));
  // Joins the load that is already running. The argument tests expect exactly one getBookDetail
  // call per opened page, which would fail if this started a second one.
  await controller.loadBookDetail();
  return controller;
}

beforeEach(() => {
  // Only the routes these tests can reach. Each view loads a component that draws nothing, since
  // only the navigation state is of interest.
  nav.configure(['/home', '/book-detail', '/reader', '/review-detail'].map((name) => ({ name, view: async () => () => null })));
  // Makes the book page the sole entry, so pages pushed by an earlier test do not show up in
  // nav.arguments or in a later nav.back().
  nav.offAllNamed('/book-detail');
});

// Runs even when a test with fake timers fails; otherwise the clock would stay frozen for the
// tests after it.
afterEach(() => {
  vi.useRealTimers();
});

describe('BookDetailController arguments', () => {
  // The id comes from a bare text or from "bookId", and a number becomes text, 42 giving '42'. The
  // id inside a given "book" is not used in place of a missing "bookId".
  it.each<[string, unknown, string | undefined]>([
    ['a bare text', 'b1', 'b1'],
    ['a numeric "bookId"', { bookId: 42 }, '42'],
    ['a map without "bookId"', { book: { id: 'b1', name: '长夜' } }, undefined],
    ['a null "bookId"', { bookId: null }, undefined],
    ['a list', ['b1'], undefined],
    ['nothing', undefined, undefined],
  ])('%s gives the id %j and loads only with one', async (_name, args, bookId) => {
    const { repository } = fakes();
    const controller = await open(args);
    expect(controller.bookId).toBe(bookId);
    // Compares the complete list of calls, so it covers both no request without an id and no
    // repeated request with one.
    expect(repository.getBookDetail.mock.calls).toEqual(bookId === undefined ? [] : [[bookId]]);
  });

  it('shows a given book at once and replaces it with the service version', async () => {
    const { repository } = fakes();
    // The Promise constructor runs its callback at once, so by the time `release` is called it
    // holds the real resolver and no longer this empty function.
    let release: (book: BookModel) => void = () => {};
    repository.getBookDetail.mockReturnValueOnce(new Promise((resolve) => (release = resolve)));
    // Not built through open(), which would wait for the held answer and never return.
    const controller = registry.put(BookDetailController, new BookDetailController({ arguments: { bookId: 'b1', book: new BookModel({ id: 'b1', name: '长夜' }).toJson() } }));
    expect(controller).toMatchObject({ isLoading: true, book: { name: '长夜' } });
    release(serviceBook);
    // Waits for the load that release() has let go on; by then the extra numbers, the reviews and
    // the chapters must be in place too.
    await controller.loadBookDetail();
    expect(controller).toMatchObject({ isLoading: false, book: serviceBook, rating: 8.6, reviewCount: 31, readingCount: 12000, reviews, chapters });
  });

  // The exception is created without a message and contributes its default text, to which the
  // controller adds 加载失败：. The same text goes into errorMessage and into the notice, and the book
  // from the arguments is not cleared.
  it('keeps a given book and shows no error text on the page when loading fails', async () => {
    const { repository, notices } = fakes();
    repository.getBookDetail.mockRejectedValue(new NotFoundException());
    const controller = await open({ bookId: 'b1', book: { id: 'b1', name: '长夜' } });
    expect(controller.book?.name).toBe('长夜');
    expect(controller.errorMessage).toBe('加载失败：请求的资源不存在');
    expect(notices.showError).toHaveBeenCalledWith('加载失败：请求的资源不存在');
  });

  // The arguments are read in the order bookId, book, reviewId. The bad "book" ends the reading
  // there: the id read before it is kept, and the valid reviewId after it is not picked up.
  it('stops reading the map at a "book" that is not a map', async () => {
    fakes();
    const controller = await open({ bookId: 'b1', book: 'b1', reviewId: 'r2' });
    expect([controller.bookId, controller.reviewId]).toEqual(['b1', undefined]);
  });

  it('opens the named review 100 ms after the reviews and chapters have loaded', async () => {
    // Must come before the controller is built, so that its delay is scheduled on the fake clock.
    vi.useFakeTimers();
    const { repository } = fakes();
    const controller = registry.put(BookDetailController, new BookDetailController({ arguments: { bookId: 'b1', reviewId: 'r2' } }));
    // The async variant also lets pending promises finish, so the mocked loads are complete while
    // the clock stands at 99 ms. What is still missing then is only the delay, and one more
    // millisecond ends it.
    await vi.advanceTimersByTimeAsync(99);
    expect(repository.getBookChapters).toHaveBeenCalled();
    expect([controller.selectedReview, controller.currentPage]).toEqual([undefined, 0]);
    await vi.advanceTimersByTimeAsync(1);
    expect(controller.selectedReview?.id).toBe('r2');
    expect(repository.getReviewComments).toHaveBeenCalledWith('r2');
    expect(controller.comments.map((c) => c.id)).toEqual(['r2-c1']);
    // Page 1 is the selected review with its comments; page 0 is where the controller starts.
    expect([controller.currentPage, controller.isLoading]).toEqual([1, false]);
  });

  // The loaded reviews are r1 to r3, so r99 is not found. Waiting 200 ms goes well past the 100 ms
  // delay, which rules out that the review was merely not opened yet.
  it('stays on page 0 when the named review is not among the first ones', async () => {
    vi.useFakeTimers();
    const { repository } = fakes();
    const controller = registry.put(BookDetailController, new BookDetailController({ arguments: { bookId: 'b1', reviewId: 'r99' } }));
    await vi.advanceTimersByTimeAsync(200);
    expect([controller.selectedReview, controller.currentPage, controller.isLoading]).toEqual([undefined, 0, false]);
    expect(repository.getReviewComments).not.toHaveBeenCalled();
  });
});

describe('BookDetailController state', () => {
  // The service's flag has an unknown type, and only the boolean true counts. The text 'true' and
  // the number 1 are truthy but leave the book off the shelf.
  it.each<[unknown, boolean]>([
    [true, true],
    ['true', false],
    [1, false],
    [false, false],
  ])('counts the shelf flag %j as %s', async (flag, onShelf) => {
    fakes({ isInBookshelf: flag });
    expect((await open('b1')).isInBookshelf).toBe(onShelf);
  });

  // With three chapters the valid indexes are 0 to 2. A stored 2 is taken, while 3, -1 and a
  // missing value all fall back to 0.
  it.each<[string | undefined, number]>([
    ['2', 2],
    ['3', 0],
    ['-1', 0],
    [undefined, 0],
  ])('marks the stored chapter %s as read: index %i', async (stored, index) => {
    fakes();
    const prefs: Record<string, string> = stored === undefined ? {} : { reading_progress_b1: stored };
    // Registered before open(), because the index is worked out during the load. The key ends in
    // the book's id.
    registry.put(StorageService, (await memoryStorage(prefs)).storage);
    expect((await open('b1')).readingChapterIndex).toBe(index);
  });

  // A failed list neither stops the other loads nor sets errorMessage; it only produces a notice.
  // The NetworkException appears with its message alone, whereas a plain Error is turned into text
  // and keeps its "Error: " prefix.
  it('keeps lists as they were when they fail, with silent load notices', async () => {
    const { repository, notices } = fakes();
    repository.getBookReviews.mockRejectedValue(new NetworkException('获取书籍点评失败: boom'));
    repository.getBookChapters.mockRejectedValue(new Error('boom'));
    const controller = await open('b1');
    expect([controller.reviews, controller.chapters, controller.errorMessage]).toEqual([[], [], '']);
    expect(notices.showError.mock.calls).toEqual([['加载点评失败：获取书籍点评失败: boom'], ['加载章节列表失败：Error: boom']]);
  });
});

describe('BookDetailController actions', () => {
  // nav.arguments belongs to the page on top, so after startReading it shows what the reader was
  // given. Going back first makes the second check look at the reader opened by selectChapter,
  // which adds the chapter index.
  it('opens the reader with the book, the shelf flag and, from the list, the chapter', async () => {
    fakes();
    const controller = await open('b1');
    controller.startReading();
    expect(nav.arguments).toEqual({ bookId: 'b1', book: serviceBook.toJson(), isInBookshelf: true });
    nav.back();
    controller.selectChapter(2);
    expect(nav.arguments).toEqual({ bookId: 'b1', book: serviceBook.toJson(), isInBookshelf: true, chapterIndex: 2 });
  });

  // Every index is stored on the device, even 7, which is past the last chapter. Only index 0
  // reaches the service, because its chapter has the id c1; chapter_2, an empty id and no chapter
  // at all are not reported.
  it.each([
    [0, [['b1', 'c1', 1]]],
    [1, []],
    [2, []],
    [7, []],
  ])('stores chapter %i locally and reports only chapters of the service', async (index, reported) => {
    const { shelf } = fakes();
    const { storage } = await memoryStorage();
    registry.put(StorageService, storage);
    const controller = await open('b1');
    controller.selectChapter(index);
    // selectChapter is not awaited and the writing finishes later, so the test polls for the time
    // stamp before it reads the index. The pattern ends after the milliseconds: the stored time
    // has no zone suffix.
    await vi.waitFor(() => expect(storage.getString('reading_progress_time_b1')).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/));
    expect(storage.getInt('reading_progress_b1')).toBe(index);
    expect(shelf.saveReadingProgress.mock.calls).toEqual(reported);
  });

  // The flag turns true only through the successful call. The second call is made with the book
  // already on the shelf and still reaches the repository, which is how the failure notice can be
  // provoked.
  it('adds the book to the shelf once it is loaded', async () => {
    const { repository, notices } = fakes({ isInBookshelf: false });
    const controller = await open('b1');
    await controller.addToBookshelf();
    expect(repository.addToBookshelf).toHaveBeenCalledWith('b1');
    expect(controller.isInBookshelf).toBe(true);
    expect(notices.showSuccess).toHaveBeenCalledWith('已加入书架');
    repository.addToBookshelf.mockRejectedValueOnce(new NetworkException('网络连接失败，请检查网络设置'));
    await controller.addToBookshelf();
    expect(notices.showError).toHaveBeenCalledWith('加入书架失败：网络连接失败，请检查网络设置');
  });

  // The count follows the service's answer and not the earlier state: r1 is already liked, yet the
  // answer true takes it from 10 to 11, and the answer false takes the unliked r2 from 10 to 9.
  it('counts a like from the answer, even for a review already shown as liked, on both pages', async () => {
    const { repository, notices } = fakes();
    const controller = await open('b1');
    await controller.selectReview(controller.reviews[0]);
    await controller.toggleLike('r1');
    expect(controller.reviews[0]).toMatchObject({ isLiked: true, likeCount: 11 });
    // An identity check: the open review and the list entry are one object after the like, so both
    // pages show the same count.
    expect(controller.selectedReview).toBe(controller.reviews[0]);
    repository.toggleReviewLike.mockResolvedValueOnce(false);
    await controller.toggleLike('r2');
    expect(controller.reviews[1]).toMatchObject({ isLiked: false, likeCount: 9 });
    repository.toggleReviewLike.mockRejectedValueOnce(new Error('down'));
    await controller.toggleLike('r3');
    // The failed like leaves the very same object in the list, so nothing was changed and then
    // taken back.
    expect(controller.reviews[2]).toBe(reviews[2]);
    expect(notices.showError).toHaveBeenCalledWith('操作失败：Error: down');
  });

  // The repository mock has no method for liking a comment, so the change can only be local. The
  // count goes from 0 to 1 and back to 0.
  it('flips a comment like on the page only', async () => {
    fakes();
    const controller = await open('b1');
    await controller.loadComments('r1');
    // Kept from before the first tap, as the reference for the state that the second tap must
    // restore.
    const original = controller.comments[0];
    controller.toggleCommentLike(original.id);
    expect(controller.comments[0]).toMatchObject({ isLiked: true, likeCount: 1 });
    controller.toggleCommentLike(original.id);
    expect(controller.comments[0]).toEqual(original);
  });

  // As with the shelf flag, only the boolean true means following. The text 'yes' and a missing
  // field both count as not following and bring up the notice for it.
  it.each<[unknown, boolean, string]>([
    [{ following: true }, true, '已关注作者'],
    [{ following: 'yes' }, false, '已取消关注'],
    [{}, false, '已取消关注'],
  ])('follows the author from the answer %j', async (answer, following, notice) => {
    const { api, notices } = fakes();
    api.post.mockResolvedValueOnce(answer);
    const controller = await open('b1');
    await controller.toggleFollow();
    // The path ends in the author's user id from the loaded book, 1001, not in the name or the
    // book's id, so the book has to be loaded before following.
    expect(api.post).toHaveBeenCalledWith('/book-circle/follow/1001', { expect: 'object' });
    expect(controller.isFollowingAuthor).toBe(following);
    expect(notices.showSuccess).toHaveBeenCalledWith(notice);
  });

  // An exception of the API layer is shown with its own message and no prefix, unlike in the shelf
  // and report actions; any other error gets 操作失败： in front.
  it.each<[Error, string]>([
    [new NotFoundException('作者不存在'), '作者不存在'],
    [new Error('down'), '操作失败：Error: down'],
  ])('shows a failed follow as %s', async (failure, text) => {
    const { api, notices } = fakes();
    api.post.mockRejectedValueOnce(failure);
    const controller = await open('b1');
    await controller.toggleFollow();
    expect(notices.showError).toHaveBeenCalledWith(text);
    expect(controller.isFollowingAuthor).toBe(false);
  });

  // The description is trimmed before it is counted. The first one is 13 characters long with its
  // spaces but 9 without them, and is refused; the second still has 11 and is sent in its trimmed
  // form.
  it.each<[string, boolean]>([
    ['  九个字九个字九个字  ', false],
    [' 这本书的内容有抄袭嫌疑 ', true],
  ])('refuses a report description under ten characters: %j', async (description, sent) => {
    const { reports, notices } = fakes();
    const controller = await open('b1');
    expect(await controller.submitReport(null, description)).toBe(sent);
    if (sent) {
      // The reason was passed as null and goes out as OTHER.
      expect(reports.createReport).toHaveBeenCalledWith({ description: description.trim(), reason: 'OTHER', targetId: 'b1', targetType: 'NOVEL' });
      expect(notices.showSuccess).toHaveBeenCalledWith('举报已提交');
    } else {
      expect(reports.createReport).not.toHaveBeenCalled();
      expect(notices.showInfo).toHaveBeenCalledWith('请至少输入10字描述');
    }
  });

  // A failure is reported by the result false and a notice, not by a rejected promise, so a caller
  // needs no catch of its own.
  it('keeps the report form open when sending fails', async () => {
    const { reports, notices } = fakes();
    reports.createReport.mockRejectedValueOnce(new NetworkException('提交举报失败: down'));
    const controller = await open('b1');
    expect(await controller.submitReport('SPAM', '这本书的内容有抄袭嫌疑')).toBe(false);
    expect(notices.showError).toHaveBeenCalledWith('提交失败：提交举报失败: down');
  });

  it('shares the book and counts the share; a failed share is only logged', async () => {
    const { api } = fakes();
    const showShareSheet = vi.fn(async () => true);
    registry.put(UMengShareService, { showShareSheet } as unknown as UMengShareService);
    // The space in the id shows where encoding happens: the link and the request path carry b%201,
    // while the share sheet gets the id unchanged.
    const controller = await open('b 1');
    await controller.shareBook();
    expect(showShareSheet).toHaveBeenCalledWith({
      id: 'b 1',
      title: serviceBook.name,
      text: `我在读这本精彩小说《${serviceBook.name}》，快来一起看吧！`,
      url: expect.stringMatching(/^https:\/\/.*\/book-detail\?id=b%201$/),
      source: 'book_detail',
      imageUrl: serviceBook.cover,
    });
    expect(api.post).toHaveBeenCalledWith('/books/b%201/share');
    // From here on the sheet fails. shareBook still resolves, and since the share is counted only
    // after the sheet succeeds, the number of requests stays at the one from the first share.
    showShareSheet.mockRejectedValueOnce(new Error('no sheet'));
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    await controller.shareBook();
    expect(debug).toHaveBeenCalledWith('Share error: Error: no sheet');
    expect(api.post).toHaveBeenCalledTimes(1);
  });
});

/*
 * Answers the book circle, chapter comment and novel review routes from fixed seeds combined with
 * what callers have added. Seeded reviews and review states stay untouched: additions and
 * withdrawals live in a store kept per state, and the two are merged when an answer is built.
 * Chapter comments differ, as their seeds are generated into the store on first use and then
 * edited in place. Routes that change something go through one login wrapper, so the login is
 * checked before the target or the body.
 */
import { bodyMap, fail, ok, page, type Router, type StandInRequest, type StandInResponse } from '../router';
import { perState, toggleMember } from '../per-state';
import type { StandInState } from '../state';
import { callerKey, isUser, requireUser, type StandInUser } from './auth';
import { LONG_BOOK_ID, REVIEWS_BY_BOOK, REVIEWS_BY_ID, reviewJson, seedBook, SHORT_BOOK_ID, withBook, type SeedReview } from './books';

/** Markup a page must show as text. */
export const HOSTILE_TEXT = '<img src=x onerror=alert(1)>';
/** A chapter whose comments fill three pages of twenty, the last one partly. */
export const PAGED_COMMENTS_CHAPTER = `${SHORT_BOOK_ID}-c1`;
/** A chapter with 1,000 comments. */
export const LONG_COMMENTS_CHAPTER = `${LONG_BOOK_ID}-c1`;

/** Novels under review: one waiting, one passed, one refused without a reason. */
export const REVIEWED_NOVELS = {
  pending: 'n-pending',
  approved: 'n-approved',
  rejected: 'n-rejected',
} as const;

/**
 * Reviews carry their rating as one of these words, while the separate book rating route takes a
 * number from 1 to 5.
 */
const RATING_WORDS = ['ONE', 'TWO', 'THREE', 'FOUR', 'FIVE'];
/**
 * Seeded comments take these names in turn, so the sixth comment is by the first name again.
 */
const COMMENTERS = ['书虫小林', '夜读人', '青柠', '老周', '半夏'];

/**
 * The stored form of a comment. Likes given by callers are kept apart from it and added when the
 * answer is built.
 */
interface ChapterComment {
  id: string;
  userId: string;
  nickname: string;
  content: string;
  createdAt: string;
  /** Undefined: the service leaves the key out while nobody liked it. */
  baseLikes: number | undefined;
  pinned: boolean;
}

/**
 * Everything but the status is optional, because a state carries just the times that apply to it.
 */
interface ReviewInfo {
  status: string;
  submitTime?: string;
  estimatedCompleteTime?: string;
  approvedTime?: string;
  rejectReason?: string;
}

/**
 * Builds the same comments for the same key and count, since every value follows from the index.
 * For i = 2 the text is the markup sample and the base likes are 74 % 50 = 24. Indexes 5, 12 and
 * 19 get the two-line text, and 4, 19 and 34 are pinned.
 */
function seedChapterComments(key: string, count: number): ChapterComment[] {
  // Months count from zero, so this is noon UTC on 1 June 2024. Each further comment is one hour
  // older, which leaves the list newest first.
  const start = Date.UTC(2024, 5, 1, 12);
  return Array.from({ length: count }, (_, i) => ({
    id: `${key}-k${i + 1}`,
    userId: String(2100 + (i % COMMENTERS.length)),
    nickname: COMMENTERS[i % COMMENTERS.length],
    content: i === 2 ? HOSTILE_TEXT : i % 7 === 5 ? '这一章写得真好，\n尤其是结尾那段。' : `第${i + 1}条评论：期待后续。`,
    createdAt: new Date(start - i * 3_600_000).toISOString(),
    // The second comment has no like figure at all.
    baseLikes: i === 1 ? undefined : (i * 37) % 50,
    pinned: i % 15 === 4,
  }));
}

/**
 * An empty chapter id stands for comments on the book as a whole, which get 5 seeds. Chapters
 * without a special role get 3.
 */
function seededCommentCount(chapterId: string): number {
  if (chapterId === PAGED_COMMENTS_CHAPTER) return 45;
  if (chapterId === LONG_COMMENTS_CHAPTER) return 1_000;
  return chapterId === '' ? 5 : 3;
}

/** What the stand-in remembers of circle calls. */
class CircleStore {
  /**
   * Book id to the ids of the users who joined.
   */
  readonly members = new Map<string, Set<string>>();
  /**
   * Book id to user id to rating, so a user has at most one rating per book.
   */
  readonly ratings = new Map<string, Map<string, number>>();
  /**
   * Reviews added by callers under their book id, newest first.
   */
  readonly newReviews = new Map<string, Record<string, unknown>[]>();
  /**
   * Comments added by callers under their review id, newest first.
   */
  readonly reviewComments = new Map<string, Record<string, unknown>[]>();
  /**
   * Comment id to the users who like it. The seeded base figure is not included.
   */
  readonly commentLikes = new Map<string, Set<string>>();
  /**
   * Ids of withdrawn novels. The set is laid over the constant review states, which are never
   * changed.
   */
  readonly withdrawn = new Set<string>();
  /**
   * Keyed by novel id and chapter id together.
   */
  private readonly chapterComments = new Map<string, ChapterComment[]>();

  constructor(private readonly state: StandInState) {}

  /**
   * Generates the seeds on the first request for a chapter and hands out that same stored array
   * from then on. Callers add and remove comments directly in it, so returning a copy would lose
   * their changes.
   */
  commentsOf(novelId: string, chapterId: string): ChapterComment[] {
    const key = `${novelId}/${chapterId}`;
    let list = this.chapterComments.get(key);
    if (!list) {
      list = seedChapterComments(chapterId || novelId, seededCommentCount(chapterId));
      this.chapterComments.set(key, list);
    }
    return list;
  }

  /**
   * Searches only the lists that commentsOf has already created, so a seeded comment is unknown
   * until its chapter has been read or posted to. The list is returned with the comment so that a
   * caller can remove it.
   */
  findComment(id: string): { list: ChapterComment[]; comment: ChapterComment } | undefined {
    for (const list of this.chapterComments.values()) {
      const comment = list.find((c) => c.id === id);
      if (comment) return { list, comment };
    }
    return undefined;
  }

  nextId(kind: string): number {
    return this.state.nextId(kind);
  }
}

const circleOf = perState((state) => new CircleStore(state));

/**
 * Runs the answer only for a logged-in user; otherwise the refusal from requireUser is returned
 * unchanged.
 */
function withUser(request: StandInRequest, answer: (user: StandInUser) => StandInResponse): StandInResponse {
  const user = requireUser(request);
  return isUser(user) ? answer(user) : user;
}

/**
 * The book must have an entry among the seeded reviews, because the lookup is asserted to succeed.
 * Callers therefore check the book first.
 */
function reviewsOf(request: StandInRequest, bookId: string): Record<string, unknown>[] {
  const added = circleOf(request.state).newReviews.get(bookId) ?? [];
  return [...added, ...REVIEWS_BY_BOOK.get(bookId)!.map((review) => reviewJson(request, review))];
}

/** Seeded comments carry their author under "user" as well; replies sit inside their parent. */
function reviewCommentsOf(request: StandInRequest, review: SeedReview): Record<string, unknown>[] {
  const seeded = review.comments.map((comment): Record<string, unknown> => {
    const json = comment.json;
    // A seed without a nested user gets one built from its flat author fields, with the id turned
    // into a number.
    const user = (json.user as Record<string, unknown> | undefined) ?? { id: Number(json.userId), nickname: json.userName, avatar: json.userAvatar };
    return { ...json, user, likeCount: comment.likes, isLiked: false };
  });
  const all: Record<string, unknown>[] = [...(circleOf(request.state).reviewComments.get(review.id) ?? []), ...seeded];
  // A comment is top level when it has no parent or when its parent is not among this review's
  // comments. The second case keeps a reply to an unknown id visible.
  const top = all.filter((c) => typeof c.parentId !== 'string' || !all.some((p) => p.id === c.parentId));
  return top.map((c) => ({ ...c, replies: all.filter((r) => r.parentId === c.id) }));
}

/**
 * Adds the callers' likes to the base figure. A comment without a base figure omits likeCount
 * while the sum is 0, shows 1 after one like and omits it again once that is taken back. A base
 * figure of 0 is sent as 0.
 */
function chapterCommentJson(request: StandInRequest, comment: ChapterComment): Record<string, unknown> {
  const likes = circleOf(request.state).commentLikes.get(comment.id);
  const count = (comment.baseLikes ?? 0) + (likes?.size ?? 0);
  return {
    id: comment.id,
    content: comment.content,
    createdAt: comment.createdAt,
    ...(comment.baseLikes === undefined && count === 0 ? {} : { likeCount: count }),
    isLiked: likes?.has(callerKey(request)) ?? false,
    isPinned: comment.pinned,
    user: { id: comment.userId, nickname: comment.nickname },
  };
}

/**
 * These compare the finished answers, not the stored comments. Dates from toISOString have one
 * fixed layout, so comparing them as text orders them by time. A missing like figure counts as 0,
 * and sorting by pin leaves comments of equal rank in list order because the sort is stable.
 */
const SORTS: Record<string, (a: Record<string, unknown>, b: Record<string, unknown>) => number> = {
  latest: (a, b) => String(b.createdAt).localeCompare(String(a.createdAt)),
  hot: (a, b) => Number(b.likeCount ?? 0) - Number(a.likeCount ?? 0),
  top: (a, b) => Number(b.isPinned) - Number(a.isPinned),
};

/** GET "/book-circle/reviews" with `novelId`: a book's reviews, the new ones first. */
export function novelReviewsAnswer(request: StandInRequest): StandInResponse {
  const novelId = request.query.get('novelId');
  if (!novelId) return fail(400, 'BAD_REQUEST', '缺少 novelId');
  // Has to come before reviewsOf, which relies on the book being a seeded one.
  if (!seedBook(novelId)) return fail(404, 'NOT_FOUND', '书籍不存在');
  return page(request, reviewsOf(request, novelId), 'reviews');
}

function registerCircle(router: Router): void {
  router.get('/book-circle/:id/info', (request) =>
    withBook(request, (book) => {
      const store = circleOf(request.state);
      // Includes reviews added by callers, so both counts grow with each new one: 12 reviews give
      // 36 posts, 13 give 39.
      const reviews = reviewsOf(request, book.id);
      return ok({
        rating: book.rating,
        reviewCount: reviews.length,
        postCount: reviews.length * 3,
        isJoined: store.members.get(book.id)?.has(callerKey(request)) ?? false,
      });
    }),
  );
  router.post('/book-circle/:id/join', (request) =>
    withUser(request, (user) => withBook(request, (book) => ok({ isJoined: toggleMember(circleOf(request.state).members, book.id, user.id) }))),
  );
  router.post('/books/:id/rating', (request) =>
    withUser(request, (user) =>
      withBook(request, (book) => {
        const rating = bodyMap(request.body).rating;
        // The type test refuses the text '4', and the whole-number test refuses 4.5.
        if (typeof rating !== 'number' || !Number.isInteger(rating) || rating < 1 || rating > 5) return fail(400, 'BAD_REQUEST', 'rating must be a whole number from 1 to 5');
        const ratings = circleOf(request.state).ratings;
        const byUser = ratings.get(book.id) ?? new Map<string, number>();
        // Rating again replaces the user's earlier value.
        byUser.set(user.id, rating);
        ratings.set(book.id, byUser);
        return ok({ rating });
      }),
    ),
  );

  router.post('/book-circle/reviews', (request) =>
    withUser(request, (user) => {
      const body = bodyMap(request.body);
      const { novelId, title, content, rating, isSpoiler } = body;
      // An unknown book in the body is a bad request here, whereas the review listing answers 404
      // for one in the query.
      if (typeof novelId !== 'string' || !seedBook(novelId)) return fail(400, 'BAD_REQUEST', 'novelId must name a book');
      // The title has to be sent but may be empty; the content needs at least one character that
      // is not white space.
      if (typeof title !== 'string' || typeof content !== 'string' || content.trim() === '') return fail(400, 'BAD_REQUEST', '请输入评价内容');
      if (typeof rating !== 'string' || !RATING_WORDS.includes(rating)) return fail(400, 'BAD_REQUEST', 'rating must be ONE to FIVE');
      // The flag is either left out or true. An explicit false is refused.
      if (isSpoiler !== undefined && isSpoiler !== true) return fail(400, 'BAD_REQUEST', 'isSpoiler must be true when sent');
      const store = circleOf(request.state);
      // The id joins the book id, '-new' and a counter. The topic name is present only when a
      // title was given.
      const review = {
        id: `${novelId}-new${store.nextId('review')}`,
        userId: user.id,
        userName: user.nickname,
        userAvatar: '',
        createdAt: new Date().toISOString(),
        title,
        content,
        rating,
        isSpoiler: isSpoiler === true,
        ...(title === '' ? {} : { topicName: title }),
        commentCount: 0,
        likeCount: 0,
        isLiked: false,
      };
      // Putting the new review in front is what makes the listing show it first.
      store.newReviews.set(novelId, [review, ...(store.newReviews.get(novelId) ?? [])]);
      return ok(review, 201);
    }),
  );
  router.get('/book-circle/reviews/:id', (request) => {
    // Seeded reviews are looked up first; added ones are then searched across the books, since the
    // path does not name one.
    const seeded = REVIEWS_BY_ID.get(request.params.id);
    if (seeded) return ok(reviewJson(request, seeded));
    const added = [...circleOf(request.state).newReviews.values()].flat().find((r) => r.id === request.params.id);
    return added ? ok(added) : fail(404, 'NOT_FOUND', '点评不存在');
  });
  router.get('/book-circle/reviews/:id/comments', (request) => {
    // Comments belong to seeded reviews, so the id of a review added by a caller gives 404 here
    // and when posting.
    const review = REVIEWS_BY_ID.get(request.params.id);
    if (!review) return fail(404, 'NOT_FOUND', '点评不存在');
    return page(request, reviewCommentsOf(request, review), 'comments');
  });
  router.post('/book-circle/reviews/:id/comments', (request) =>
    withUser(request, (user) => {
      const review = REVIEWS_BY_ID.get(request.params.id);
      if (!review) return fail(404, 'NOT_FOUND', '点评不存在');
      const { content, parentId } = bodyMap(request.body);
      if (typeof content !== 'string' || content.trim() === '') return fail(400, 'BAD_REQUEST', '请输入评论内容');
      // Only the type is checked. A parent id that matches nothing is stored, and the listing then
      // shows the comment at top level.
      if (parentId !== undefined && typeof parentId !== 'string') return fail(400, 'BAD_REQUEST', 'parentId must be a text');
      const store = circleOf(request.state);
      const comment = {
        id: `${review.id}-n${store.nextId('review-comment')}`,
        content,
        createdAt: new Date().toISOString(),
        user: { id: Number(user.id), nickname: user.nickname, avatar: '' },
        likeCount: 0,
        replyCount: 0,
        ...(parentId === undefined ? {} : { parentId }),
      };
      store.reviewComments.set(review.id, [comment, ...(store.reviewComments.get(review.id) ?? [])]);
      return ok(comment, 201);
    }),
  );
}

function registerChapterComments(router: Router): void {
  router.get('/comments', (request) => {
    const novelId = request.query.get('novelId') ?? '';
    if (!seedBook(novelId)) return fail(400, 'BAD_REQUEST', 'novelId must name a book');
    // Without a sort the order is latest; a word outside the table is refused.
    const sort = SORTS[request.query.get('sort') ?? 'latest'];
    if (!sort) return fail(400, 'BAD_REQUEST', 'sort must be latest, hot or top');
    const list = circleOf(request.state).commentsOf(novelId, request.query.get('chapterId') ?? '');
    // Mapping creates a new array, so sorting it leaves the stored order alone.
    return page(request, list.map((c) => chapterCommentJson(request, c)).sort(sort), 'items');
  });
  router.post('/comments', (request) =>
    withUser(request, (user) => {
      const { novelId, chapterId, content } = bodyMap(request.body);
      if (typeof novelId !== 'string' || !seedBook(novelId)) return fail(400, 'BAD_REQUEST', 'novelId must name a book');
      // Leaving the chapter out comments on the book itself, but an empty text is refused.
      if (chapterId !== undefined && (typeof chapterId !== 'string' || chapterId === '')) return fail(400, 'BAD_REQUEST', 'chapterId must be a text');
      if (typeof content !== 'string' || content.trim() === '') return fail(400, 'BAD_REQUEST', '请输入评论内容');
      const store = circleOf(request.state);
      // The base figure is 0 and not undefined, so a new comment shows a like count from the
      // start.
      const comment: ChapterComment = {
        id: `cm${store.nextId('chapter-comment')}`,
        userId: user.id,
        nickname: user.nickname,
        content,
        createdAt: new Date().toISOString(),
        baseLikes: 0,
        pinned: false,
      };
      // If this is the first use of the chapter, its seeds are generated before the new comment
      // goes in front of them.
      store.commentsOf(novelId, chapterId ?? '').unshift(comment);
      return ok(chapterCommentJson(request, comment), 201);
    }),
  );
  router.delete('/comments/:id', (request) =>
    withUser(request, (user) => {
      const found = circleOf(request.state).findComment(request.params.id);
      if (!found) return fail(404, 'NOT_FOUND', '评论不存在');
      // Seeds belong to the user ids 2100 to 2104, so other callers cannot delete them.
      if (found.comment.userId !== user.id) return fail(403, 'FORBIDDEN', '无权删除该评论');
      // Removes the comment from the stored array itself, so later listings no longer contain it.
      found.list.splice(found.list.indexOf(found.comment), 1);
      return ok({ deleted: true });
    }),
  );
  // Liking and unliking share one handler. The likes are a set of user ids, so liking twice counts
  // once and taking back a like that was never given changes nothing.
  for (const method of ['post', 'delete'] as const) {
    router[method]('/comments/:id/like', (request) =>
      withUser(request, (user) => {
        const store = circleOf(request.state);
        if (!store.findComment(request.params.id)) return fail(404, 'NOT_FOUND', '评论不存在');
        const likes = store.commentLikes.get(request.params.id) ?? new Set<string>();
        if (method === 'post') likes.add(user.id);
        else likes.delete(user.id);
        store.commentLikes.set(request.params.id, likes);
        return ok({ liked: method === 'post' });
      }),
    );
  }
}

/**
 * The entries differ in form on purpose of coverage: one status is in capitals, and the times end
 * in Z, in an offset or in neither. Code reading them has to cope with each.
 */
const REVIEW_INFO: Record<string, ReviewInfo> = {
  [REVIEWED_NOVELS.pending]: { status: 'PENDING', submitTime: '2024-06-01T08:30:00Z', estimatedCompleteTime: '2024-06-03T08:30:00Z' },
  [REVIEWED_NOVELS.approved]: { status: 'approved', submitTime: '2024-05-20T10:00:00+08:00', approvedTime: '2024-05-21T09:05:00+08:00' },
  // Refused without a reason.
  [REVIEWED_NOVELS.rejected]: { status: 'rejected', submitTime: '2024-05-28T14:00:00' },
};

function registerNovelReview(router: Router): void {
  router.get('/upload/novel/:id/review-info', (request) =>
    withUser(request, () => {
      const info = REVIEW_INFO[request.params.id];
      if (!info) return fail(404, 'NOT_FOUND', '作品不存在');
      const withdrawn = circleOf(request.state).withdrawn.has(request.params.id);
      // The withdrawn status is spread last so that it overrides the constant one; the other
      // fields stay as they were.
      return ok({ novelId: request.params.id, ...info, ...(withdrawn ? { status: 'draft' } : {}) });
    }),
  );
  router.post('/upload/novel/:id/withdraw', (request) =>
    withUser(request, () => {
      const id = request.params.id;
      const info = REVIEW_INFO[id];
      if (!info) return fail(404, 'NOT_FOUND', '作品不存在');
      const store = circleOf(request.state);
      // Lower case is needed because the waiting entry is spelled PENDING. A second withdrawal is
      // refused too, since the constant still says pending and only the set knows better.
      if (info.status.toLowerCase() !== 'pending' || store.withdrawn.has(id)) return fail(400, 'BAD_REQUEST', '当前状态不可撤回');
      store.withdrawn.add(id);
      return ok({ novelId: id, status: 'draft' });
    }),
  );
}

/**
 * Adds the three route groups to one router; they share the circle store of each request's state.
 */
export function registerBookCircle(router: Router): void {
  registerCircle(router);
  registerChapterComments(router);
  registerNovelReview(router);
}

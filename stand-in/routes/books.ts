/*
 * Builds a fixed catalogue of forty books with their reviews when the module loads, and answers
 * the book, shelf, history, review, download and voice pack routes from it. The catalogue and the
 * reviews are constants; what callers change lives in a BookStore, which booksOf finds from the
 * request's state. A typical handler resolves the book through withBook, takes the caller's key,
 * reads or changes the store and merges the result with the seeded JSON. The books must be built
 * before the reviews, because a review can link to another book by its place in the catalogue.
 */
import { fail, ok, page, type Router, type StandInRequest, type StandInResponse } from '../router';
import { perState, toggleMember } from '../per-state';
import type { StandInState } from '../state';
import { callerKey, isUser, requireUser } from './auth';
import { shareBookRoute } from './dramas';
import { SEEDED_AUTHOR_ID } from './users';

// ---- the seeded catalogue (fixed, so the committed cover files always match it) ----

export interface SeedBook {
  /**
   * Also the stem of the cover file name and the prefix of the book's review ids, as in "b3-r1".
   */
  id: string;
  title: string;
  author: string;
  /** The author's account, for the follow button; absent for most books. */
  authorUserId?: string;
  /**
   * Empty for 悬疑 books; bookJson then leaves the field out of the answer.
   */
  parentCategory: string;
  category: string;
  description: string;
  /**
   * Generated books of the same category share one array from TAG_SETS, so it must not be changed
   * in place.
   */
  tags: string[];
  wordCount: number;
  isCompleted: boolean;
  rating: number;
  chapterCount: number;
  /**
   * ISO text in UTC. The newest-first ranking compares it as text, so the parts must keep this
   * order and width.
   */
  updatedAt: string;
  /** Higher is hotter (the hot ranking and the readers' figure). */
  views: number;
  /** The book whose cover file it shows, when not its own. */
  coverOf?: string;
}

/** Three short chapters. */
export const SHORT_BOOK_ID = 'b-short';
/** 2,000 chapters, for paging through a chapter list. */
export const LONG_BOOK_ID = 'b-long';
/** Twelve reviews, so one lies beyond the first page of ten. */
export const BOOK_WITH_MANY_REVIEWS = SHORT_BOOK_ID;
/** A review outside the first page of `BOOK_WITH_MANY_REVIEWS`. */
export const REVIEW_BEYOND_FIRST_PAGE = `${SHORT_BOOK_ID}-r12`;

/**
 * Generated books pick from these five lists by position, so reordering or resizing one changes
 * values across the catalogue. AUTHORS has five entries and CATEGORIES six, so the same pairing
 * comes back only after 30 books. CATEGORIES and TAG_SETS are both six long, which ties each
 * category to one tag set; generated 悬疑 books have no tags.
 */
const TITLE_HEADS = ['山河', '长夜', '星海', '青云', '雪落', '风起', '明月', '江湖', '听潮', '归途', '白鹿', '南城'];
const TITLE_TAILS = ['故人', '书', '拾遗', '志', '长安', '录'];
const AUTHORS = ['墨青', '南山客', '林间听雨', '北岛', '闻笛'];
const CATEGORIES: [string, string][] = [['男频', '玄幻'], ['男频', '都市'], ['男频', '历史'], ['女频', '言情'], ['女频', '古言'], ['', '悬疑']];
const TAG_SETS = [['热血', '升级'], ['都市', '职场', '逆袭'], ['权谋'], ['甜宠', '校园'], ['宫斗', '重生'], []];

function seedBooks(): SeedBook[] {
  const fixed: SeedBook[] = [
    {
      id: SHORT_BOOK_ID,
      title: '三章小记',
      author: '墨青',
      authorUserId: SEEDED_AUTHOR_ID,
      parentCategory: '男频',
      category: '都市',
      description: '一个夏天，三封没有寄出的信。短短三章，写尽一场离别。',
      tags: ['短篇', '治愈', '完结'],
      wordCount: 9_800,
      isCompleted: true,
      rating: 9.1,
      chapterCount: 3,
      updatedAt: '2024-05-31T20:00:00Z',
      views: 98_000,
    },
    {
      id: LONG_BOOK_ID,
      title: '万卷长河',
      author: '南山客',
      parentCategory: '男频',
      category: '玄幻',
      description: '长河万里，一卷一世界。少年自边城启程，走过两千个章节的山海。',
      tags: ['玄幻', '长篇', '升级'],
      wordCount: 6_120_000,
      isCompleted: false,
      rating: 8.7,
      chapterCount: 2_000,
      updatedAt: '2024-06-01T07:30:00Z',
      views: 126_500,
    },
  ];
  // Six tails times twelve heads give 72 distinct titles, of which the first 38 are kept. The tail
  // is the outer loop, so "b1" to "b12" all end in 故人 and "b13" starts again with the first head
  // and the second tail.
  const generated = TITLE_TAILS.flatMap((tail) => TITLE_HEADS.map((head) => head + tail))
    .slice(0, 38)
    .map((title, i): SeedBook => {
      // The figures below come from n by remainders, so each run builds the same books. For n = 1
      // that gives 4,000 + 37,711 = 41,711 words, a rating of 6.7, 25 chapters, 8,419 views and an
      // update on 30 May at 09:00 UTC, since month 4 is May in Date.UTC.
      const n = i + 1;
      const [parentCategory, category] = CATEGORIES[i % CATEGORIES.length];
      return {
        id: `b${n}`,
        title,
        author: AUTHORS[i % AUTHORS.length],
        // 墨青 is the seeded author with an account; the others have none.
        ...(i % AUTHORS.length === 0 ? { authorUserId: SEEDED_AUTHOR_ID } : {}),
        parentCategory,
        category,
        description: `${title}：一部${category}小说。${n % 2 === 0 ? '命运交错，群像登场。' : '少年出走，归来仍是少年。'}`,
        tags: TAG_SETS[i % TAG_SETS.length],
        wordCount: 4_000 + ((n * 37_711) % 2_400_000),
        isCompleted: n % 3 === 0,
        rating: 6 + ((n * 7) % 40) / 10,
        chapterCount: 12 + ((n * 13) % 60),
        updatedAt: new Date(Date.UTC(2024, 4, 31 - (n % 28), 8 + (n % 12))).toISOString(),
        views: ((n * 7_919) % 200_000) + 500,
      };
    });
  return [...fixed, ...generated];
}

/**
 * Places matter: the short book is at 0, the long one at 1 and "b1" at 2, up to "b38" at 39.
 * Related books, some tab lists and shelf copies are picked by place, so inserting a book shifts
 * them.
 */
export const BOOKS: readonly SeedBook[] = seedBooks();
const BOOKS_BY_ID = new Map(BOOKS.map((book) => [book.id, book]));

/**
 * Finds catalogue books only. The id of a shelf copy, such as "b1~2", gives undefined here and
 * needs BookStore.bookOf.
 */
export function seedBook(id: string): SeedBook | undefined {
  return BOOKS_BY_ID.get(id);
}

/** Where a book's generated cover lies under the stand-in's fixtures. */
export function bookCoverFile(id: string): string {
  return `covers/books/${id}.webp`;
}

/**
 * A shelf copy takes its cover path from coverOf, so "b1~2" points at the file of "b1". A missing
 * author account and an empty parent category are left out rather than sent as empty values.
 */
export function bookJson(book: SeedBook): Record<string, unknown> {
  return {
    id: book.id,
    title: book.title,
    author: book.author,
    ...(book.authorUserId ? { authorUserId: book.authorUserId } : {}),
    coverUrl: `/static/${bookCoverFile(book.coverOf ?? book.id)}`,
    description: book.description,
    category: book.category,
    ...(book.parentCategory ? { parentCategory: book.parentCategory } : {}),
    updatedAt: book.updatedAt,
    latestChapter: `第${book.chapterCount}章`,
    wordCount: book.wordCount,
    isCompleted: book.isCompleted,
    rating: book.rating,
    tags: book.tags,
  };
}

// ---- reviews and their comments ----

export interface SeedComment {
  id: string;
  json: Record<string, unknown>;
  likes: number;
}

export interface SeedReview {
  id: string;
  bookId: string;
  /** Without likes and comment figures, which depend on the state. */
  json: Record<string, unknown>;
  /**
   * The seeded base; reviewJson adds the likes given at run time.
   */
  likes: number;
  comments: SeedComment[];
}

const READERS = ['书虫小林', '夜读人', '青柠', '老周', '半夏', '不吃香菜'];

/**
 * Alternates two shapes: even places carry flat reader fields and a createdAt, odd ones a user
 * object and a parentId. The parent is the comment just before, because ids count from 1: at j = 1
 * the comment is "-c2" and its parent "-c1". The comment at j = 3 has no time at all. The
 * createdAt text gives j a single digit, which holds for the counts used here, at most four.
 */
function seedComments(reviewId: string, count: number): SeedComment[] {
  return Array.from({ length: count }, (_, j) => {
    const id = `${reviewId}-c${j + 1}`;
    const reader = READERS[(j + 2) % READERS.length];
    const user = { id: 2000 + j, nickname: reader, avatar: '' };
    const json =
      j % 2 === 0
        ? { id, userId: String(user.id), userName: reader, userAvatar: '', content: `同感，${reader}也这么觉得。`, createdAt: `2024-05-3${j % 2}T2${j % 4}:0${j}:00Z` }
        : { id, user, content: '写得真好，期待更新。', ...(j === 3 ? {} : { publishTime: '刚刚' }), parentId: `${reviewId}-c${j}` };
    return { id, json, likes: j === 0 ? 0 : j * 3 };
  });
}

/**
 * Gives the short book 12 reviews and the others 2 to 7 by their place, so the long book at place
 * 1 gets 3. The shape, time, topic and linked novel all follow from k, so one list covers the
 * variants: k = 0 has a topic and 12,000 likes, k = 1 links a novel.
 */
function seedReviews(book: SeedBook, bookIndex: number): SeedReview[] {
  const count = book.id === BOOK_WITH_MANY_REVIEWS ? 12 : 2 + (bookIndex % 6);
  return Array.from({ length: count }, (_, k) => {
    const id = `${book.id}-r${k + 1}`;
    const reader = READERS[(k + bookIndex) % READERS.length];
    // For the short book at k = 1 this is place 0 + 1 + 3 = 4, which is "b3". The remainder wraps
    // past the end of the catalogue.
    const related = BOOKS[(bookIndex + k + 3) % BOOKS.length];
    // Two shapes: the reviewer's fields flat, or inside a map under "user".
    const who =
      k % 2 === 0
        ? { userId: String(3000 + k), userName: reader, userAvatar: '', createdAt: `2024-05-${String(10 + k).padStart(2, '0')}T0${k % 10}:30:00.000Z` }
        : { user: { id: 3000 + k, nickname: reader, avatar: '', bio: '爱读书，也爱写书评' }, publishTime: k === 1 ? '昨天' : '3天前' };
    const json = {
      id,
      ...who,
      content: k === 0 ? `《${book.title}》是我今年读过最好的书之一，节奏紧凑，人物立得住。` : `第${k + 1}次重读《${book.title}》，依然动人。`,
      ...(k % 3 === 0 ? { topicName: '年度好书' } : {}),
      ...(k % 4 === 1 ? { novel: { id: related.id, title: related.title, cover: `/static/${bookCoverFile(related.id)}`, tags: related.tags } } : {}),
    };
    // One to four comments, except for the third review, which has none.
    const comments = seedComments(id, k === 2 ? 0 : 1 + ((k + bookIndex) % 4));
    return { id, bookId: book.id, json, likes: k === 0 ? 12_000 : 5 * k, comments };
  });
}

/**
 * Must come after BOOKS, since seedReviews reads it. The second map holds the same review objects
 * under their own ids, for routes that name a review without its book.
 */
export const REVIEWS_BY_BOOK = new Map(BOOKS.map((book, index) => [book.id, seedReviews(book, index)]));
export const REVIEWS_BY_ID = new Map([...REVIEWS_BY_BOOK.values()].flat().map((review) => [review.id, review]));

// ---- per stand-in state ----

interface ShelfEntry {
  bookId: string;
  /**
   * Milliseconds since the epoch; the shelf answer shows it as the last reading time.
   */
  addedAt: number;
  pinned: boolean;
}

export interface OfflineDownload {
  id: string;
  novelId: string;
  status: string;
  createdAt: string;
  /** The novel's title; the older record form names it in "novelTitle" instead. */
  novel?: { title: string };
  novelTitle?: string;
}

/** Three seeded tasks; the last one in the older form with "novelTitle" only. */
function seedDownloads(): OfflineDownload[] {
  const createdAt = '2024-01-01T08:00:00.000Z';
  const title = (id: string) => seedBook(id)?.title ?? '';
  return [
    { id: 'dl-seed-1', novelId: SHORT_BOOK_ID, status: 'COMPLETED', createdAt, novel: { title: title(SHORT_BOOK_ID) } },
    { id: 'dl-seed-2', novelId: LONG_BOOK_ID, status: 'PENDING', createdAt, novel: { title: title(LONG_BOOK_ID) } },
    { id: 'dl-seed-3', novelId: 'b1', status: 'COMPLETED', createdAt, novelTitle: title('b1') },
  ];
}

/** What the stand-in remembers of the book calls it received. Guests share the key "guest". */
export class BookStore {
  /**
   * Caller key to entries, in the order they were added. The shelf answer keeps that order, and
   * pinning does not move an entry.
   */
  private readonly shelves = new Map<string, ShelfEntry[]>();
  /**
   * Caller key to hidden book ids. The seeded history is a constant, so a deletion is recorded
   * here and applied when the history is read.
   */
  private readonly historyRemoved = new Map<string, Set<string>>();
  /**
   * Review id to the keys of the callers who like it.
   */
  readonly reviewLikes = new Map<string, Set<string>>();
  /**
   * Followed id to the ids of the users who follow it.
   */
  readonly follows = new Map<string, Set<string>>();
  readonly shares = new Map<string, number>();
  /**
   * One list for the whole state, not one per caller. seedDownloads builds new objects for each
   * store, so adding or removing tasks stays within it.
   */
  readonly downloads: OfflineDownload[] = seedDownloads();
  readonly installedVoicePacks = new Set<string>(['vp1']);

  /** Shelf-only copies of the seeded books that `fillShelf` made. */
  private readonly shelfCopies = new Map<string, SeedBook>();

  constructor(private readonly state: StandInState) {}

  /** A seeded book or a shelf copy. */
  bookOf(id: string): SeedBook | undefined {
    return seedBook(id) ?? this.shelfCopies.get(id);
  }

  /**
   * Fills the shelf of `who` to `count` books, for long lists: the seeded books first, then
   * copies of them in turn ("b1~2"…) with their covers, each read a minute before the last.
   */
  fillShelf(who: string, count: number): void {
    const shelf = this.shelfOf(who);
    const start = Date.now();
    // Starts at the present length, so a shelf already that long is left alone. With 40 books, n =
    // 42 gives place 2 and round 1: the base is "b1" and the copy "b1~2". Copies go into
    // shelfCopies because a shelf keeps only ids, and bookOf must be able to find the book again.
    for (let n = shelf.length; n < count; n++) {
      const base = BOOKS[n % BOOKS.length];
      const round = Math.floor(n / BOOKS.length);
      let id = base.id;
      if (round > 0) {
        id = `${base.id}~${round + 1}`;
        this.shelfCopies.set(id, { ...base, id, title: `${base.title}${round + 1}`, coverOf: base.id });
      }
      if (!this.isOnShelf(who, id)) shelf.push({ bookId: id, addedAt: start - n * 60_000, pinned: false });
    }
  }

  /**
   * Stores an empty shelf on first use, so callers can push into the result and the change lasts.
   * The array is the live one, but remove puts a new one in its place, so don't hold on to it
   * across a removal.
   */
  shelfOf(who: string): ShelfEntry[] {
    let shelf = this.shelves.get(who);
    if (!shelf) {
      shelf = [];
      this.shelves.set(who, shelf);
    }
    return shelf;
  }

  isOnShelf(who: string, bookId: string): boolean {
    return this.shelfOf(who).some((entry) => entry.bookId === bookId);
  }

  add(who: string, bookId: string): void {
    // Adding a book again leaves its first entry with the same time and pin.
    if (!this.isOnShelf(who, bookId)) this.shelfOf(who).push({ bookId, addedAt: Date.now(), pinned: false });
  }

  remove(who: string, ids: readonly string[]): void {
    this.shelves.set(who, this.shelfOf(who).filter((entry) => !ids.includes(entry.bookId)));
  }

  /**
   * Hands out the live set: the history delete adds to it directly, and historyJson filters by it.
   */
  removedHistory(who: string): Set<string> {
    let removed = this.historyRemoved.get(who);
    if (!removed) {
      removed = new Set();
      this.historyRemoved.set(who, removed);
    }
    return removed;
  }

  nextDownloadId(): string {
    return `dl${this.state.nextId('offline-download')}`;
  }
}

/**
 * Handlers call this on each request and rely on getting the same store for the same state, since
 * shelves, likes and follows are kept nowhere else.
 */
export const booksOf = perState((state) => new BookStore(state));

// ---- answers ----

/** Answers with the seeded book the path names, or the 404 for an unknown id. */
export function withBook(request: StandInRequest, answer: (book: SeedBook) => StandInResponse): StandInResponse {
  // Looks among the catalogue books only, so the id of a shelf copy is answered with the 404 as
  // well.
  const book = seedBook(request.params.id);
  return book ? answer(book) : fail(404, 'NOT_FOUND', '书籍不存在');
}

/**
 * Adds what depends on the caller and the state to the seeded JSON. The like count is the seeded
 * figure plus the size of the set, so a book's first review shows 12,001 after one caller likes
 * it. A review without any new likes may have no set, hence the fallbacks.
 */
export function reviewJson(request: StandInRequest, review: SeedReview): Record<string, unknown> {
  const likes = booksOf(request.state).reviewLikes.get(review.id);
  const liked = likes?.has(callerKey(request)) ?? false;
  return { ...review.json, commentCount: review.comments.length, likeCount: review.likes + (likes?.size ?? 0), isLiked: liked };
}

/**
 * Gives undefined unless the body is an object whose ids is a list of texts, and the routes turn
 * that into a 400. An empty list passes and deletes nothing. The null check is needed because
 * typeof null is "object".
 */
function idsOf(body: unknown): string[] | undefined {
  const ids = typeof body === 'object' && body !== null ? (body as Record<string, unknown>).ids : undefined;
  return Array.isArray(ids) && ids.every((id) => typeof id === 'string') ? ids : undefined;
}

/**
 * Derives the progress from the entry's place, as the shelf stores no reading position: place 0 is
 * at chapter 1 and place 5 at chapter 16, capped at the last chapter. The fraction is rounded to
 * two decimals, so chapter 1 of 3 gives 0.33.
 */
function shelfEntryJson(entry: ShelfEntry, book: SeedBook, index: number): Record<string, unknown> {
  const current = Math.min(book.chapterCount, 1 + index * 3);
  return {
    book: bookJson(book),
    readingProgress: Math.round((current / book.chapterCount) * 100) / 100,
    currentChapterNumber: current,
    totalChapters: book.chapterCount,
    currentChapter: `第${current}章`,
    lastReadTime: new Date(entry.addedAt).toISOString(),
    isDownloaded: false,
    isPinned: entry.pinned,
  };
}

const HOUR = 3_600_000;

// A fixed history relative to the time of asking: two books today, one yesterday, older ones.
const SEEDED_HISTORY: { bookId: string; hoursAgo: number; type: string; chapter: number }[] = [
  { bookId: SHORT_BOOK_ID, hoursAgo: 0.5, type: 'read', chapter: 2 },
  { bookId: LONG_BOOK_ID, hoursAgo: 2, type: 'READ', chapter: 128 },
  { bookId: 'b3', hoursAgo: 26, type: 'audio', chapter: 5 },
  { bookId: 'b7', hoursAgo: 75, type: 'read', chapter: 11 },
  { bookId: 'b12', hoursAgo: 200, type: 'shortDrama', chapter: 1 },
];

/**
 * Filters before it maps, so i counts the remaining entries: deleting the first one swaps the
 * spelling used for those after it. Times are worked out per call, which keeps an entry equally
 * old whenever it is asked for. Each seeded id must exist in the catalogue, because the lookup is
 * not checked.
 */
function historyJson(request: StandInRequest): Record<string, unknown>[] {
  const store = booksOf(request.state);
  const me = callerKey(request);
  const removed = store.removedHistory(me);
  return SEEDED_HISTORY.filter((entry) => !removed.has(entry.bookId)).map((entry, i) => {
    const book = seedBook(entry.bookId)!;
    const title = `第${entry.chapter}章`;
    return {
      // Both spellings of the book and the chapter occur.
      ...(i % 2 === 0 ? { book: bookJson(book), chapterTitle: title } : { novel: bookJson(book), chapter: { title } }),
      type: entry.type,
      readTime: new Date(Date.now() - entry.hoursAgo * HOUR).toISOString(),
      isInBookshelf: store.isOnShelf(me, book.id),
    };
  });
}

// ---- the home feed ----

// Banners, featured cards and ranking rows load their images as the service writes them,
// without resolving a path: these answers carry whole URLs.
function staticUrl(request: StandInRequest, file: string): string {
  return `${request.origin}/static/${file}`;
}

/**
 * Each comparator puts the highest or newest first. In finishRanking the completed flag decides,
 * and views count only between books with the same flag, where the difference is 0 and falls
 * through the ||.
 */
const NOVEL_RANKINGS: Record<string, (a: SeedBook, b: SeedBook) => number> = {
  hotRanking: (a, b) => b.views - a.views,
  recommendRanking: (a, b) => b.rating - a.rating,
  newRanking: (a, b) => b.updatedAt.localeCompare(a.updatedAt),
  finishRanking: (a, b) => Number(b.isCompleted) - Number(a.isCompleted) || b.views - a.views,
};

/** Each ranking type in its own order; the "rank" written here is not what the app shows. */
function novelRanking(request: StandInRequest): StandInResponse {
  const order = NOVEL_RANKINGS[request.query.get('type') ?? 'hotRanking'];
  if (!order) return fail(400, 'BAD_REQUEST', 'unknown ranking type');
  // Sorts a copy, because sort works in place and other code relies on the order of BOOKS.
  // coverUrl follows the spread so that the whole URL replaces the relative one from bookJson. By
  // views "b25" leads with 197,975 + 500 = 198,475.
  const ranked = [...BOOKS].sort(order).map((book, i) => ({ ...bookJson(book), coverUrl: staticUrl(request, bookCoverFile(book.id)), rank: 99 - i }));
  return page(request, ranked);
}

/** Books from a place in the catalogue on, wrapping around. */
function rotation(from: number, count: number): SeedBook[] {
  // From 5 with a count of 12 this gives places 5 to 16, which are "b4" to "b15".
  return Array.from({ length: count }, (_, i) => BOOKS[(from + i) % BOOKS.length]);
}

// The home tabs' lists.
const TAB_LISTS: [string, () => SeedBook[]][] = [
  ['/books/novel', () => rotation(0, 16)],
  ['/books/audiobook', () => BOOKS.filter((book) => book.category === '历史' || book.category === '悬疑')],
  ['/books/classic', () => BOOKS.filter((book) => book.isCompleted)],
  ['/books/short-video', () => BOOKS.filter((book) => book.wordCount < 400_000)],
];

function registerHomeFeed(router: Router): void {
  router.get('/recommendations', (request) =>
    ok(
      rotation(0, 4).map((book, i) => ({
        id: `rec${i + 1}`,
        // The third has no title of its own: the page shows the novel's.
        title: i === 2 ? '' : `编辑精选 · ${book.title}`,
        description: i === 2 ? '' : '本周编辑推荐，口碑之作。',
        novel: { id: book.id, title: book.title, cover: staticUrl(request, bookCoverFile(book.id)), description: book.description },
      })),
    ),
  );
  // The first two banners name the image and the book differently, imageUrl with novel.id against
  // image_url with book_id, so a client has to read both forms.
  router.get('/banners', (request) =>
    ok([
      { id: 'banner1', title: '新书上架', imageUrl: staticUrl(request, bookCoverFile(LONG_BOOK_ID)), linkTarget: '', novel: { id: LONG_BOOK_ID } },
      { id: 'banner2', title: '完本推荐', image_url: staticUrl(request, bookCoverFile('b3')), book_id: 'b3' },
      // No book: a tap on it does nothing.
      { id: 'banner3', title: '阅读节活动', imageUrl: '', link_url: 'https://example.invalid/festival' },
    ]),
  );
  router.get('/books/guess-like', (request) => page(request, rotation(5, 12).map(bookJson)));
  // Two pages of twenty, then an empty one: "换一换" wraps around.
  router.get('/books/recommended', (request) => page(request, rotation(0, 40).map(bookJson)));
  for (const [path, list] of TAB_LISTS) router.get(path, (request) => page(request, list().map(bookJson)));
  shareBookRoute('GET', '/books/ranking', novelRanking);
}

// ---- the bookshelf and history ----

function registerShelf(router: Router): void {
  router.get('/bookshelf', (request) => {
    const shelf = booksOf(request.state).shelfOf(callerKey(request));
    const store = booksOf(request.state);
    // Uses bookOf so that the copies made by fillShelf resolve too. Ids reach a shelf through
    // withBook or fillShelf, which is what the unchecked lookup relies on.
    const entries = shelf.map((entry, index) => shelfEntryJson(entry, store.bookOf(entry.bookId)!, index));
    return ok({ books: entries, total: entries.length });
  });
  // After the fixed path, which the id pattern would also match.
  router.post('/bookshelf/batch-delete', (request) => {
    const ids = idsOf(request.body);
    if (!ids) return fail(400, 'BAD_REQUEST', 'ids must be a list of texts');
    booksOf(request.state).remove(callerKey(request), ids);
    // Counts the ids sent, including those that were not on the shelf.
    return ok({ deleted: ids.length });
  });
  router.get('/bookshelf/check/:id', (request) => withBook(request, (book) => ok({ inBookshelf: booksOf(request.state).isOnShelf(callerKey(request), book.id) })));
  // An unknown book gives 404, then a pinned that is not a boolean 400, then a book missing from
  // the shelf 404. The text "true" is refused. The entry is changed in place.
  router.put('/bookshelf/:id/pin', (request) =>
    withBook(request, (book) => {
      const pinned = (request.body as Record<string, unknown> | undefined)?.pinned;
      if (typeof pinned !== 'boolean') return fail(400, 'BAD_REQUEST', 'pinned must be a flag');
      const entry = booksOf(request.state).shelfOf(callerKey(request)).find((e) => e.bookId === book.id);
      if (!entry) return fail(404, 'NOT_FOUND', '书架中没有这本书');
      entry.pinned = pinned;
      return ok({ pinned });
    }),
  );
  shareBookRoute('POST', '/bookshelf/:id', (request) =>
    withBook(request, (book) => {
      booksOf(request.state).add(callerKey(request), book.id);
      return ok({ inBookshelf: true });
    }),
  );
  shareBookRoute('DELETE', '/bookshelf/:id', (request) =>
    withBook(request, (book) => {
      // Succeeds as well when the book was not on the shelf.
      booksOf(request.state).remove(callerKey(request), [book.id]);
      return ok({ inBookshelf: false });
    }),
  );

  router.get('/history', (request) => page(request, historyJson(request), 'history'));
  router.post('/history/batch-delete', (request) => {
    const ids = idsOf(request.body);
    if (!ids) return fail(400, 'BAD_REQUEST', 'ids must be a list of texts');
    const removed = booksOf(request.state).removedHistory(callerKey(request));
    // Ids are stored unchecked; one that is not in the seeded history hides nothing.
    for (const id of ids) removed.add(id);
    return ok({ deleted: ids.length });
  });
}

// ---- book detail, reviews, follows and shares ----

function registerDetail(router: Router): void {
  shareBookRoute('GET', '/books/:id', (request) => withBook(request, (book) => ok(bookJson(book))));
  router.get('/books/author/user-id', ({ query }) => {
    const name = query.get('authorName') ?? '';
    // Takes the first book by that author that carries an account. For a name without one the
    // answer is an empty userId, not a 404.
    const book = BOOKS.find((b) => b.author === name && b.authorUserId);
    return ok({ userId: book?.authorUserId ?? '' });
  });
  router.get('/books/:id/extra', (request) =>
    withBook(request, (book) => {
      // A third of the views, rounded: the short book's 98,000 give 32,667, sent as readingCount
      // because 98,000 is even, while the 8,419 of "b1" give 2,806 as viewCount.
      const readers = Math.round(book.views / 3);
      return ok({
        rating: book.rating,
        reviewCount: REVIEWS_BY_BOOK.get(book.id)!.length,
        // Some books name the readers' figure by its older key.
        ...(book.views % 2 === 0 ? { readingCount: readers } : { viewCount: readers }),
        isInBookshelf: booksOf(request.state).isOnShelf(callerKey(request), book.id),
      });
    }),
  );
  router.get('/books/:id/reviews', (request) =>
    withBook(request, (book) => page(request, REVIEWS_BY_BOOK.get(book.id)!.map((review) => reviewJson(request, review)), 'reviews')),
  );
  router.post('/books/:id/share', (request) =>
    withBook(request, (book) => {
      const shares = booksOf(request.state).shares;
      // Counted per call, not per caller, so the same reader raises the figure each time.
      shares.set(book.id, (shares.get(book.id) ?? 0) + 1);
      return ok({ shareCount: shares.get(book.id) });
    }),
  );

  // A review's comments are served by the book-circle routes.
  router.post('/book-circle/reviews/:id/like', (request) => {
    const review = REVIEWS_BY_ID.get(request.params.id);
    if (!review) return fail(404, 'NOT_FOUND', '点评不存在');
    const store = booksOf(request.state);
    // The count below is read after the toggle, so it includes the caller's new choice: liking a
    // book's first review gives 12,001, and a second call goes back to 12,000. Guests share one
    // key, so one guest's call undoes another's like.
    const liked = toggleMember(store.reviewLikes, review.id, callerKey(request));
    return ok({ liked, likeCount: review.likes + (store.reviewLikes.get(review.id)?.size ?? 0) });
  });
  router.post('/book-circle/follow/:id', (request) => {
    // Following needs an account, while liking also takes guests. requireUser returns either the
    // user or a finished refusal, and isUser tells them apart. The followed id is not looked up.
    const user = requireUser(request);
    if (!isUser(user)) return user;
    const store = booksOf(request.state);
    return ok({ following: toggleMember(store.follows, request.params.id, user.id) });
  });
}

// ---- offline downloads and voice packs ----

const VOICE_PACKS = [
  { id: 'vp1', name: '知性女声', description: '沉稳知性，适合长篇', iconUrl: 'assets/images/1.png', size: 46 },
  { id: 'vp2', name: '少年音', description: '清亮少年，适合玄幻', icon: 'assets/images/2.png', size: 38.6 },
  { id: 'vp3', description: '尚未命名的新声音', size: 20 },
];

function registerReaderSide(router: Router): void {
  router.get('/offline/downloads', (request) => page(request, booksOf(request.state).downloads, 'downloads'));
  router.post('/offline/downloads', (request) => {
    const novelId = (request.body as Record<string, unknown> | undefined)?.novelId;
    if (typeof novelId !== 'string' || !seedBook(novelId)) return fail(400, 'BAD_REQUEST', 'novelId must name a book');
    const store = booksOf(request.state);
    // New tasks use the form with novel.title and start as PENDING; no route here moves them on.
    const download = { id: store.nextDownloadId(), novelId, status: 'PENDING', createdAt: new Date().toISOString(), novel: { title: seedBook(novelId)?.title ?? '' } };
    store.downloads.push(download);
    return ok(download);
  });
  router.delete('/offline/downloads/:id', (request) => {
    const downloads = booksOf(request.state).downloads;
    const index = downloads.findIndex((d) => d.id === request.params.id);
    // Must come before the splice: for an unknown id the index is -1, and splice(-1, 1) would
    // remove the last task.
    if (index < 0) return fail(404, 'NOT_FOUND', '下载任务不存在');
    downloads.splice(index, 1);
    return ok({ deleted: true });
  });

  // The installed flag is worked out from the state's set on each call, because VOICE_PACKS is
  // shared between states. A new store starts with "vp1" installed.
  router.get('/voice-packs', ({ state }) =>
    ok({ voicePacks: VOICE_PACKS.map((pack) => ({ ...pack, installed: booksOf(state).installedVoicePacks.has(pack.id) })) }),
  );
  // The as const keeps action a text and on a boolean; without it both would be typed as either.
  // Repeating an action leaves the set as it is and gives the same answer.
  for (const [action, on] of [['install', true], ['uninstall', false]] as const) {
    router.post(`/voice-packs/:id/${action}`, ({ params, state }) => {
      if (!VOICE_PACKS.some((pack) => pack.id === params.id)) return fail(404, 'NOT_FOUND', '语音包不存在');
      const installed = booksOf(state).installedVoicePacks;
      if (on) installed.add(params.id);
      else installed.delete(params.id);
      return ok({ installed: on });
    });
  }
}

// ---- registration ----

/** Registered before the drama routes: its fixed paths would otherwise fall to their id patterns. */
export function registerBooks(router: Router): void {
  // Comes before registerDetail because fixed paths such as "/books/novel" also fit the pattern
  // "/books/:id".
  registerHomeFeed(router);
  registerShelf(router);
  registerDetail(router);
  registerReaderSide(router);
}

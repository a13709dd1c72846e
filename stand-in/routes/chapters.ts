import { fail, ok, page, type Router, type StandInRequest, type StandInResponse } from '../router';
import { perState, toggleMember } from '../per-state';
import { callerKey, isUser, requireUser } from './auth';
import { LONG_BOOK_ID, seedBook, SHORT_BOOK_ID, withBook, type SeedBook } from './books';
import { isTransId } from './ads';
import { shareBookRoute } from './dramas';

/** Chapter 2 of the long book: 30,000 characters in paragraphs. */
export const LONG_CHAPTER_ID = `${LONG_BOOK_ID}-c2`;
export const LONG_CHAPTER_LENGTH = 30_000;
/** Chapter 3 of the long book is locked until unlocked by a reward. */
export const LOCKED_CHAPTER_ID = `${LONG_BOOK_ID}-c3`;

/**
 * prose walks this list in steps of 3. With eight entries that visits all of them before
 * repeating; with a length divisible by 3 some would not be used for a given seed.
 */
const SENTENCES = [
  '风从城头吹过，带着远处河面上的水汽。',
  '他把旧信折好，压在那本翻卷了边的书下面。',
  '巷口的灯一盏一盏亮起来，照见青石板上的雨痕。',
  '少年抬头望向山那边，心里只剩下一个念头。',
  '那一年的夏天来得格外早，蝉声从清晨一直响到黄昏。',
  '她笑了笑，没有回答，只是把茶杯往他面前推了推。',
  '长河无声，万卷书页在月光里轻轻翻动。',
  '马蹄声渐远，驿站的门又一次合上了。',
];

/** `length` characters of prose, a paragraph every few sentences, deterministic per seed. */
function prose(seed: number, length: number): string {
  // Chapter 2, for example, starts at index 14 % 8 = 6 and goes on with 1, 4 and 7.
  let text = '';
  for (let i = 0; text.length < length; i++) {
    text += SENTENCES[(seed * 7 + i * 3) % SENTENCES.length];
    // The breaks fall after sentences 4, 8, 12 and so on, and count towards the length.
    if (i % 4 === 3) text += '\n';
  }
  // The loop stops once the text is long enough, so it can overshoot by part of a sentence. The
  // cut makes the length exact and may end mid-sentence.
  return text.slice(0, length);
}

export interface ChapterRef {
  book: SeedBook;
  /** 1-based. */
  number: number;
}

/**
 * The inverse of parseChapterId; the two formats must change together.
 */
export function chapterId(bookId: string, number: number): string {
  return `${bookId}-c${number}`;
}

/** "b-long-c12" → the long book's chapter 12, when both exist. */
function parseChapterId(id: string): ChapterRef | undefined {
  // The first group is greedy, so the last "-c" followed by digits splits the id and a book id may
  // itself contain "-c".
  const match = /^(.+)-c(\d+)$/.exec(id);
  if (!match) return undefined;
  const book = seedBook(match[1]);
  const number = Number(match[2]);
  // A book of 10 chapters accepts 1 to 10; "-c0" and "-c11" count as unknown chapters.
  if (!book || number < 1 || number > book.chapterCount) return undefined;
  return { book, number };
}

/**
 * Both the reported wordCount and the generated text use this length, so they agree. Chapter 3 of
 * the short book has 240 + 120 = 360 characters; chapter 30 of an ordinary book has 1200 + (1110 %
 * 800) = 1510.
 */
function chapterLength({ book, number }: ChapterRef): number {
  if (chapterId(book.id, number) === LONG_CHAPTER_ID) return LONG_CHAPTER_LENGTH;
  if (book.id === SHORT_BOOK_ID) return 240 + number * 40;
  return 1200 + ((number * 37) % 800);
}

function chapterTitle({ number }: ChapterRef): string {
  // Chapter 1 takes index 1 of the names, and chapter 5 wraps to index 0.
  return `第${number}章 ${['启程', '故人', '长夜', '归途', '山河'][number % 5]}`;
}

function entryJson(ref: ChapterRef): Record<string, unknown> {
  // Days run from 1 to 28 and then start over, so chapter 29 is dated the 1st again and the date
  // stays valid.
  const day = ((ref.number - 1) % 28) + 1;
  return {
    id: chapterId(ref.book.id, ref.number),
    title: chapterTitle(ref),
    wordCount: chapterLength(ref),
    updatedAt: `2024-05-${String(day).padStart(2, '0')}T08:00:00Z`,
  };
}

export interface ProgressReport {
  who: string;
  bookId: string;
  chapterId: string;
  chapterNumber: number;
  position: number;
  timestamp: number;
}

/** What the stand-in remembers of reading: reports, reads, unlocks and likes. */
export class ReadingStore {
  /**
   * In order of arrival; the progress route relies on the last match being the latest report.
   */
  readonly progress: ProgressReport[] = [];
  readonly reads: { who: string; chapterId: string; position: number }[] = [];
  /**
   * Entries are the caller key, a space and the chapter id, so an unlock counts for one caller.
   */
  readonly unlocked = new Set<string>();
  readonly likes = new Map<string, Set<string>>();
  readonly comments: { id: string; chapterId: string; userId: string; content: string }[] = [];
}

export const readingOf = perState(() => new ReadingStore());

/**
 * An unknown chapter gets its 404 before the handler runs, so it comes ahead of login and body
 * checks.
 */
function withChapter(request: StandInRequest, answer: (ref: ChapterRef) => StandInResponse): StandInResponse {
  const ref = parseChapterId(request.params.id);
  return ref ? answer(ref) : fail(404, 'NOT_FOUND', '章节不存在');
}

/**
 * Gives undefined for a missing, non-numeric or out-of-range value, NaN included. 0 is valid, so
 * callers must compare with undefined and not test for truthiness.
 */
function position(body: unknown): number | undefined {
  const value = typeof body === 'object' && body !== null ? (body as Record<string, unknown>).position : undefined;
  return typeof value === 'number' && value >= 0 && value <= 1 ? value : undefined;
}

/**
 * A string result is the error message for a 400; an object is the checked report. Callers tell
 * them apart with typeof.
 */
function progressBody(body: unknown): Omit<ProgressReport, 'who' | 'bookId'> | string {
  if (typeof body !== 'object' || body === null) return 'a JSON body is required';
  const { chapterId: id, chapterNumber, timestamp } = body as Record<string, unknown>;
  const at = position(body);
  if (typeof id !== 'string' || id === '') return 'chapterId must be a text';
  if (!Number.isInteger(chapterNumber) || (chapterNumber as number) < 1) return 'chapterNumber must be an integer from 1';
  if (at === undefined) return 'position must be a number from 0 to 1';
  if (!Number.isInteger(timestamp) || (timestamp as number) < 1e12) return 'timestamp must be milliseconds since the epoch';
  return { chapterId: id, chapterNumber: chapterNumber as number, position: at, timestamp: timestamp as number };
}

export function registerChapters(router: Router): void {
  router.get('/books/:id/chapters', (request) =>
    withBook(request, (book) => {
      const entries = Array.from({ length: book.chapterCount }, (_, i) => entryJson({ book, number: i + 1 }));
      return page(request, entries, 'chapters');
    }),
  );

  router.get('/chapters/:id', (request) =>
    withChapter(request, (ref) => {
      const id = chapterId(ref.book.id, ref.number);
      const text = prose(ref.number, chapterLength(ref));
      // Chapters other than the locked one are open to everyone; the locked one needs an entry
      // written by the unlock route for this same caller.
      const isUnlocked = id !== LOCKED_CHAPTER_ID || readingOf(request.state).unlocked.has(`${callerKey(request)} ${id}`);
      // A locked chapter carries a 120-character preview in place of content. The neighbour ids
      // are null at the first and last chapter.
      return ok({
        id,
        title: chapterTitle(ref),
        isUnlocked,
        ...(isUnlocked ? { content: text } : { preview: text.slice(0, 120) }),
        prevChapterId: ref.number > 1 ? chapterId(ref.book.id, ref.number - 1) : null,
        nextChapterId: ref.number < ref.book.chapterCount ? chapterId(ref.book.id, ref.number + 1) : null,
      });
    }),
  );

  router.get('/chapters/:id/stats', (request) =>
    withChapter(request, (ref) => {
      // The count is a fixed base plus the stored likes: chapter 4 starts at 52 % 50 = 2, and one
      // like makes it 3.
      const likes = readingOf(request.state).likes.get(request.params.id);
      return ok({ likeCount: ((ref.number * 13) % 50) + (likes?.size ?? 0), isLiked: likes?.has(callerKey(request)) ?? false });
    }),
  );

  router.post('/chapters/:id/like', (request) =>
    withChapter(request, () => {
      const user = requireUser(request);
      if (!isUser(user)) return user;
      return ok({ liked: toggleMember(readingOf(request.state).likes, request.params.id, user.id) });
    }),
  );

  router.post('/chapters/:id/comments', (request) =>
    withChapter(request, () => {
      const user = requireUser(request);
      if (!isUser(user)) return user;
      const content = (request.body as Record<string, unknown> | undefined)?.content;
      if (typeof content !== 'string' || content.trim() === '') return fail(400, 'BAD_REQUEST', '评论内容不能为空');
      // Ids follow the list length, cc1 and then cc2, which relies on comments not being removed.
      const comment = { id: `cc${readingOf(request.state).comments.length + 1}`, chapterId: request.params.id, userId: user.id, content };
      readingOf(request.state).comments.push(comment);
      return ok(comment);
    }),
  );

  router.post('/chapters/:id/read', (request) =>
    withChapter(request, () => {
      const at = position(request.body);
      if (at === undefined) return fail(400, 'BAD_REQUEST', 'position must be a number from 0 to 1');
      readingOf(request.state).reads.push({ who: callerKey(request), chapterId: request.params.id, position: at });
      return ok({ recorded: true });
    }),
  );

  router.post('/chapters/:id/unlock', (request) =>
    withChapter(request, () => {
      const body = request.body as Record<string, unknown> | undefined;
      if (body?.unlockType !== 'AD') return fail(400, 'BAD_REQUEST', 'unlockType must be AD');
      // The reward's trans id comes under "adId" from the chapter's panel and under "rewardId" from the catalogue.
      if (!isTransId(body.adId) && !isTransId(body.rewardId)) return fail(400, 'BAD_REQUEST', 'adId or rewardId must be a reward trans id');
      // The string must have the same form as the one the chapter route looks up. Unlocking twice
      // leaves the set unchanged.
      readingOf(request.state).unlocked.add(`${callerKey(request)} ${request.params.id}`);
      return ok({ unlocked: true, chapterId: request.params.id });
    }),
  );

  // Drama ids answer their own progress; every other book's arrives here.
  shareBookRoute('POST', '/books/:id/reading-progress', (request) =>
    withBook(request, (book) => {
      const report = progressBody(request.body);
      if (typeof report === 'string') return fail(400, 'BAD_REQUEST', report);
      // An id that does not parse gives undefined here, so it is refused just like a chapter of
      // another book.
      if (parseChapterId(report.chapterId)?.book.id !== book.id) return fail(400, 'BAD_REQUEST', 'chapterId is not a chapter of this book');
      readingOf(request.state).progress.push({ who: callerKey(request), bookId: book.id, ...report });
      return ok({ saved: true });
    }),
  );

  router.get('/books/:id/reading-progress', (request) =>
    withBook(request, (book) => {
      const me = callerKey(request);
      // The last report received wins, whatever its timestamp says; a caller without reports gets
      // null.
      const mine = readingOf(request.state).progress.filter((report) => report.bookId === book.id && report.who === me);
      return ok(mine.at(-1) ?? null);
    }),
  );
}

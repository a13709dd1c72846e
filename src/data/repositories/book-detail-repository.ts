/*
 * Fetches what belongs to one book and turns the loosely typed JSON into models. Each repository
 * method runs inside `guard` with an error prefix of its own, sends a request through `api()` and
 * reads the answer with the json-kit readers. Reviews and comments pass through two mapping
 * functions that share `authorOf` for the person and the date formatters for the time. The
 * repository keeps no state, so its calls may run in any order.
 */
import { NotFoundException } from '../../core/exceptions/api-exception';
import { BookModel } from '../models/book-model';
import { ChapterModel } from '../models/chapter-model';
import { CommentModel } from '../models/comment-model';
import {
  pick,
  readAnyText,
  readAnyTextOpt,
  readFlag,
  readId,
  readInt,
  readObject,
  readObjectOpt,
  readObjects,
  readReal,
  readTags,
  readText,
  readTextOpt,
  readTrueFlag,
  readTruncInt,
  textOf,
  type JsonObject,
} from '../models/json-kit';
import { RelatedBookInfo } from '../models/related-book-info';
import { ReviewModel } from '../models/review-model';
import { api, apiPath, guard } from './repository-support';

/** The figures beside a book. "isInBookshelf" is the service's value as it came. */
export interface BookExtraInfo {
  rating: number;
  reviewCount: number;
  /**
   * Taken from `viewCount` when the answer has no `readingCount`.
   */
  readingCount: number;
  /**
   * Typed unknown because nothing converts it: 'yes' stays 'yes'. Callers must narrow it before
   * use.
   */
  isInBookshelf: unknown;
}

/** "2024-03-05T08:30:00Z" → "03/05"; a text without a date and time is kept as it is. */
export function formatShortDate(value: unknown): string {
  if (value === undefined || value === null) return '';
  const text = textOf(value);
  const t = text.indexOf('T');
  // A capital T elsewhere does no harm: 'Today' splits at 0, leaves a single empty date part and
  // is returned whole further down.
  if (t < 0) return text;
  const date = text.slice(0, t).split('-');
  // The length check keeps 'undefined' out of the result: '2024-03T08:00' has no third part and
  // would otherwise give '03/undefined'.
  return date.length >= 3 ? `${date[1]}/${date[2]}` : text;
}

/** "2024-03-05T08:30:00.000Z" → "03/05 08:30"; the digits stay as written, with no zone conversion. */
export function formatDetailedDate(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  const text = textOf(value);
  const t = text.indexOf('T');
  if (t < 0) return text;
  const date = text.slice(0, t).split('-');
  // '08:30:00.000Z' loses its fraction and splits into 08, 30 and 00. Without a fraction the last
  // part is '00Z', which does no harm because only the first two are used.
  const time = text.slice(t + 1).split('.')[0].split(':');
  // Both halves must split properly. With '2024-03-05T0830' the date is fine but the time is one
  // part, so the whole text is returned.
  return date.length >= 3 && time.length >= 2 ? `${date[1]}/${date[2]} ${time[0]}:${time[1]}` : text;
}

interface Author {
  userId: string;
  userName: string;
  userAvatar: string;
  userBio?: string;
}

// The reviewer or commenter: flat keys first, then the map under "user".
function authorOf(m: JsonObject): Author {
  // An entry without "user" is accepted and read as having no nested values, but a "user" that is
  // not a map fails the read.
  const user = readObject(m, 'user');
  // Each field falls back on its own, so an entry may mix flat and nested values. The nested id
  // may be a number and becomes text, while the flat keys are read as text only: a `userName` of 5
  // is an error.
  return {
    userId: readTextOpt(m, 'userId') ?? readAnyText(user, 'id'),
    userName: readTextOpt(m, 'userName') ?? readText(user, 'nickname'),
    userAvatar: readTextOpt(m, 'userAvatar') ?? readText(user, 'avatar'),
    userBio: readTextOpt(m, 'userBio') ?? readTextOpt(user, 'bio'),
  };
}

function reviewFromApi(m: JsonObject): ReviewModel {
  // Picked once and left raw, so that the short and the detailed text come from the same moment.
  const time = pick(m, ['createdAt', 'publishTime']);
  const novel = readObjectOpt(m, 'novel');
  return new ReviewModel({
    id: readId(m, 'id'),
    ...authorOf(m),
    publishTime: formatShortDate(time),
    detailedPublishTime: formatDetailedDate(time),
    content: readText(m, 'content'),
    topicName: readTextOpt(m, 'topicName'),
    relatedBook:
      novel &&
      new RelatedBookInfo({ id: readId(novel, 'id'), name: readText(novel, 'title'), cover: readText(novel, 'cover'), tags: readTags(novel, 'tags') }),
    commentCount: readTruncInt(m, 'commentCount'),
    likeCount: readTruncInt(m, 'likeCount'),
    isLiked: readFlag(m, 'isLiked'),
  });
}

/**
 * Comments show the detailed time in `publishTime`, unlike reviews, which put the short date
 * there. The person's bio is not carried over.
 */
function commentFromApi(m: JsonObject): CommentModel {
  const { userId, userName, userAvatar } = authorOf(m);
  return new CommentModel({
    id: readId(m, 'id'),
    userId,
    userName,
    userAvatar,
    publishTime: formatDetailedDate(pick(m, ['createdAt', 'publishTime'])) ?? '',
    content: readText(m, 'content'),
    likeCount: readInt(m, 'likeCount'),
    isLiked: readFlag(m, 'isLiked'),
    parentId: readAnyTextOpt(m, 'parentId'),
  });
}

/** What the book detail page shows and does: the book, its chapters, reviews and comments. */
// The pages the book page asks for; a longer answer is cut to them, so a screen draws one page.
const CHAPTER_PAGE = 50;
/**
 * Each of these sizes is used twice, in the query and in the cut of the answer, so the two cannot
 * drift apart.
 */
const REVIEW_PAGE = 10;
const COMMENT_PAGE = 20;

export class BookDetailRepository {
  getBookDetail(bookId: string): Promise<BookModel> {
    return guard('获取书籍详情失败: ', async () => {
      const data = await api().get(apiPath`/books/${bookId}`, { expect: 'object' });
      // With `full: false` extra fields such as the rank stay undefined even if the service sends
      // them.
      return BookModel.fromApiJson(data, { full: false });
    });
  }

  getBookExtraInfo(bookId: string): Promise<BookExtraInfo> {
    return guard('获取书籍额外信息失败: ', async () => {
      const m = await api().get<JsonObject>(apiPath`/books/${bookId}/extra`, { expect: 'object' });
      return {
        rating: readReal(m, 'rating'),
        reviewCount: readTruncInt(m, 'reviewCount'),
        readingCount: readTruncInt(m, ['readingCount', 'viewCount']),
        isInBookshelf: pick(m, 'isInBookshelf') ?? false,
      };
    });
  }

  /** The first 50 chapters. */
  getBookChapters(bookId: string): Promise<ChapterModel[]> {
    return guard('获取章节列表失败: ', async () => {
      const data = await api().get<JsonObject>(apiPath`/books/${bookId}/chapters`, { queryParameters: { page: 1, pageSize: CHAPTER_PAGE }, expect: 'object' });
      // Entries are converted before the cut, so a malformed one beyond the fiftieth can still
      // fail the call.
      return readObjects(data, 'chapters', (m) => ChapterModel.fromApiJson(m)).slice(0, CHAPTER_PAGE);
    });
  }

  /** The first 10 reviews. */
  getBookReviews(bookId: string): Promise<ReviewModel[]> {
    return guard('获取书籍点评失败: ', async () => {
      const data = await api().get<JsonObject>(apiPath`/books/${bookId}/reviews`, {
        queryParameters: { page: 1, pageSize: REVIEW_PAGE, filter: 'all' },
        expect: 'object',
      });
      return readObjects(data, 'reviews', reviewFromApi).slice(0, REVIEW_PAGE);
    });
  }

  /** The first 20 comments under a review. */
  getReviewComments(reviewId: string): Promise<CommentModel[]> {
    return guard('获取评论列表失败: ', async () => {
      // The size is sent as `limit` on this endpoint, while chapters and reviews use `pageSize`.
      const data = await api().get<JsonObject>(apiPath`/book-circle/reviews/${reviewId}/comments`, {
        queryParameters: { page: 1, limit: COMMENT_PAGE },
        expect: 'object',
      });
      return readObjects(data, 'comments', commentFromApi).slice(0, COMMENT_PAGE);
    });
  }

  /**
   * Resolves to true or rejects, never to false. The body of the answer is not read, so null is
   * fine.
   */
  addToBookshelf(bookId: string): Promise<true> {
    return guard('加入书架失败: ', async () => {
      await api().post(apiPath`/bookshelf/${bookId}`);
      return true as const;
    });
  }

  /** The new like state: true only for the boolean true. */
  toggleReviewLike(reviewId: string): Promise<boolean> {
    return guard('操作失败: ', async () => {
      const data = await api().post<JsonObject>(apiPath`/book-circle/reviews/${reviewId}/like`, { expect: 'object' });
      // False covers both a removed like and an answer without a usable "liked", so the caller
      // cannot tell them apart.
      return readTrueFlag(data, 'liked');
    });
  }

  /** The account of the author of that name; a `NotFoundException` when the service knows none. */
  getAuthorUserId(authorName: string): Promise<string> {
    return guard('解析作者用户ID失败: ', async () => {
      const data = await api().get<JsonObject>('/books/author/user-id', { queryParameters: { authorName }, expect: 'object' });
      const userId = readAnyText(data, 'userId');
      // A missing id reads as an empty text, so this one check covers both cases. Although thrown
      // inside `guard`, the exception reaches the caller with its own message.
      if (userId === '') throw new NotFoundException('未找到该作者对应用户');
      return userId;
    });
  }
}

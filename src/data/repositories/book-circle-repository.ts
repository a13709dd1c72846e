/*
 * Reads and changes a book's circle over the shared API client: figures, membership, ratings,
 * reviews and comments. Each method passes guard an error prefix and a callback that both sends
 * the request and decodes the answer, so decoding errors are handled in the same place as failed
 * requests. Reviews become PostModel objects through one of two mappers, one for fetched reviews
 * and one for a newly created review. The repository keeps no state, so after a change callers
 * rely on the returned value or fetch again.
 */
import { BookInfo } from '../models/book-info';
import { BookModel } from '../models/book-model';
import {
  pick,
  readAnyText,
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
  readFlag,
  readFlagOpt,
  textOf,
  Timestamp,
  type JsonObject,
} from '../models/json-kit';
import { PostModel } from '../models/post-model';
import { ReviewCommentModel } from '../models/review-comment-model';
import { api, apiPath, guard } from './repository-support';

/** A circle's figures. "isJoined" is the service's value as it came. */
export interface BookCircleInfo {
  rating: number;
  reviewCount: number;
  postCount: number;
  /**
   * Callers must check the type before using it as a flag; a missing value arrives as false.
   */
  isJoined: unknown;
}

export interface CreateReviewOptions {
  novelId: string;
  title: string;
  content: string;
  /** Stars; clamped into 1..5. */
  rating: number;
  /**
   * Sent when true; false and undefined both leave the key out of the request.
   */
  isSpoiler?: boolean;
}

export interface CreateReviewCommentOptions {
  content: string;
  /** The comment answered; a top-level comment has none. */
  parentId?: string;
}

/**
 * The order matters: ratingWord uses the star count minus one as the index.
 */
const RATING_WORDS = ['ONE', 'TWO', 'THREE', 'FOUR', 'FIVE'] as const;

/** Stars as the service's word: below 1 counts as 1, above 5 as 5. */
export function ratingWord(stars: number): string {
  // NaN and both infinities become 1 before the clamp, so Infinity gives 'ONE', not 'FIVE'.
  // Otherwise the fraction is cut off: 3.7 gives 3 and 'THREE', 0 is raised to 'ONE' and 9 lowered
  // to 'FIVE'.
  const whole = Number.isFinite(stars) ? Math.trunc(stars) : 1;
  return RATING_WORDS[Math.min(5, Math.max(1, whole)) - 1];
}

/**
 * Month and day of an ISO date-time ("2024-03-05T08:30:00Z" gives "3/5"; a zoned text
 * gives its UTC day); any other value as its text, nothing as "".
 */
export function formatPublishTime(value: unknown): string {
  if (value === undefined || value === null) return '';
  const text = textOf(value);
  // Requiring a "T" leaves a plain date such as "2024-03-05" as it is. A text that has a "T" but
  // does not parse is also returned unchanged.
  const time = typeof value === 'string' && text.includes('T') ? Timestamp.tryParse(text) : undefined;
  return time ? `${time.month}/${time.day}` : text;
}

function bookInfoOf(novel: JsonObject): BookInfo {
  return new BookInfo({ id: readId(novel, 'id'), title: readText(novel, 'title'), cover: readText(novel, 'cover'), tags: readTags(novel, 'tags') });
}

function reviewFromApi(m: JsonObject): PostModel {
  // The author may come flat in the review or nested under "user". Each of the three author fields
  // is chosen separately, flat key first, so one review can mix both sources. Without a "novel"
  // the book stays undefined.
  const user = readObject(m, 'user');
  const novel = readObjectOpt(m, 'novel');
  return new PostModel({
    id: readId(m, 'id'),
    userId: readTextOpt(m, 'userId') ?? readAnyText(user, 'id'),
    userName: readTextOpt(m, 'userName') ?? readText(user, 'nickname'),
    userAvatar: readTextOpt(m, 'userAvatar') ?? readText(user, 'avatar'),
    publishTime: formatPublishTime(pick(m, ['createdAt', 'publishTime'])),
    content: readText(m, 'content'),
    topicName: readTextOpt(m, 'topicName'),
    book: novel && bookInfoOf(novel),
    commentCount: readTruncInt(m, 'commentCount'),
    likeCount: readTruncInt(m, 'likeCount'),
    isLiked: readFlag(m, 'isLiked'),
  });
}

// A new review: the author only from the flat keys, no book, whole counts.
function createdReviewFromApi(m: JsonObject): PostModel {
  // Leaving out the book means a caller that wants to show it has to supply it.
  return new PostModel({
    id: readId(m, 'id'),
    userId: readText(m, 'userId'),
    userName: readText(m, 'userName'),
    userAvatar: readText(m, 'userAvatar'),
    publishTime: formatPublishTime(pick(m, ['createdAt', 'publishTime'])),
    content: readText(m, 'content'),
    topicName: readTextOpt(m, 'topicName'),
    commentCount: readInt(m, 'commentCount'),
    likeCount: readInt(m, 'likeCount'),
    isLiked: readFlag(m, 'isLiked'),
  });
}

/** A book's circle: its figures and membership, the book, its reviews and their comments. */
export class BookCircleRepository {
  /**
   * The rating keeps its fraction, while both counts are read as whole numbers.
   */
  getBookCircleInfo(bookId: string): Promise<BookCircleInfo> {
    return guard('获取书友圈信息失败: ', async () => {
      const m = await api().get<JsonObject>(apiPath`/book-circle/${bookId}/info`, { expect: 'object' });
      return {
        rating: readReal(m, 'rating'),
        reviewCount: readTruncInt(m, 'reviewCount'),
        postCount: readTruncInt(m, 'postCount'),
        isJoined: pick(m, 'isJoined') ?? false,
      };
    });
  }

  getBookInfo(bookId: string): Promise<BookModel> {
    return guard('获取书籍信息失败: ', async () => BookModel.fromApiJson(await api().get(apiPath`/books/${bookId}`, { expect: 'object' }), { full: false }));
  }

  /** The first 20 reviews of a book. */
  getReviews(bookId: string): Promise<PostModel[]> {
    return guard('获取点评列表失败: ', async () => {
      // The page is fixed, so reviews after the first 20 cannot be reached through this method.
      const data = await api().get<JsonObject>('/book-circle/reviews', { queryParameters: { novelId: bookId, page: 1, limit: 20 }, expect: 'object' });
      return readObjects(data, 'reviews', reviewFromApi);
    });
  }

  getReviewDetail(reviewId: string): Promise<PostModel> {
    // Uses the same mapper as the list, so a review looks alike in both places.
    return guard('获取单条书评详情失败: ', async () => reviewFromApi(await api().get<JsonObject>(apiPath`/book-circle/reviews/${reviewId}`, { expect: 'object' })));
  }

  /** The first 20 comments under a review, with their replies. */
  getReviewComments(reviewId: string): Promise<ReviewCommentModel[]> {
    return guard('获取书评评论失败: ', async () => {
      const data = await api().get<JsonObject>(apiPath`/book-circle/reviews/${reviewId}/comments`, {
        queryParameters: { page: 1, limit: 20 },
        expect: 'object',
      });
      return readObjects(data, 'comments', ReviewCommentModel.fromJson);
    });
  }

  /** The new like state: true only for the boolean true. */
  toggleReviewLike(reviewId: string): Promise<boolean> {
    // The request names no wanted state; the service flips the like and its answer tells the
    // result. Sending it twice can therefore undo the first call.
    return guard('操作失败: ', async () => {
      const data = await api().post<JsonObject>(apiPath`/book-circle/reviews/${reviewId}/like`, { expect: 'object' });
      return readTrueFlag(data, 'liked');
    });
  }

  rateBook(bookId: string, rating: number): Promise<void> {
    return guard('提交评分失败: ', async () => {
      // Sends a number with the fraction cut off, so 4.8 goes out as 4; no clamping takes place,
      // unlike in createReview, which sends a word. The answer's content is ignored.
      await api().post(apiPath`/books/${bookId}/rating`, { data: { rating: Math.trunc(rating) } });
    });
  }

  /** The new membership; a value other than a flag fails. */
  toggleJoinCircle(bookId: string): Promise<boolean> {
    return guard('加入/退出书圈失败: ', async () => {
      const data = await api().post<JsonObject>(apiPath`/book-circle/${bookId}/join`, { expect: 'object' });
      // A missing flag counts as not joined.
      return readFlagOpt(data, 'isJoined') ?? false;
    });
  }

  createReviewComment(reviewId: string, { content, parentId }: CreateReviewCommentOptions): Promise<ReviewCommentModel> {
    return guard('发表评论失败: ', async () => {
      // The parentId key is left out entirely for a top-level comment. The test is for undefined,
      // so an empty string would still be sent.
      const data = parentId === undefined ? { content } : { content, parentId };
      return ReviewCommentModel.fromJson(await api().post(apiPath`/book-circle/reviews/${reviewId}/comments`, { data, expect: 'object' }));
    });
  }

  createReview({ novelId, title, content, rating, isSpoiler }: CreateReviewOptions): Promise<PostModel> {
    return guard('发布点评失败: ', async () => {
      // A rating of 4.6 without a spoiler mark gives rating 'FOUR' and no isSpoiler key.
      const data = { novelId, title, content, rating: ratingWord(rating), ...(isSpoiler === true ? { isSpoiler: true } : {}) };
      return createdReviewFromApi(await api().post<JsonObject>('/book-circle/reviews', { data, expect: 'object' }));
    });
  }
}

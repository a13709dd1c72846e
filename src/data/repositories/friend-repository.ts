import { BookInfo } from '../models/book-info';
import type { BookModel } from '../models/book-model';
import {
  decodeObjects,
  isJsonObject,
  pick,
  readFlag,
  readId,
  readInt,
  readObject,
  readObjectOpt,
  readObjects,
  readTags,
  readText,
  readTextOpt,
  textOf,
  type JsonObject,
} from '../models/json-kit';
import { PostModel } from '../models/post-model';
import { api, apiPath, guard } from './repository-support';

const FOLLOWING_PAGE_SIZE = 100;
const FEED_PAGE_SIZE = 20;
const COMMENTS_PAGE_SIZE = 20;

// The feeds come in several shapes: the list may sit under any of these keys, or one level
// further down inside a map under one of them.
const FEED_KEYS = ['posts', 'items', 'list', 'data', 'rows'] as const;
const NESTED_FEED_KEYS = ['posts', 'items', 'list', 'rows'] as const;

/** The community feeds across all book circles, posts' comments and likes, and relations between users. */
export class FriendRepository {
  getRecommendedPosts(): Promise<PostModel[]> {
    return this._feed('获取推荐列表失败: ', {});
  }

  getChatPosts(): Promise<PostModel[]> {
    return this._feed('获取闲聊列表失败: ', { feedType: 'chat' });
  }

  getFollowingPosts(): Promise<PostModel[]> {
    return this._feed('获取关注列表失败: ', { feedType: 'following' });
  }

  /** The service has no such list yet: always empty, without a request. */
  getFrequentlyVisitedCircles(): Promise<BookModel[]> {
    return Promise.resolve([]);
  }

  /** One page of a post's comments as the service's raw maps. */
  getPostComments(postId: string, page = 1): Promise<JsonObject[]> {
    return guard('获取评论失败: ', async () => {
      const data = await api().get<JsonObject>(apiPath`/book-circle/posts/${postId}/comments`, {
        queryParameters: { page, limit: COMMENTS_PAGE_SIZE },
        expect: 'object',
      });
      return readObjects(data, ['comments', 'items'], (m) => m);
    });
  }

  /** The new like state. */
  togglePostLike(postId: string): Promise<boolean> {
    return guard('操作失败: ', async () => {
      const data = await api().post<JsonObject>(apiPath`/book-circle/posts/${postId}/like`, { expect: 'object' });
      return data.liked === true;
    });
  }

  createPostComment(postId: string, content: string): Promise<void> {
    return guard('评论失败: ', async () => {
      await api().post(apiPath`/book-circle/posts/${postId}/comments`, { data: { content } });
    });
  }

  private _feed(failure: string, query: Record<string, string>): Promise<PostModel[]> {
    return guard(failure, async () => {
      const data = await api().get<JsonObject>('/book-circle/posts', {
        queryParameters: { ...query, page: 1, limit: FEED_PAGE_SIZE },
        expect: 'object',
      });
      return decodeObjects(extractPosts(data), mapPost, 'posts');
    });
  }
  getUserReviews(userId: string, limit = 20): Promise<PostModel[]> {
    return guard('获取用户点评列表失败: ', async () => {
      const data = await api().get<JsonObject>('/book-circle/reviews', {
        queryParameters: { userId, page: 1, limit },
        expect: 'object',
      });
      return readObjects(data, 'reviews', mapUserReview);
    });
  }

  /** Looks only at the first 100 users the current user follows. */
  isFollowingUser(currentUserId: string, targetUserId: string): Promise<boolean> {
    return guard('获取关注状态失败: ', async () => {
      const data = await api().get<JsonObject>(apiPath`/book-circle/following/${currentUserId}`, {
        queryParameters: { page: 1, limit: FOLLOWING_PAGE_SIZE },
        expect: 'object',
      });
      const following = data.following === undefined || data.following === null ? [] : decodeObjects(data.following, (m) => m, 'following');
      return following.some((user) => user.id !== undefined && user.id !== null && textOf(user.id) === targetUserId);
    });
  }

  /** The new follow state. */
  toggleFollowUser(userId: string): Promise<boolean> {
    return guard('关注操作失败: ', async () => {
      const data = await api().post<JsonObject>(apiPath`/book-circle/follow/${userId}`, { expect: 'object' });
      return data.following === true;
    });
  }
}

/** The list of a feed answer, wherever its shape puts it; empty when there is none. */
export function extractPosts(data: unknown): unknown[] {
  if (!isJsonObject(data)) return [];
  for (const key of FEED_KEYS) {
    const value = pick(data, key);
    if (Array.isArray(value)) return value;
    if (isJsonObject(value)) {
      const inner = pick(value, NESTED_FEED_KEYS);
      if (Array.isArray(inner)) return inner;
    }
  }
  return [];
}

/** Month/day of an ISO date-time (the UTC day when it names a zone); other values as they are. */
export function formatPublishTime(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string' || !value.includes('T')) return textOf(value);
  const time = Date.parse(value);
  if (Number.isNaN(time)) return value;
  const date = new Date(time);
  const zoned = /(Z|[+-]\d{2}:?\d{2})$/i.test(value);
  return zoned ? `${date.getUTCMonth() + 1}/${date.getUTCDate()}` : `${date.getMonth() + 1}/${date.getDate()}`;
}

/** A feed post; its book's title falls back to "name" and its cover to "coverUrl". */
function mapPost(m: JsonObject): PostModel {
  const user = readObject(m, 'user');
  const novel = readObjectOpt(m, 'novel');
  const userId = readTextOpt(m, 'userId') ?? (pick(user, 'id') === undefined ? '' : readId(user, 'id'));
  return new PostModel({
    id: readId(m, 'id'),
    userId,
    userName: readTextOpt(m, 'userName') ?? readText(user, 'nickname'),
    userAvatar: readTextOpt(m, 'userAvatar') ?? readText(user, 'avatar'),
    publishTime: formatPublishTime(pick(m, ['createdAt', 'publishTime'])),
    content: readText(m, 'content'),
    topicName: readTextOpt(m, 'topicName'),
    book: novel && mapBook(novel, readTags(novel, 'tags')),
    commentCount: readInt(m, 'commentCount'),
    likeCount: readInt(m, 'likeCount'),
    isLiked: readFlag(m, 'isLiked'),
  });
}

function mapBook(novel: JsonObject, tags: string[]): BookInfo {
  return new BookInfo({
    id: readId(novel, 'id'),
    title: readText(novel, ['title', 'name']),
    cover: readText(novel, ['cover', 'coverUrl']),
    tags,
  });
}

/** A review shown as a post: a "书评 · " topic, and tags from the novel's category. */
function mapUserReview(m: JsonObject): PostModel {
  const post = mapPost(m);
  const novel = readObjectOpt(m, 'novel');
  const title = pick(m, 'title');
  const category = novel ? pick(novel, 'category') : undefined;
  const tags = category === undefined ? [] : textOf(category).split(',').filter((tag) => tag !== '');
  return post.copyWith({
    topicName: `书评 · ${title === undefined ? '' : textOf(title)}`,
    book: novel && mapBook(novel, tags),
  });
}

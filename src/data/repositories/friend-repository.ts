import { BookInfo } from '../models/book-info';
import {
  decodeObjects,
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

/** Relations between users and the reviews a user wrote, as feed posts. */
export class FriendRepository {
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

/*
 * Serves three community feeds and the likes and comments on their posts. A feed is a fixed list
 * of post ids, looked up in the store of the request's state and turned into JSON for the caller.
 * Likes and comments change that store, so the next feed or comment request shows them. Posts are
 * seeded anew for each store, which keeps changes in one state away from another.
 */
import { perState, toggleMember } from '../per-state';
import { bodyText, fail, ok, page, type Router, type StandInRequest, type StandInResponse } from '../router';
import { isUser, optionalUser, requireUser } from './auth';
import { bookCoverFile, seedBook, SHORT_BOOK_ID } from './books';
import { SEEDED_AUTHOR_ID, SEEDED_READER_ID } from './users';

export type FeedName = 'following' | 'recommended' | 'chat';

/** A post of the community feeds as the stand-in keeps it. */
export interface StandInPost {
  id: string;
  authorId: string;
  authorName: string;
  content: string;
  topicName?: string;
  bookId?: string;
  /** The author sits under "user" with a numeric id instead of the flat fields. */
  nestedUser?: boolean;
  createdAt: string;
  /**
   * The seeded count only; likes given through the route are kept in the store and added when the
   * post is sent.
   */
  likes: number;
  comments: StandInPostComment[];
}

export type StandInPostComment = Record<string, unknown>;

const COMMENT_MAX = 500;

function seedPosts(): Map<string, StandInPost> {
  // Builds a fixed date in May 2024: at(20) gives 2024-05-20T08:30:00Z. The padding keeps
  // one-digit days valid.
  const at = (day: number) => `2024-05-${String(day).padStart(2, '0')}T08:30:00Z`;
  // The posts differ on purpose: with and without topic or book, an empty author name, a line
  // break and markup in the text, and like counts on both sides of 1000 and 10000. Content goes
  // out exactly as written here.
  const posts: StandInPost[] = [
    { id: 'p1', authorId: SEEDED_AUTHOR_ID, authorName: '墨青', content: '新章节写完了，\n欢迎来书圈聊聊。', topicName: '青川旧事', bookId: SHORT_BOOK_ID, createdAt: at(20), likes: 12, comments: [] },
    { id: 'p2', authorId: SEEDED_READER_ID, authorName: '林间', content: '今天读到一句话，很喜欢。', topicName: '今日摘抄', createdAt: at(19), likes: 3, comments: [] },
    { id: 'p3', authorId: SEEDED_READER_ID, authorName: '林间', content: '没有话题也没有书的一条。', nestedUser: true, createdAt: at(18), likes: 0, comments: [] },
    { id: 'p4', authorId: SEEDED_AUTHOR_ID, authorName: '墨青', content: '<b>不是粗体</b> & <img src=x onerror=alert(1)>', createdAt: at(17), likes: 12000, comments: [] },
    { id: 'p5', authorId: '1003', authorName: '听雨', content: '推荐一本好书。', topicName: '好书推荐', bookId: 'b1', createdAt: at(16), likes: 1500, comments: [] },
    { id: 'p6', authorId: '1004', authorName: '', content: '闲聊：大家晚饭吃什么？', createdAt: at(15), likes: 999, comments: [] },
    { id: 'p7', authorId: '1003', authorName: '听雨', content: '周末一起读书吗？', topicName: '读书会', createdAt: at(14), likes: 8, comments: [] },
  ];
  const map = new Map(posts.map((p) => [p.id, p]));
  // One comment per name shape: nested nickname, flat name, neither, and one without an id.
  map.get('p1')!.comments.push(
    { id: 'pc-1', content: '写得真好', createdAt: '2024-05-20T09:05:33.000Z', user: { nickname: '林间' }, userName: '不该显示' },
    { id: 'pc-2', content: '期待下一章', createdAt: '2024-05-20T10:00:00', userName: '听雨' },
    { id: 'pc-3', content: '路过', createdAt: '2024-05-20T11:00:00Z' },
    { content: '没有编号的评论', createdAt: '2024-05-20T12:00:00Z', userName: '无名' },
  );
  return map;
}

/**
 * Posts may appear in several feeds, and the order here is the order sent. Each id must exist in
 * seedPosts, because the feed route looks it up without a check.
 */
const FEEDS: Record<FeedName, readonly string[]> = {
  following: ['p1', 'p2', 'p3', 'p4'],
  recommended: ['p1', 'p5', 'p2', 'p6'],
  chat: ['p6', 'p7', 'p3'],
};

export class FriendFeedStore {
  readonly posts = seedPosts();
  /** Post id → the callers who like it. */
  readonly likes = new Map<string, Set<string>>();
  /**
   * Counts per store, so new ids run pc-new-1, pc-new-2 and cannot meet the seeded pc-1 to pc-3.
   */
  private _nextComment = 1;

  nextCommentId(): string {
    return `pc-new-${this._nextComment++}`;
  }
}

export const friendFeedOf = perState(() => new FriendFeedStore());

function coverUrl(request: StandInRequest, bookId: string): string {
  return `${request.origin}/static/${bookCoverFile(bookId)}`;
}

/**
 * Builds the JSON afresh for one caller, so likes and comments added since the last request are
 * counted. A post nobody has liked has no set yet; it then shows its seeded count and isLiked
 * false.
 */
function postJson(request: StandInRequest, post: StandInPost, caller: string): Record<string, unknown> {
  const store = friendFeedOf(request.state);
  const likedBy = store.likes.get(post.id);
  const json: Record<string, unknown> = {
    id: post.id,
    content: post.content,
    createdAt: post.createdAt,
    commentCount: post.comments.length,
    likeCount: post.likes + (likedBy?.size ?? 0),
    isLiked: likedBy?.has(caller) ?? false,
  };
  // The nested form needs an authorId made of digits, since Number would turn other text into NaN,
  // which JSON writes as null.
  if (post.nestedUser) json.user = { id: Number(post.authorId), nickname: post.authorName, avatar: '' };
  else Object.assign(json, { userId: post.authorId, userName: post.authorName, userAvatar: '' });
  if (post.topicName !== undefined) json.topicName = post.topicName;
  // A post without a book, or with an id that seedBook does not find, is sent without the novel
  // field.
  const book = post.bookId === undefined ? undefined : seedBook(post.bookId);
  if (book) json.novel = { id: book.id, name: book.title, coverUrl: coverUrl(request, book.id), tags: ['都市', '悬疑'] };
  return json;
}

/** Each feed answers in a shape of its own, as the service's feeds do. */
function feedAnswer(feed: FeedName, posts: unknown[]): StandInResponse {
  if (feed === 'recommended') return ok({ posts, total: posts.length });
  if (feed === 'chat') return ok({ data: { list: posts } });
  return ok({ items: { rows: posts }, total: posts.length });
}

/**
 * Runs the answer only when the post in the path exists, otherwise gives 404. The like and comment
 * POST routes check the login first, so a guest gets 401 there even for an unknown post.
 */
function withPost(request: StandInRequest, answer: (post: StandInPost) => StandInResponse): StandInResponse {
  const post = friendFeedOf(request.state).posts.get(request.params.id);
  return post ? answer(post) : fail(404, 'NOT_FOUND', '帖子不存在');
}

export function registerFriendFeed(router: Router): void {
  router.get('/book-circle/posts', (request) => {
    const type = request.query.get('feedType');
    // No feedType at all means the recommended feed; an unknown text ends in a 400 instead of
    // falling back to it.
    const feed: FeedName | undefined = type === null ? 'recommended' : type === 'chat' || type === 'following' ? type : undefined;
    if (!feed) return fail(400, 'BAD_REQUEST', '未知的 feedType');
    let caller = 'guest';
    if (feed === 'following') {
      const user = requireUser(request);
      if (!isUser(user)) return user;
      // Only the following feed insists on a login. Elsewhere a guest is served too, and sees
      // isLiked false because likes are stored under user ids.
      caller = user.id;
    } else caller = optionalUser(request)?.id ?? 'guest';
    const store = friendFeedOf(request.state);
    return feedAnswer(feed, FEEDS[feed].map((id) => postJson(request, store.posts.get(id)!, caller)));
  });

  router.post('/book-circle/posts/:id/like', (request) => {
    const user = requireUser(request);
    if (!isUser(user)) return user;
    return withPost(request, (post) => {
      const store = friendFeedOf(request.state);
      // Adds the user if absent and removes them if present; the result says whether the like now
      // stands. The count is read after the toggle, so it includes this change.
      const liked = toggleMember(store.likes, post.id, user.id);
      return ok({ liked, likeCount: post.likes + (store.likes.get(post.id)?.size ?? 0) });
    });
  });

  router.get('/book-circle/posts/:id/comments', (request) => {
    return withPost(request, (post) => page(request, post.comments, 'comments'));
  });

  router.post('/book-circle/posts/:id/comments', (request) => {
    const user = requireUser(request);
    if (!isUser(user)) return user;
    return withPost(request, (post) => {
      // A missing content field becomes an empty text, so it meets the same refusal as one made of
      // spaces. Length is measured after trimming: exactly 500 passes, 501 does not.
      const content = bodyText(request.body, 'content')?.trim() ?? '';
      if (content === '') return fail(400, 'INVALID_CONTENT', '评论内容不能为空');
      if (content.length > COMMENT_MAX) return fail(400, 'INVALID_CONTENT', `评论不能超过${COMMENT_MAX}字`);
      // Carries the author's name both flat and under user, so a reader of either shape finds it.
      const comment = { id: friendFeedOf(request.state).nextCommentId(), content, createdAt: new Date().toISOString(), userName: user.nickname, user: { id: user.id, nickname: user.nickname } };
      // New comments go in front of the seeded ones, which stay in the order they were written,
      // oldest first.
      post.comments.unshift(comment);
      return ok(comment, 201);
    });
  });
}

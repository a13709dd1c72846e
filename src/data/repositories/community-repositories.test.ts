/*
 * Tests the book circle and comments repositories against one shared API test server. A table
 * describes one normal call per operation, with its request, answer data, expected result and
 * failure prefix, and goes to a shared runner together with the server. The separate tests below
 * cover what one row cannot show: alternative answer shapes, malformed values, key order and
 * unusual ids. They set an answer with reply, which stays in force for later calls until replaced,
 * and then read the recorded requests from seen.
 */
import { describe, expect, it } from 'vitest';
import { setupApiTestServer } from '../../test/api-harness';
import { itKeepsTheRepositoryRules, type RepositoryOperation } from '../../test/repository-operations';
import { BookCircleRepository, formatPublishTime } from './book-circle-repository';
import { CommentsRepository } from './comments-repository';

const server = setupApiTestServer();
const { seen, reply } = server;
const circle = new BookCircleRepository();
const comments = new CommentsRepository();

/**
 * Turns a rejection into a value. A call that unexpectedly succeeds gives undefined, so the
 * message match that follows fails instead of passing silently.
 */
const failureOf = (call: Promise<unknown>) => call.then(() => undefined, (error: unknown) => error as Error);

/**
 * Each call is wrapped in a function, so building this table sends nothing; the request goes out
 * only when the function is run.
 */
const operations: RepositoryOperation[] = [
  {
    name: 'getBookCircleInfo',
    // The info counts are lenient: 12.7 is cut to 12 and the missing postCount becomes 0. The text
    // "yes" in isJoined comes back unchanged.
    call: () => circle.getBookCircleInfo('b1'),
    request: { method: 'GET', path: '/book-circle/b1/info' },
    data: { rating: 8, reviewCount: 12.7, isJoined: 'yes' },
    result: { rating: 8, reviewCount: 12, postCount: 0, isJoined: 'yes' },
    prefix: '获取书友圈信息失败: ',
  },
  {
    name: 'getBookInfo',
    // The numeric id becomes text and title is returned as name. The number 3 as rank and this
    // parentCategory are both expected to come back as undefined.
    call: () => circle.getBookInfo('b1'),
    request: { method: 'GET', path: '/books/b1' },
    data: { id: 1, title: '长夜', rank: 3, parentCategory: '男频' },
    result: expect.objectContaining({ id: '1', name: '长夜', rank: undefined, parentCategory: undefined }),
    prefix: '获取书籍信息失败: ',
  },
  {
    name: 'getReviews',
    // An answer without a reviews list gives an empty list, not a failure. Page 1 and limit 20 are
    // the defaults when the caller passes only the book id.
    call: () => circle.getReviews('b1'),
    request: { method: 'GET', path: '/book-circle/reviews', query: { novelId: 'b1', page: '1', limit: '20' } },
    data: {},
    result: [],
    prefix: '获取点评列表失败: ',
  },
  {
    name: 'getReviewDetail',
    call: () => circle.getReviewDetail('r1'),
    request: { method: 'GET', path: '/book-circle/reviews/r1' },
    data: { id: 5, content: '好' },
    result: expect.objectContaining({ id: '5', content: '好', book: undefined }),
    prefix: '获取单条书评详情失败: ',
  },
  {
    name: 'getReviewComments',
    // Replies are mapped like the comments that hold them, so the numeric id 2 of the nested reply
    // also becomes text.
    call: () => circle.getReviewComments('r1'),
    request: { method: 'GET', path: '/book-circle/reviews/r1/comments', query: { page: '1', limit: '20' } },
    data: { comments: [{ id: 1, content: '同感', user: { nickname: '甲' }, replies: [{ id: 2, content: '+1' }], likeCount: 3 }] },
    result: [expect.objectContaining({ id: '1', user: expect.objectContaining({ nickname: '甲' }), replies: [expect.objectContaining({ id: '2', content: '+1' })] })],
    prefix: '获取书评评论失败: ',
  },
  {
    name: 'toggleReviewLike',
    // Only a real boolean counts as liked; the text "true" gives false without failing.
    call: () => circle.toggleReviewLike('r1'),
    request: { method: 'POST', path: '/book-circle/reviews/r1/like' },
    data: { liked: 'true' },
    result: false,
    prefix: '操作失败: ',
  },
  {
    name: 'rateBook',
    call: () => circle.rateBook('b1', 4),
    request: { method: 'POST', path: '/books/b1/rating', body: { rating: 4 } },
    data: {},
    result: undefined,
    prefix: '提交评分失败: ',
  },
  {
    name: 'toggleJoinCircle',
    // A missing isJoined gives false. A value that is present but not a boolean is a failure
    // instead, as a later test checks.
    call: () => circle.toggleJoinCircle('b1'),
    request: { method: 'POST', path: '/book-circle/b1/join' },
    data: {},
    result: false,
    prefix: '加入/退出书圈失败: ',
  },
  {
    name: 'createReviewComment',
    call: () => circle.createReviewComment('r1', { content: '说得好' }),
    request: { method: 'POST', path: '/book-circle/reviews/r1/comments', body: { content: '说得好' } },
    data: { id: 9, content: '说得好' },
    result: expect.objectContaining({ id: '9', content: '说得好', replies: [] }),
    prefix: '发表评论失败: ',
  },
  {
    name: 'createReview',
    // A rating of 0 is sent as "ONE", the lowest value. The created review takes only flat fields:
    // the nickname inside user does not become userName, and novel does not become book.
    call: () => circle.createReview({ novelId: 'b1', title: '', content: '好书', rating: 0 }),
    request: { method: 'POST', path: '/book-circle/reviews', body: { novelId: 'b1', title: '', content: '好书', rating: 'ONE' } },
    data: { id: 3, userId: 'u1', user: { id: 8, nickname: '甲' }, novel: { id: 1 }, likeCount: 2 },
    result: expect.objectContaining({ id: '3', userId: 'u1', userName: '', book: undefined, likeCount: 2 }),
    prefix: '发布点评失败: ',
  },
  {
    name: 'getComments',
    // Query numbers arrive as text, while the answer comes back untouched, with the item id still
    // a number.
    call: () => comments.getComments({ novelId: 'b1', chapterId: 'c1', page: 2, sort: 'hot' }),
    request: { method: 'GET', path: '/comments', query: { page: '2', pageSize: '20', sort: 'hot', novelId: 'b1', chapterId: 'c1' } },
    data: { items: [{ id: 1 }], total: 45 },
    result: { items: [{ id: 1 }], total: 45 },
    prefix: '获取评论失败: ',
  },
  {
    name: 'createComment',
    // The empty chapterId must not reach the body, so the comment is sent with its novel alone.
    call: () => comments.createComment({ novelId: 'b1', chapterId: '', content: '写得好' }),
    request: { method: 'POST', path: '/comments', body: { novelId: 'b1', content: '写得好' } },
    data: { id: 7 },
    result: { id: 7 },
    prefix: '发表评论失败: ',
  },
  {
    name: 'deleteComment',
    call: () => comments.deleteComment('7'),
    request: { method: 'DELETE', path: '/comments/7' },
    data: {},
    result: undefined,
    prefix: '删除评论失败: ',
  },
  {
    name: 'likeComment',
    call: () => comments.likeComment('7'),
    request: { method: 'POST', path: '/comments/7/like' },
    data: {},
    result: undefined,
    prefix: '点赞失败: ',
  },
  {
    name: 'unlikeComment',
    call: () => comments.unlikeComment('7'),
    request: { method: 'DELETE', path: '/comments/7/like' },
    data: {},
    result: undefined,
    prefix: '取消点赞失败: ',
  },
];

describe('BookCircleRepository and CommentsRepository', () => {
  itKeepsTheRepositoryRules(operations, server);

  // The flat row has its user fields on the review itself, the other one inside user. There the
  // numeric id 8 becomes "8". 02:00 on 21 November at +08:00 is 18:00 UTC on the 20th, hence
  // "11/20", and a commentCount of 3.9 is cut to 3.
  it('reads reviews flat or from their user map, with or without a book', async () => {
    reply({
      success: true,
      data: {
        reviews: [
          { id: 1, userId: 'u1', userName: '甲', createdAt: '2024-11-21T02:00:00+08:00', novel: { id: 2, title: '青云', cover: '/c.png' }, commentCount: 3.9 },
          { id: 'r2', user: { id: 8, nickname: '乙', avatar: '/a.png' }, publishTime: '昨天', topicName: '年度', isLiked: true },
        ],
      },
    });
    const [flat, nested] = await circle.getReviews('b1');
    expect(flat).toMatchObject({ id: '1', userId: 'u1', userName: '甲', publishTime: '11/20', book: { id: '2', title: '青云', cover: '/c.png', tags: [] }, commentCount: 3 });
    expect(nested).toMatchObject({ id: 'r2', userId: '8', userName: '乙', userAvatar: '/a.png', publishTime: '昨天', topicName: '年度', book: undefined, isLiked: true });
  });

  it.each([
    ['a number as userId', { reviews: [{ id: 1, userId: 8 }] }],
    ['a review that is no map', { reviews: ['好'] }],
    ['a text like count', { reviews: [{ id: 1, likeCount: '3' }] }],
  ])('fails the reviews on %s', async (_name, data) => {
    // One bad row fails the whole list; the valid parts are not returned. A number is refused
    // directly under userId although it is accepted as the id inside user.
    reply({ success: true, data });
    expect((await failureOf(circle.getReviews('b1')))?.message).toMatch(/^获取点评列表失败: /);
  });

  it.each([
    [{ isJoined: true }, true],
    [{ isJoined: false }, false],
  ])('answers the membership %j', async (data, joined) => {
    reply({ success: true, data });
    expect(await circle.toggleJoinCircle('b1')).toBe(joined);
  });

  // A created review is read more strictly than a listed one: a likeCount of 1.5 fails here, while
  // the list cuts a fractional commentCount.
  it('fails a membership that is no flag, and a created review with a fractional count', async () => {
    reply({ success: true, data: { isJoined: 'true' } });
    expect((await failureOf(circle.toggleJoinCircle('b1')))?.message).toMatch(/^加入\/退出书圈失败: /);
    reply({ success: true, data: { id: 1, likeCount: 1.5 } });
    expect((await failureOf(circle.createReview({ novelId: 'b1', title: '', content: 'x', rating: 3 })))?.message).toMatch(/^发布点评失败: /);
  });

  it.each([
    [-2, false, { rating: 'ONE' }],
    [3, true, { rating: 'THREE', isSpoiler: true }],
    [7, false, { rating: 'FIVE' }],
  ])('sends %i stars (spoiler %s) in the body order', async (rating, isSpoiler, expected) => {
    // Ratings outside the range are clamped, so -2 is sent as "ONE" and 7 as "FIVE". The spoiler
    // flag goes out only when true.
    reply({ success: true, data: {} });
    await circle.createReview({ novelId: 'b1', title: '题', content: '文', rating, isSpoiler });
    expect(seen[0].body).toEqual({ novelId: 'b1', title: '题', content: '文', ...expected });
    // toEqual ignores the order of keys, so the order is checked separately. This also shows that
    // isSpoiler is absent, not sent as false.
    expect(Object.keys(seen[0].body as object)).toEqual(['novelId', 'title', 'content', 'rating', ...(isSpoiler ? ['isSpoiler'] : [])]);
  });

  // The three calls share one answer and are recorded in call order, so seen[0] to seen[2] match
  // them one by one.
  it('sends the parent of a reply, and query and body keys in their order', async () => {
    reply({ success: true, data: {} });
    await circle.createReviewComment('r1', { content: '回', parentId: 'c9' });
    await comments.getComments({ novelId: '12', page: 1, sort: 'latest' });
    await comments.createComment({ novelId: '12', chapterId: 'c3', content: '好' });
    expect(seen[0].body).toEqual({ content: '回', parentId: 'c9' });
    expect(Object.keys(seen[1].query)).toEqual(['page', 'pageSize', 'sort', 'novelId']);
    expect(Object.keys(seen[2].body as object)).toEqual(['novelId', 'chapterId', 'content']);
  });

  it('keeps hostile ids inside their path segment and sends nothing for an empty one', async () => {
    reply({ success: true, data: {} });
    // The slash becomes %2F, and below the question mark becomes %3F, so neither can start a new
    // segment or a query.
    await circle.getReviewDetail('../users/me');
    await comments.likeComment('1?x=2');
    expect(seen.map((r) => r.path)).toEqual(['/book-circle/reviews/..%2Fusers%2Fme', '/comments/1%3Fx%3D2/like']);
    // An empty id and ".." are both refused before a request goes out. The refusal still arrives
    // as a rejection with the operation's prefix, and the count of two requests stays as it was.
    expect((await failureOf(comments.deleteComment('')))?.message).toMatch(/^删除评论失败: /);
    expect((await failureOf(circle.toggleReviewLike('..')))?.message).toMatch(/^操作失败: /);
    expect(seen).toHaveLength(2);
  });
});

describe('formatPublishTime', () => {
  // A zoned time gives its UTC day, so the result does not depend on the machine's time zone.
  // Without a zone the local day is used: 23:30 on 31 December stays "12/31". A date without a
  // time, the impossible month 13 and plain text come back as they are; a number becomes text and
  // missing values become empty.
  it.each<[unknown, string]>([
    ['2024-03-05T08:30:00Z', '3/5'],
    ['2024-11-21T02:00:00+08:00', '11/20'],
    ['2024-12-31T23:30:00', '12/31'],
    ['2024-03-05', '2024-03-05'],
    ['2024-13-05T08:30:00Z', '2024-13-05T08:30:00Z'],
    ['昨天', '昨天'],
    [20240305, '20240305'],
    [undefined, ''],
    [null, ''],
  ])('%j reads %j', (value, text) => {
    expect(formatPublishTime(value)).toBe(text);
  });
});

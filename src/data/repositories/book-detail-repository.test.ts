/*
 * Drives the book detail repository through a test server: `reply` sets the answer the next call
 * gets, and `seen` holds the requests that went out. The operations table gives one request,
 * answer, result and error prefix per method, and `itKeepsTheRepositoryRules` runs over it. The
 * tests after it cover what a single row cannot show, such as flat and nested reviewers, broken
 * entries and answers longer than a page. The last block calls the two date formatters directly,
 * without a server. Tests that read `seen[0]` count on the list being empty when they start.
 */
import { describe, expect, it } from 'vitest';
import { NotFoundException } from '../../core/exceptions/api-exception';
import { setupApiTestServer } from '../../test/api-harness';
import { itKeepsTheRepositoryRules, type RepositoryOperation } from '../../test/repository-operations';
import { BookDetailRepository, formatDetailedDate, formatShortDate } from './book-detail-repository';

const server = setupApiTestServer();
const { seen, reply } = server;
const repository = new BookDetailRepository();

/**
 * Turns a rejection into a value so that its message and type can be checked. A call that succeeds
 * gives undefined, so an assertion on the message then fails instead of passing unnoticed.
 */
const failureOf = (call: Promise<unknown>) => call.then(() => undefined, (error: unknown) => error as Error);

// Each operation: the call, the request it sends, an answer and what it gives for it.
const operations: RepositoryOperation[] = [
  {
    name: 'getBookDetail',
    // The rank and parent category are sent but must come out undefined, because the repository
    // asks for the mapping with `full: false`. The numeric id becomes text and the missing author
    // gets a default.
    call: () => repository.getBookDetail('b1'),
    request: { method: 'GET', path: '/books/b1' },
    data: { id: 1, title: '长夜', rank: 3, parentCategory: '男频' },
    result: expect.objectContaining({ id: '1', name: '长夜', author: '未知', rank: undefined, parentCategory: undefined }),
    prefix: '获取书籍详情失败: ',
  },
  {
    name: 'getBookExtraInfo',
    // Three rules in one answer: 12.9 is cut to 12, `viewCount` stands in for the absent
    // `readingCount`, and 'yes' passes through without becoming a boolean.
    call: () => repository.getBookExtraInfo('b1'),
    request: { method: 'GET', path: '/books/b1/extra' },
    data: { rating: 8, reviewCount: 12.9, viewCount: 30000, isInBookshelf: 'yes' },
    result: { rating: 8, reviewCount: 12, readingCount: 30000, isInBookshelf: 'yes' },
    prefix: '获取书籍额外信息失败: ',
  },
  {
    name: 'getBookChapters',
    // The chapter is sent with `word_count` and `updatedAt`, and must still fill `wordCount` and
    // `updateTime`.
    call: () => repository.getBookChapters('b1'),
    request: { method: 'GET', path: '/books/b1/chapters', query: { page: '1', pageSize: '50' } },
    data: { chapters: [{ id: 5, title: '第一章', word_count: 3000, updatedAt: '2024-06-01' }] },
    result: [expect.objectContaining({ id: '5', title: '第一章', wordCount: 3000, updateTime: '2024-06-01', isDownloaded: false })],
    prefix: '获取章节列表失败: ',
  },
  {
    name: 'getBookReviews',
    // An answer without the "reviews" key means no reviews and is not a failure.
    call: () => repository.getBookReviews('b1'),
    request: { method: 'GET', path: '/books/b1/reviews', query: { page: '1', pageSize: '10', filter: 'all' } },
    data: {},
    result: [],
    prefix: '获取书籍点评失败: ',
  },
  {
    name: 'getReviewComments',
    // A null list reads as empty too. The page size travels as `limit` here, not as `pageSize`.
    call: () => repository.getReviewComments('r1'),
    request: { method: 'GET', path: '/book-circle/reviews/r1/comments', query: { page: '1', limit: '20' } },
    data: { comments: null },
    result: [],
    prefix: '获取评论列表失败: ',
  },
  {
    name: 'addToBookshelf',
    call: () => repository.addToBookshelf('b1'),
    request: { method: 'POST', path: '/bookshelf/b1' },
    data: null,
    result: true,
    prefix: '加入书架失败: ',
  },
  {
    name: 'toggleReviewLike',
    call: () => repository.toggleReviewLike('r1'),
    request: { method: 'POST', path: '/book-circle/reviews/r1/like' },
    data: { liked: true },
    result: true,
    prefix: '操作失败: ',
  },
  {
    name: 'getAuthorUserId',
    // The name goes into the query rather than the path, and the numeric user id comes back as
    // text.
    call: () => repository.getAuthorUserId('南山 客'),
    request: { method: 'GET', path: '/books/author/user-id', query: { authorName: '南山 客' } },
    data: { userId: 1001 },
    result: '1001',
    prefix: '解析作者用户ID失败: ',
  },
];

describe('BookDetailRepository', () => {
  itKeepsTheRepositoryRules(operations, server);

  // The slashes in the id are encoded as %2F, so the whole id stays one path segment and cannot
  // lead to another endpoint.
  it('keeps an id from changing the path', async () => {
    reply({ success: true, data: {} });
    await repository.getBookDetail('../users/me');
    expect(seen[0].path).toBe('/books/..%2Fusers%2Fme');
  });

  // `readingCount` wins when both counts are sent, so 7 is expected and not 9.
  it('reads the extra figures with their defaults and fallbacks', async () => {
    reply({ success: true, data: { readingCount: 7, viewCount: 9 } });
    expect(await repository.getBookExtraInfo('b1')).toEqual({ rating: 0, reviewCount: 0, readingCount: 7, isInBookshelf: false });
  });

  // The first review carries its user in flat keys, the second in a map under "user"; both must
  // give the same model fields.
  it('reads reviews flat or from their user map, with the related book and short and detailed dates', async () => {
    reply({
      success: true,
      data: {
        reviews: [
          {
            id: 11,
            userId: 'u1',
            userName: '读者甲',
            userAvatar: '/a.png',
            createdAt: '2024-03-05T08:30:00.000Z',
            content: '好看',
            topicName: '年度好书',
            novel: { id: 2, title: '青云志', cover: '/c.png', tags: ['仙侠', 1] },
            commentCount: 3.7,
            likeCount: 12000,
            isLiked: true,
          },
          { id: 'r2', user: { id: 3, nickname: '读者乙', avatar: '/b.png', bio: '爱读书' }, publishTime: '昨天' },
        ],
      },
    });
    const [flat, nested] = await repository.getBookReviews('b1');
    // The count 3.7 is cut to 3 and the numeric tag 1 becomes '1'. One timestamp feeds both date
    // fields, the short one without the time.
    expect(flat).toMatchObject({
      id: '11', userId: 'u1', userName: '读者甲', userAvatar: '/a.png', userBio: undefined,
      publishTime: '03/05', detailedPublishTime: '03/05 08:30', topicName: '年度好书',
      relatedBook: { id: '2', name: '青云志', cover: '/c.png', tags: ['仙侠', '1'] },
      commentCount: 3, likeCount: 12000, isLiked: true,
    });
    // '昨天' has no date and time to split, so it appears unchanged in both fields. Without a novel
    // there is no related book.
    expect(nested).toMatchObject({
      id: 'r2', userId: '3', userName: '读者乙', userAvatar: '/b.png', userBio: '爱读书',
      publishTime: '昨天', detailedPublishTime: '昨天', relatedBook: undefined, commentCount: 0, isLiked: false,
    });
  });

  // Seconds are dropped, so 21:05:33 shows as 21:05. The second comment has no time at all and
  // gets an empty text, not undefined.
  it('reads comments with a detailed date, empty without one', async () => {
    reply({
      success: true,
      data: { comments: [{ id: 1, user: { id: 9, nickname: '丙' }, createdAt: '2024-06-01T21:05:33Z', likeCount: 2, parentId: 7 }, { id: 2 }] },
    });
    const [dated, bare] = await repository.getReviewComments('r1');
    expect(dated).toMatchObject({ id: '1', userId: '9', userName: '丙', publishTime: '06/01 21:05', likeCount: 2, parentId: '7' });
    expect(bare).toMatchObject({ publishTime: '', likeCount: 0, isLiked: false, parentId: undefined });
  });

  // One malformed entry fails the whole list; it is not skipped. The number 5 as a user name
  // counts as malformed, since names are not converted to text.
  it.each([
    ['a text name', { reviews: [{ id: 1, userName: 5 }] }],
    ['a review that is not a map', { reviews: ['好看'] }],
    ['a user that is not a map', { reviews: [{ id: 1, user: 'u' }] }],
  ])('fails the reviews on %s', async (_name, data) => {
    reply({ success: true, data });
    expect((await failureOf(repository.getBookReviews('b1')))?.message).toMatch(/^获取书籍点评失败: /);
  });

  // Only the boolean true counts, so the text 'true' gives false. A null answer also gives false
  // and does not reject.
  it.each([[{ liked: 'true' }], [{}], [null]])('counts %j as not liked', async (data) => {
    reply({ success: true, data });
    expect(await repository.toggleReviewLike('r1')).toBe(false);
  });

  // The exception is thrown inside `guard` and must still arrive with its own message, without the
  // prefix that other failures of this method get.
  it.each([[{ userId: '' }], [{}]])('answers %j for an author with a NotFoundException of its own', async (data) => {
    reply({ success: true, data });
    const failure = await failureOf(repository.getAuthorUserId('无名'));
    expect(failure).toEqual(new NotFoundException('未找到该作者对应用户'));
    // The literal 404 is checked on its own, because comparing with a freshly built exception
    // would not notice a change to the status that the class sets.
    expect((failure as NotFoundException).statusCode).toBe(404);
  });
});

// The server ignores the requested size and sends 10,000 entries; the repository must still return
// no more than the 50, 10 or 20 it asked for.
describe('an answer longer than the page asked for', () => {
  const many = (make: (i: number) => object) => Array.from({ length: 10_000 }, (_, i) => make(i));
  it.each<[string, () => Promise<unknown[]>, object, number]>([
    ['chapters', () => repository.getBookChapters('b1'), { chapters: many((i) => ({ id: `c${i}`, title: `第${i}章` })) }, 50],
    ['reviews', () => repository.getBookReviews('b1'), { reviews: many((i) => ({ id: `r${i}`, content: '好' })) }, 10],
    ['comments', () => repository.getReviewComments('r1'), { comments: many((i) => ({ id: `m${i}`, content: '好' })) }, 20],
  ])('gives one page of %s', async (_name, call, data, size) => {
    reply({ success: true, data });
    expect(await call()).toHaveLength(size);
  });
});

describe('review date texts', () => {
  // The offset +08:00 does not shift the hour, and '2024-3-5' is not padded. '2024-03T08:00' has
  // only two date parts, so both forms keep the text. '0830' has no colon, so only the detailed
  // form falls back. For undefined the two differ: one gives an empty text, the other undefined.
  it.each<[unknown, string, string | undefined]>([
    ['2024-03-05T08:30:00Z', '03/05', '03/05 08:30'],
    ['2024-03-05T08:30:00.000+08:00', '03/05', '03/05 08:30'],
    ['2024-3-5T8:3', '3/5', '3/5 8:3'],
    ['2024-03T08:00', '2024-03T08:00', '2024-03T08:00'],
    ['2024-03-05T0830', '03/05', '2024-03-05T0830'],
    ['昨天', '昨天', '昨天'],
    [20240305, '20240305', '20240305'],
    [undefined, '', undefined],
  ])('%j gives %j and %j', (value, short, detailed) => {
    expect(formatShortDate(value)).toBe(short);
    expect(formatDetailedDate(value)).toBe(detailed);
  });
});

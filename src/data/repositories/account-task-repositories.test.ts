/*
 * Runs the upload, task and novel review repositories against a mocked HTTP server and checks both
 * the requests they send and the values they return. For the JSON endpoints a test sets the next
 * answer with reply or ok, calls a repository, then inspects the requests recorded in seen. File
 * uploads get their own handler, which unpacks the multipart body into the variable received. The
 * repositories and the fake readFile are shared by all tests, so readFile's call record is cleared
 * after each one.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BusinessException, NetworkException } from '../../core/exceptions/api-exception';
import { ApiService } from '../../core/network/api-service';
import { registry } from '../../framework';
import { api, setupApiTestServer } from '../../test/api-harness';
import { NovelReviewRepository } from './novel-review-repository';
import { TasksRepository } from './tasks-repository';
import { UploadRepository } from './upload-repository';

const { server, seen, reply } = setupApiTestServer();
/**
 * Wraps the data in the success envelope; tests of refusals call reply directly with success false
 * and a status.
 */
const ok = (data: unknown) => reply({ success: true, data } as never);

const photo = new File([new Uint8Array([1, 2, 3])], 'avatar.jpg', { type: 'image/jpeg' });
/**
 * Answers with the same photo whatever path is asked for, which is why the video upload further
 * down also arrives under the name "avatar.jpg".
 */
const readFile = vi.fn(async (_path: string) => photo);
const uploads = new UploadRepository(readFile);
const tasks = new TasksRepository();
const reviews = new NovelReviewRepository();

// mockClear drops the recorded calls but keeps the implementation, so the next test still gets the
// photo.
afterEach(() => {
  readFile.mockClear();
});

describe('JSON requests', () => {
  // Some rows differ in one detail: a category id keeps its type (3 stays a number, '3' a text), a
  // price of 0 is sent while -1 or none leaves the key out, and all three still give isFree true.
  // Ids are escaped as one path segment, so 't/1' becomes 't%2F1' and cannot add a path level.
  it.each([
    { name: 'novel with tags', call: () => uploads.uploadNovel('山海', '简介', 3, ['玄幻']), path: '/upload/novel', body: { title: '山海', description: '简介', categoryId: 3, tags: ['玄幻'] } },
    { name: 'novel without tags', call: () => uploads.uploadNovel('山海', '简介', '3'), path: '/upload/novel', body: { title: '山海', description: '简介', categoryId: '3' } },
    { name: 'chapter at price 0', call: () => uploads.uploadChapter('n1', '第一章', '正文', 0), path: '/upload/chapter', body: { novelId: 'n1', title: '第一章', content: '正文', isFree: true, price: 0 } },
    { name: 'chapter without price', call: () => uploads.uploadChapter('n1', '第一章', '正文'), path: '/upload/chapter', body: { novelId: 'n1', title: '第一章', content: '正文', isFree: true } },
    { name: 'chapter at a negative price', call: () => uploads.uploadChapter('n1', '第一章', '正文', -1), path: '/upload/chapter', body: { novelId: 'n1', title: '第一章', content: '正文', isFree: true } },
    { name: 'claim', call: () => tasks.claimReward('t/1'), path: '/tasks/t%2F1/claim', body: undefined },
    { name: 'withdraw', call: () => reviews.withdrawReview('n 1'), path: '/upload/novel/n%201/withdraw', body: undefined },
  ])('$name', async ({ call, path, body }) => {
    ok({});
    await call();
    // Comparing the whole list also proves that exactly one request went out.
    expect(seen).toEqual([{ method: 'POST', path, query: {}, body }]);
    // Key order is what the service sees.
    if (body) expect(Object.keys(seen[0].body as object)).toEqual(Object.keys(body));
  });

  // The novel's id is copied to the top as both id and novelId, placed after the existing keys.
  // With no novel, or a novel without an id, the answer stays as it was.
  it.each([
    [{ novel: { id: 7, title: '山海' }, status: 'PENDING' }, { novel: { id: 7, title: '山海' }, status: 'PENDING', id: 7, novelId: 7 }],
    [{ id: 7 }, { id: 7 }],
    [{ novel: { title: '无编号' } }, { novel: { title: '无编号' } }],
  ])('novel answer %j', async (answer, expected) => {
    ok(answer);
    const result = await uploads.uploadNovel('山海', '', 1);
    expect(result).toEqual(expected);
    // toEqual ignores key order and keys holding undefined. Comparing the key lists catches both,
    // for example an added "id: undefined" in the last row.
    expect(Object.keys(result)).toEqual(Object.keys(expected));
  });

  it('review info is read from its path and decoded', async () => {
    ok({ novelId: 9, status: 'rejected', rejectReason: '内容不符' });
    // The service sends novelId as the number 9 and the decoded info holds the text '9'.
    const info = await reviews.getReviewInfo('9');
    expect(seen[0]).toMatchObject({ method: 'GET', path: '/upload/novel/9/review-info' });
    expect(info).toMatchObject({ novelId: '9', status: 'rejected', rejectReason: '内容不符' });
  });
});

describe('task center answers', () => {
  const a = { id: 't1', title: '签到' };
  const b = { id: 't2', title: '阅读' };
  // The task center accepts a bare list or a map. A bare list carries no balance, so it counts as
  // 0; a text holds neither part and gives an empty center instead of an error.
  it.each([
    ['a list', [a, b], { balance: 0, tasks: [a, b] }],
    ['items and a balance', { items: [a], balance: 12 }, { balance: 12, tasks: [a] }],
    ['"tasks" before "items"', { tasks: [b], items: [a], balance: 1.5 }, { balance: 1.5, tasks: [b] }],
    ['a map without tasks', { balance: 3 }, { balance: 3, tasks: [] }],
    ['a text', 'nothing', { balance: 0, tasks: [] }],
  ])('%s', async (_name, data, expected) => {
    ok(data);
    await expect(tasks.getTaskCenterData()).resolves.toEqual(expected);
    expect(seen[0]).toMatchObject({ method: 'GET', path: '/tasks', query: {} });
  });

  // Unlike a missing part, a part of the wrong type rejects the whole answer: '12' is not
  // converted to 12, and the good task beside the 3 is not returned either.
  it.each([
    ['a task that is not a map', [a, 3]],
    ['a text balance', { tasks: [], balance: '12' }],
  ])('fails on %s', async (_name, data) => {
    ok(data);
    await expect(tasks.getTaskCenterData()).rejects.toThrow(/^获取任务中心数据失败: /);
  });

  it('a refused claim passes unchanged', async () => {
    reply({ success: false, error: '奖励已领取' }, 400);
    // The expected message is the service's own text, without the prefix that decoding failures
    // get.
    await expect(tasks.claimReward('t1')).rejects.toEqual(new BusinessException('奖励已领取'));
  });
});

describe('file uploads', () => {
  // Filled by the upload handler; still undefined after a call means that no upload reached the
  // server.
  let received: { contentType: string | null; file: FormDataEntryValue | null; fields: string[] } | undefined;

  function answerUpload(data: unknown) {
    received = undefined;
    // A handler added with server.use is tried before the earlier ones, so it takes over this
    // path.
    server.use(
      http.post(api('/upload/file'), async ({ request }) => {
        const contentType = request.headers.get('content-type');
        const form = await request.formData();
        // The request body can be read once, so what the assertions need is copied out here.
        received = { contentType, file: form.get('file'), fields: [...form.keys()] };
        return HttpResponse.json({ success: true, data } as never);
      }),
    );
  }

  it.each([
    ['image', () => uploads.uploadImage('file:///cache/avatar.jpg')],
    ['video', () => uploads.uploadVideo('file:///cache/clip.mp4')],
  ])('%s: one "file" part, the nested file record lifted to the top', async (_kind, call) => {
    // Both levels carry an id: the nested 3 wins over the outer 1, while size, found only outside,
    // is kept.
    answerUpload({ file: { url: 'https://cdn.test/a.jpg', id: 3 }, id: 1, size: 3 });
    const result = await call();
    expect(result).toMatchObject({ id: 3, url: 'https://cdn.test/a.jpg', size: 3 });
    // The boundary must be in the header, or the server could not split the body into parts. fetch
    // adds it by itself when it gets a FormData body and no content type.
    expect(received?.contentType).toMatch(/^multipart\/form-data; boundary=/);
    expect(received?.fields).toEqual(['file']);
    expect(received?.file).toBeInstanceOf(File);
    expect((received?.file as File).name).toBe('avatar.jpg');
    expect(new Uint8Array(await (received?.file as File).arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]));
  });

  it('an answer without a file record is returned as it is', async () => {
    answerUpload({ url: 'https://cdn.test/b.jpg' });
    await expect(uploads.uploadImage('/p/b.jpg')).resolves.toEqual({ url: 'https://cdn.test/b.jpg' });
    expect(readFile).toHaveBeenCalledWith('/p/b.jpg');
  });

  it('uploads wait 300 s instead of the usual 30 s', async () => {
    // The spy has to be in place before the upload starts. It still calls the real post, so the
    // request goes on to the handler.
    const post = vi.spyOn(registry.find(ApiService), 'post');
    answerUpload({});
    await uploads.uploadVideo('/p/v.mp4');
    expect(post.mock.calls[0][1]?.options).toEqual({ sendTimeoutMs: 300_000, receiveTimeoutMs: 300_000 });
  });

  it.each([
    ['image', () => uploads.uploadImage('/gone.jpg'), '图片上传失败: '],
    ['video', () => uploads.uploadVideo('/gone.mp4'), '视频上传失败: '],
  ])('an unreadable %s fails with its text and sends nothing', async (_kind, call, prefix) => {
    // Applies to the next call alone; later calls find the photo again.
    readFile.mockRejectedValueOnce(new Error('文件不存在'));
    answerUpload({});
    // Turns the rejection into a value to compare. If the upload succeeded, its result would land
    // here and fail the comparison.
    const failure = await call().catch((error: unknown) => error);
    expect(failure).toEqual(new NetworkException(`${prefix}Error: 文件不存在`));
    expect(received).toBeUndefined();
  });
});

/*
 * Sends uploads and one plain post to a mock server to pin down how ApiService.post reports
 * progress and tells an abort from other failures. The repository is built with a function that
 * returns the test file. post adds its own catch only when a signal is passed, and that catch
 * picks the error by whether the signal was aborted.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { CancelledException } from '../exceptions/api-exception';
import { registry } from '../../framework';
import { UploadRepository } from '../../data/repositories/upload-repository';
import { setupApiTestServer } from '../../test/api-harness';
import { deferred } from '../../test/deferred';
import { ApiService } from './api-service';

const { server, api } = setupApiTestServer();

describe('ApiService.post for uploads', () => {
  it('reports the bytes sent of a form', async () => {
    server.use(http.post(api('/upload/file'), () => HttpResponse.json({ success: true, data: { file: { url: '/static/uploads/1.mp4' } } })));
    const progress: [number, number][] = [];
    const file = new File([new Uint8Array(256 * 1024)], 'clip.mp4', { type: 'video/mp4' });
    const answer = await new UploadRepository(async () => file).uploadVideo('blob:clip', {
      onSendProgress: (sent, total) => progress.push([sent, total]),
    });

    expect(answer.url).toBe('/static/uploads/1.mp4');
    expect(progress.length).toBeGreaterThan(0);
    // The total covers the whole multipart body, so part headers and boundaries push it above the
    // 262,144 bytes of the file itself.
    expect(progress.every(([sent, total]) => sent <= total && total > file.size)).toBe(true);
  });

  it('an aborted upload ends with a cancellation, which the repository passes on unchanged', async () => {
    const arrived = deferred<void>();
    server.use(
      http.post(api('/upload/file'), async () => {
        arrived.resolve();
        await new Promise((resolve) => setTimeout(resolve, 1000));
        return HttpResponse.json({ success: true, data: {} });
      }),
    );
    const abort = new AbortController();
    const file = new File(['x'], 'clip.mp4', { type: 'video/mp4' });
    const upload = new UploadRepository(async () => file).uploadVideo('blob:clip', { signal: abort.signal });
    // Aborting only once the server holds the request makes this a cancellation in flight; the
    // one-second answer leaves time for it.
    await arrived.promise;
    abort.abort();
    await expect(upload).rejects.toBeInstanceOf(CancelledException);
  });

  it('a failure of a request that was not aborted keeps its own kind', async () => {
    server.use(http.post(api('/upload/file'), () => HttpResponse.json({ success: false, message: '文件过大' }, { status: 413 })));
    // A signal that is never aborted still routes the failure through post's catch, where
    // signal.aborted is false and the original error must be rethrown.
    const upload = registry.find(ApiService).post('/upload/file', { data: {}, signal: new AbortController().signal });
    await expect(upload).rejects.not.toBeInstanceOf(CancelledException);
    await expect(upload).rejects.toThrow('文件过大');
  });
});

import { request as httpRequest } from 'node:http';
import { describe, expect, it } from 'vitest';
import { setupStandIn } from '../test-client';
import { UPLOAD_LIMIT_BYTES, uploadsOf } from './uploads';

const { standIn, login } = setupStandIn();

/** The start of a PNG of the given size: enough for its header to be read. */
function pngHeader(width: number, height: number): Uint8Array<ArrayBuffer> {
  // The 33 bytes are also the `size` the first test expects back.
  const bytes = new Uint8Array(33);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  const view = new DataView(bytes.buffer);
  // `DataView` writes big-endian unless told otherwise, which is the byte order PNG uses for width
  // and height.
  view.setUint32(16, width);
  view.setUint32(20, height);
  bytes.set([8, 2, 0, 0, 0], 24);
  return bytes;
}

/**
 * Posts one file as a form and returns the status with the parsed JSON. Without a token no
 * Authorization header is sent, which makes the caller a guest; `field` can be changed to send a
 * form that lacks the "file" part. No Content-Type is set here, because `fetch` has to write it
 * together with the boundary it generates.
 */
async function upload(file: Blob, name: string, token?: string, field = 'file') {
  const form = new FormData();
  form.append(field, file, name);
  const response = await fetch(`${standIn().apiBase}/upload/file`, {
    method: 'POST',
    headers: token ? { Authorization: `Bearer ${token}` } : {},
    body: form,
  });
  return { status: response.status, json: (await response.json()) as { data: Record<string, Record<string, unknown>>; message?: string } };
}

/** An upload sent with a Host header of the caller's choosing, which fetch would not allow. */
function uploadWithHost(host: string, token: string): Promise<{ url: string }> {
  const boundary = 'stand-in-boundary';
  // Multipart needs CRLF line ends, a blank line between the part's headers and its bytes, and two
  // extra dashes after the last boundary.
  const body = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
    Buffer.from(pngHeader(2, 2)),
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  const target = new URL(`${standIn().apiBase}/upload/file`);
  return new Promise((resolve, reject) => {
    const sent = httpRequest(
      { host: target.hostname, port: target.port, path: target.pathname, method: 'POST', headers: { Host: host, Authorization: `Bearer ${token}`, 'Content-Type': `multipart/form-data; boundary=${boundary}`, 'Content-Length': body.length } },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => resolve((JSON.parse(Buffer.concat(chunks).toString('utf8')) as { data: { file: { url: string } } }).data.file));
      },
    );
    sent.on('error', reject);
    sent.end(body);
  });
}

describe('stand-in uploads', () => {
  it('keeps the file, records its size in pixels and serves it back', async () => {
    const { accessToken } = await login('13900000101');
    const png = pngHeader(640, 480);
    // The path in front of the name is dropped while the form is parsed, so `fileName` is "a
    // b.PNG"; the served name is the upload's id plus the extension in lower case.
    const answer = await upload(new Blob([png], { type: 'image/png' }), '../../etc/a b.PNG', accessToken);
    expect(answer.status).toBe(200);
    const file = answer.json.data.file;
    expect(file).toMatchObject({ fileName: 'a b.PNG', size: 33, mimeType: 'image/png', width: 640, height: 480 });
    expect(file.url).toMatch(/^http:\/\/127\.0\.0\.2:\d+\/static\/uploads\/\d+\.png$/);
    const served = await fetch(file.url as string);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(png);
    // The store's map keeps insertion order, so the last value is the newest upload, whatever was
    // stored before it.
    expect([...uploadsOf(standIn().state).files.values()].at(-1)).toMatchObject({ width: 640, height: 480 });
  });

  it('serves other types as plain bytes and records no size for what is not an image', async () => {
    const { accessToken } = await login('13900000102');
    const answer = await upload(new Blob(['<script>x</script>'], { type: 'text/html' }), 'x.html', accessToken);
    expect(answer.json.data.file).toMatchObject({ width: null, height: null });
    const served = await fetch(answer.json.data.file.url as string);
    expect(served.headers.get('content-type')).toBe('application/octet-stream');
  });

  it('refuses guests, forms without a "file" part and files over the limit', async () => {
    const { accessToken } = await login('13900000103');
    const small = new Blob([pngHeader(1, 1)], { type: 'image/png' });
    // The login is checked before the form is parsed, so a guest gets 401 even with a valid file.
    expect((await upload(small, 'a.png')).status).toBe(401);
    expect((await upload(small, 'a.png', accessToken, 'other')).status).toBe(400);
    const big = new Blob([new Uint8Array(UPLOAD_LIMIT_BYTES + 1)], { type: 'image/jpeg' });
    const tooLarge = await upload(big, 'big.jpg', accessToken);
    expect([tooLarge.status, tooLarge.json.message]).toEqual([413, '文件过大，最大 10 MB']);
  });

  it('names the file at its own address, not at the Host a caller sent', async () => {
    const { accessToken } = await login('13900000104');
    const file = await uploadWithHost('evil.example:666', accessToken);
    expect(file.url).toMatch(new RegExp(`^${standIn().url}/static/uploads/\\d+\\.png$`));
  });

  it('keeps the newest uploads within its byte budget; evicted ones answer 404', async () => {
    const { accessToken } = await login('13900000105');
    const store = uploadsOf(standIn().state);
    const budget = store.budgetBytes;
    // Room for two of the three 1000-byte files. From an empty store the budget is 2500: the third
    // upload makes 3000, so the first file is dropped and 2000 remain. Small files kept from
    // earlier would be dropped before it.
    store.budgetBytes = store.bytes + 2500;
    try {
      const urls: string[] = [];
      // Uploads run one after another so that their age follows the loop index; the fetches below
      // may run in parallel because reading evicts nothing.
      for (let i = 0; i < 3; i++) {
        const answer = await upload(new Blob([new Uint8Array(1000)], { type: 'image/jpeg' }), `${i}.jpg`, accessToken);
        urls.push(answer.json.data.file.url as string);
      }
      const statuses = await Promise.all(urls.map(async (url) => (await fetch(url)).status));
      expect(statuses).toEqual([404, 200, 200]);
      expect(store.bytes).toBeLessThanOrEqual(store.budgetBytes);
    } finally {
      // Restored even when an expectation fails, so that later users of this store do not inherit
      // the small budget.
      store.budgetBytes = budget;
    }
  });
});

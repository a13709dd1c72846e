/* global window, document, XMLHttpRequest -- these functions run in the page */
import { CPU_SLOWDOWN, figure, kb, mb, median, throttle } from '../bench-kit.mjs';

const RUNS = 5;
const PHOTO = { width: 4000, height: 3000 };
const GOAL_MS = 1000;
const GOAL_KB = 200;
const GOAL_SIDE = 800;
const TIMEOUT_MS = 30_000;

// The moment a file is chosen, and the moment the upload request is sent.
function recordUploadTimes() {
  window.__picks = [];
  window.__uploads = [];
  // The capture phase on the document comes before handlers on the input itself, so whatever the
  // app does with the photo falls inside the measured time.
  document.addEventListener('change', (event) => event.target?.type === 'file' && window.__picks.push(performance.now()), { capture: true });
  // The native methods are kept before being replaced; the wrappers call them with the same
  // request as this, so requests still go out as usual.
  const open = XMLHttpRequest.prototype.open;
  const send = XMLHttpRequest.prototype.send;
  XMLHttpRequest.prototype.open = function (method, url, ...rest) {
    // send is not told the address, so open leaves it on the request. String covers a URL object
    // as well as plain text.
    this.__url = String(url);
    return open.call(this, method, url, ...rest);
  };
  XMLHttpRequest.prototype.send = function (body) {
    // Noted before the native send runs: the figure ends when the request is handed over and holds
    // no network time.
    if (this.__url.includes('/upload/file')) window.__uploads.push(performance.now());
    return send.call(this, body);
  };
}

/** A photo-like JPEG of 4000×3000 (gradients and grain), made by the browser. */
async function makePhoto(page) {
  const base64 = await page.evaluate(async ({ width, height }) => {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    const gradient = context.createLinearGradient(0, 0, width, height);
    gradient.addColorStop(0, '#1D4ED8');
    gradient.addColorStop(0.5, '#F59E0B');
    gradient.addColorStop(1, '#065F46');
    context.fillStyle = gradient;
    context.fillRect(0, 0, width, height);
    // The circles follow from i alone, with nothing random, so the picture is drawn alike in each
    // benchmark run. For i = 1 the hue is 37, the centre is (7919 mod 4000, 104729 mod 3000) =
    // (3919, 2729) and the radius is 11.
    for (let i = 0; i < 4000; i++) {
      context.fillStyle = `hsla(${(i * 37) % 360}, 70%, 50%, 0.35)`;
      context.beginPath();
      context.arc((i * 7919) % width, (i * 104729) % height, 10 + (i % 60), 0, Math.PI * 2);
      context.fill();
    }
    const blob = await new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.92));
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let binary = '';
    // Each byte becomes one argument of fromCharCode, and engines limit how many a call can take;
    // slices of 0x8000 = 32768 bytes stay below that where the whole photo could throw.
    for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(binary);
  }, PHOTO);
  // The photo crosses from the page to Node as base64 text and becomes bytes again here, ready for
  // setFiles.
  return Buffer.from(base64, 'base64');
}

const active = (page, route) => page.locator(`[data-route="${route}"][data-active="true"]`);

/** Past the splash, logged in by phone, on "/edit-profile". */
async function openEditProfile(page, appUrl) {
  // An init script runs before the page's own scripts, so the flag is already stored when the app
  // first looks for it.
  await page.addInitScript(() => window.localStorage.setItem('CapacitorStorage.privacy_accepted', 'true'));
  await page.goto(appUrl);
  const landing = active(page, '/short-drama');
  const skip = page.getByTestId('simulated-ad-splash').getByRole('button', { name: /^跳过/ });
  // Either the splash or the landing page may come first. When both are there, the combined
  // locator matches two elements, and first() keeps Playwright's strict mode from failing on that.
  await landing.or(skip).first().waitFor({ timeout: TIMEOUT_MS });
  // isVisible answers at once without waiting, so the skip button is clicked only if the splash is
  // the one showing.
  if (await skip.isVisible()) await skip.click();
  await landing.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '我的' }).click();
  const profile = active(page, '/profile');
  await profile.getByTestId('profile-header').click();
  await page.getByRole('button', { name: '手机号验证码登录' }).click();
  const login = active(page, '/login/phone');
  await login.getByRole('textbox', { name: '手机号' }).fill('13800138000');
  await login.getByRole('textbox', { name: '验证码' }).fill('123456');
  await login.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).click();
  await login.getByRole('button', { name: '登录' }).click();
  await active(page, '/profile').getByRole('button', { name: '去主页' }).click({ timeout: TIMEOUT_MS });
  await active(page, '/my-home').getByRole('button', { name: '编辑资料' }).click({ timeout: TIMEOUT_MS });
  const edit = active(page, '/edit-profile');
  // The picks start only when the edit page has its save button; exact keeps longer names that
  // contain the same word from matching.
  await edit.getByRole('button', { name: '保存', exact: true }).waitFor({ timeout: TIMEOUT_MS });
  return edit;
}

/** One pick: the sheet, the gallery, the photo; resolves with the milliseconds and the uploaded record. */
async function pickOnce(page, edit, photo, index) {
  await edit.getByRole('button', { name: '更换头像' }).click();
  // Listening starts before the click that opens the gallery, and is awaited later; an event fired
  // before the listener existed would be lost.
  const chooser = page.waitForEvent('filechooser', { timeout: TIMEOUT_MS });
  await page.getByRole('dialog').filter({ hasText: '选择头像' }).getByRole('button', { name: '从相册选择' }).click();
  // Set up before the file is handed over, for the same reason: the upload may be answered soon
  // after setFiles.
  const answer = page.waitForResponse((response) => response.url().includes('/upload/file'), { timeout: TIMEOUT_MS });
  await (await chooser).setFiles({ name: `photo-${index}.jpg`, mimeType: 'image/jpeg', buffer: photo });
  const { data } = await (await answer).json();
  // Read only after the answer has arrived, so both entries of this pick exist. The third pick,
  // index 2, subtracts __picks[2] from __uploads[2].
  const ms = await page.evaluate((i) => window.__uploads[i] - window.__picks[i], index);
  return { ms, file: data.file };
}

export default {
  name: 'avatar-pick-to-upload',
  description: `median of ${RUNS} avatar picks of a ${PHOTO.width}×${PHOTO.height} photo, from the file's choice to the upload request, at ${CPU_SLOWDOWN}x CPU slowdown, and the size of what is uploaded`,
  async run({ browser, app, phoneContextOptions }) {
    const [chromium, { appUrl }] = await Promise.all([browser(), app()]);
    const context = await chromium.newContext(phoneContextOptions);
    try {
      const page = await context.newPage();
      // Has to be added before openEditProfile loads the app, since init scripts apply only to
      // later page loads.
      await page.addInitScript(recordUploadTimes);
      const edit = await openEditProfile(page, appUrl);
      const photo = await makePhoto(page);
      const cdp = await context.newCDPSession(page);
      // Login and drawing the photo are done by now, so the slowdown applies to the picks alone.
      await throttle(cdp);
      const runs = [];
      // One after another, never at once: i is also the index into the recorded times, and each
      // pick waits for its upload's answer before the next begins.
      for (let i = 0; i < RUNS; i++) runs.push(await pickOnce(page, edit, photo, i));
      await throttle(cdp, 1);
      const value = median(runs.map((r) => r.ms));
      // The last pick stands for all of them in size and dimensions, as each run hands over the
      // same bytes.
      const { width, height, size } = runs.at(-1).file;
      return {
        metrics: [
          figure('pick to upload request (median)', value, 'ms', { goal: { max: GOAL_MS } }),
          figure('uploaded avatar size', kb(size), 'KB', { goal: { max: GOAL_KB } }),
          figure("uploaded avatar's longer side", Math.max(width, height), 'px', { goal: { max: GOAL_SIDE } }),
        ],
        notes: [
          `runs: ${runs.map((r) => r.ms.toFixed(0)).join(', ')} ms; photo ${PHOTO.width}×${PHOTO.height}, ${mb(photo.length).toFixed(1)} MB; uploaded ${width}×${height}`,
          'method: a capture-phase change listener on the file input and a wrapped XMLHttpRequest.send to "/upload/file"; the size is the stand-in\'s record of the upload',
        ],
      };
    } finally {
      // Runs after a failed step too, so a timeout leaves no open context behind in the browser.
      await context.close();
    }
  },
};

/*
 * Checks the profile editor's controller against a mocked API, a scripted image picker and a
 * notice service that records what it was told. Each case starts from `open`, which loads a
 * profile and then forgets that request, so the assertions see only what the case itself sends.
 * Uploads go through a separate handler that collects the received files. The cases cover the
 * order in which an upload's address is looked up, what a save sends, how failures are reported,
 * and repeated taps while work is running.
 */
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nav, registry } from '../../../framework';
import { NotificationService } from '../../../core/notices/notification-service';
import { UserRepository } from '../../../data/repositories/user-repository';
import { FakeImagePicker, UndecodableImageError } from '../../../platform/image-picker';
import { setupApiTestServer } from '../../../test/api-harness';
import { deferred } from '../../../test/deferred';
import { RecordingNotices } from '../../../test/recording-notices';
import { EditProfileController, NOT_LOADED_TEXT, uploadedFileUrl } from './edit-profile-controller';

const { server, seen, reply, api } = setupApiTestServer();
/**
 * The relative avatar and the empty gender matter: an untouched save has to leave the first out
 * and send 男 for the second.
 */
const PROFILE = { id: 42, nickname: '读者8000', avatar: '/uploads/old.png', bio: '旧签名', gender: '' };

/**
 * Answers the action sheet at once with `sheetAnswer`; undefined plays the part of a sheet closed
 * without a choice.
 */
class SheetNotices extends RecordingNotices {
  sheetAnswer: unknown;
  override showActionSheet<T>(): Promise<T | undefined> {
    return Promise.resolve(this.sheetAnswer as T | undefined);
  }
}

let notices: SheetNotices;
let picker: FakeImagePicker;
let uploads: File[];

/**
 * Sets up services, navigation and a controller whose profile load has finished, successfully or
 * with the given status. The notices and the repository must be registered before the load,
 * because the controller looks them up in the registry while it runs.
 */
async function open({ profile = PROFILE as unknown, status = 200 } = {}) {
  notices = new SheetNotices();
  registry.put(NotificationService, notices);
  registry.put(UserRepository, new UserRepository());
  // Two routes are needed: a save goes back, so there has to be a page beneath the editor to
  // return to.
  nav.configure(['/my-home', '/edit-profile'].map((name) => ({ name, view: async () => () => null })));
  void nav.offAllNamed('/my-home');
  const result = nav.toNamed('/edit-profile');
  picker = new FakeImagePicker();
  reply(status === 200 ? { success: true, data: profile as never } : { success: false, error: '请求失败' }, status);
  const readFile = async (path: string) => new File([new Uint8Array([255, 216])], path.split('/').pop()!, { type: 'image/jpeg' });
  const controller = new EditProfileController({ imagePicker: picker, readFile, pickGender: async () => '女' });
  await controller.loadUserProfile();
  // Emptied in place, since `seen` is the server helper's own array; without this the profile's
  // GET would show up in every comparison.
  seen.length = 0;
  // `result` settles only when the editor is closed. Wrapped in an object it is passed on pending;
  // returned bare, the async function would wait for it and no case could go on.
  return { controller, result };
}

/**
 * Installs the upload answer and starts a fresh `uploads` list, so it has to be called before the
 * avatar is picked. A `hold` promise keeps the answer back until the case resolves it.
 */
function answerUpload(data: unknown, hold?: Promise<void>) {
  uploads = [];
  server.use(
    http.post(api('/upload/file'), async ({ request }) => {
      // Recorded before the hold, which lets a case see that an upload has arrived while its
      // answer is still outstanding.
      uploads.push((await request.formData()).get('file') as File);
      await hold;
      return HttpResponse.json({ success: true, data } as never);
    }),
  );
}

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

describe('uploadedFileUrl', () => {
  // Each of the first three rows also carries the next source in line, so a swapped order would
  // fail. In the last row `file` is a plain string, which does not count as an address.
  it.each([
    [{ file: { url: 'https://a/1.jpg' }, url: 'https://a/2.jpg' }, 'https://a/1.jpg'],
    [{ url: 'https://a/2.jpg', data: { url: 'https://a/3.jpg' } }, 'https://a/2.jpg'],
    [{ data: { url: 'https://a/3.jpg' }, fileUrl: 'https://a/4.jpg' }, 'https://a/3.jpg'],
    [{ fileUrl: 'https://a/4.jpg' }, 'https://a/4.jpg'],
    [{ file: 'https://a/1.jpg', id: 3 }, undefined],
  ])('%j gives %s', (data, url) => expect(uploadedFileUrl(data)).toBe(url));
});

describe('EditProfileController', () => {
  it.each([
    ['untouched: an empty gender is saved as 男, a relative avatar is not sent', {}, { nickname: '读者8000', bio: '旧签名', gender: '男' }],
    ['blank name and signature are left out', { nickname: '   ', bio: ' ' }, { gender: '男' }],
    ['trimmed texts and the chosen gender', { nickname: ' 新名字 ', bio: '你好 ', gender: '保密' }, { nickname: '新名字', bio: '你好', gender: '保密' }],
    ['an http avatar is sent', { avatarUrl: 'https://cdn/a.jpg' }, { nickname: '读者8000', avatar: 'https://cdn/a.jpg', bio: '旧签名', gender: '男' }],
  ])('save: %s', async (_case, edits, body) => {
    const { controller, result } = await open();
    // Written straight to the fields, because avatar and gender have no setter.
    Object.assign(controller, edits);
    reply({ success: true, data: PROFILE as never });
    await controller.saveProfile();
    // The whole list is compared: an extra request or a field that should have been left out fails
    // the case.
    expect(seen.map((r) => [r.method, r.path, r.body])).toEqual([['PUT', '/users/me', body]]);
    // The promise from opening the editor gives true, which is how the page beneath learns that
    // something was saved.
    await expect(result).resolves.toBe(true);
  });

  it('after a failed load a save is refused and sends nothing, until a retry loads the profile', async () => {
    const { controller } = await open({ status: 500 });
    expect([controller.errorMessage, notices.shown[0].message]).toEqual(['加载失败：请求失败', '获取资料失败：请求失败']);
    controller.setBio('新签名');
    await controller.saveProfile();
    expect([seen, notices.shown.at(-1)?.message, controller.isLoading]).toEqual([[], NOT_LOADED_TEXT, false]);

    reply({ success: true, data: { ...PROFILE, gender: '女' } as never });
    await controller.loadUserProfile();
    expect([controller.errorMessage, controller.gender, controller.nickname]).toEqual(['', '女', '读者8000']);
    reply({ success: true, data: PROFILE as never });
    await controller.saveProfile();
    // The retry overwrites the signature typed after the failed load, so the PUT carries 旧签名 and
    // not 新签名.
    expect(seen.map((r) => [r.method, r.body])).toEqual([['GET', undefined], ['PUT', { nickname: '读者8000', bio: '旧签名', gender: '女' }]]);
  });

  it('a second save tap while saving sends nothing more; a failure keeps the page and the input', async () => {
    const { controller } = await open();
    reply({ success: false, error: '昵称已被占用' }, 400);
    controller.setNickname('重名');
    // Not awaited on purpose: `saveProfile` sets `isLoading` before its first await, so the second
    // call already finds it true and returns.
    const first = controller.saveProfile();
    await controller.saveProfile();
    await first;
    expect(seen).toHaveLength(1);
    expect([notices.shown.at(-1)?.message, controller.nickname, nav.currentRoute, controller.isLoading]).toEqual(['昵称已被占用', '重名', '/edit-profile', false]);
  });

  it('a picked avatar is uploaded as the part "file" and shown, at 800×800 and quality 0.8', async () => {
    const { controller } = await open();
    notices.sheetAnswer = 'gallery';
    picker.results.push('blob:http://app/picked/avatar_1.jpg');
    answerUpload({ file: { url: 'https://cdn.test/new.jpg', id: 3 } });
    await controller.selectAvatar();
    expect(picker.calls).toEqual([{ source: 'gallery', options: { maxWidth: 800, maxHeight: 800, quality: 0.8 } }]);
    expect(uploads.map((f) => f.name)).toEqual(['avatar_1.jpg']);
    expect([controller.avatarUrl, notices.shown.at(-1)]).toEqual(['https://cdn.test/new.jpg', { kind: 'success', message: '头像已更新', title: undefined }]);
  });

  // Three ways to end without an upload: the sheet gives undefined, the picker gives null, or the
  // picker throws. The first two are the user's own choice and expect no notice, written as an
  // undefined message.
  it.each([
    ['no choice in the sheet', undefined, [], [], undefined],
    ['a cancelled picker', 'camera', [null], [], undefined],
    ['a file that is not an image', 'gallery', [new UndecodableImageError()], [], '选择头像失败：无法识别的图片文件'],
  ])('%s uploads nothing', async (_case, source, results, _uploads, message) => {
    const { controller } = await open();
    notices.sheetAnswer = source;
    picker.results.push(...(results as (string | null | Error)[]));
    answerUpload({ url: 'https://cdn.test/x.jpg' });
    await controller.selectAvatar();
    expect([uploads, controller.avatarUrl, notices.shown.at(-1)?.message]).toEqual([[], '/uploads/old.png', message]);
  });

  it('an upload answer without an address fails and the avatar stays', async () => {
    const { controller } = await open();
    notices.sheetAnswer = 'gallery';
    picker.results.push('/cache/a.jpg');
    answerUpload({ id: 3 });
    await controller.selectAvatar();
    // The text comes without the prefix 上传头像失败, because the controller shows the message of an
    // `ApiException` as it is.
    expect([controller.avatarUrl, notices.shown.at(-1)]).toEqual(['/uploads/old.png', { kind: 'error', message: '上传失败：未返回文件 URL', title: undefined }]);
  });

  it('a tap while an upload runs uploads nothing more', async () => {
    const { controller } = await open();
    notices.sheetAnswer = 'gallery';
    picker.results.push('/cache/a.jpg', '/cache/b.jpg');
    const release = deferred<void>();
    answerUpload({ url: 'https://cdn.test/a.jpg' }, release.promise);
    const first = controller.selectAvatar();
    // Waits until the first upload has reached the server, so `isUploading` is surely true when
    // the second tap comes. That tap returns before the sheet, and `b.jpg` is never picked.
    await vi.waitFor(() => expect(uploads).toHaveLength(1));
    await controller.selectAvatar();
    release.resolve();
    await first;
    expect(uploads.map((f) => f.name)).toEqual(['a.jpg']);
  });

  it('the gender sheet sets the choice', async () => {
    const { controller } = await open();
    await controller.selectGender();
    // The loaded profile gives 男, so 女 can only have come from the sheet.
    expect(controller.gender).toBe('女');
  });
});

/*
 * Tests the local reader's controller with a scripted file picker, recorded notices and a real
 * navigator with blank pages. Each test starts on the local reader page, runs picks, then checks
 * the file list, the loading flag, the route and the notices.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { NotificationService } from '../../../core/notices/notification-service';
import { nav, registry } from '../../../framework';
import type { PickedFile } from '../../../platform/local-files';
import { RecordingNotices } from '../../../test/recording-notices';
import { LocalReaderController, localBookId, pathHash } from './local-reader-controller';

const blankView = async () => () => null;
let notices: RecordingNotices;

beforeEach(() => {
  nav.configure(['/local-reader', '/reader'].map((name) => ({ name, view: blankView })));
  void nav.toNamed('/local-reader');
  notices = new RecordingNotices();
  registry.put(NotificationService, notices);
});

/** A controller whose picker answers the given results in turn. */
function withPicks(...answers: (PickedFile | null | Error)[]) {
  // Once the given answers are used up, further picks count as cancelled. An `Error` among them is
  // thrown, which rejects the picker's promise.
  const controller = new LocalReaderController({
    pickTextFile: async () => {
      const answer = answers.shift() ?? null;
      if (answer instanceof Error) throw answer;
      return answer;
    },
  });
  controller.onInit();
  return controller;
}

/**
 * A function, since the navigator's arguments change with each navigation and must be read anew.
 */
const readerArgs = () => nav.arguments as { bookId: string; book: Record<string, unknown> };

describe('LocalReaderController', () => {
  // By hand, 'a' is 0 × 31 + 97 = 97, and the empty text never enters the loop and stays 0.
  it.each([
    ['', 0],
    ['a', 97],
    ['hello', 99162322],
    // Past 2^31 the hash stays unsigned.
    ['localfile://旧城纪事.txt|60|1', 3098270350],
  ])('hashes %j to the unsigned %i', (path, hash) => {
    expect(pathHash(path)).toBe(hash);
  });

  it('keeps one row for a file picked twice and opens the reader both times with one id', async () => {
    const file = { path: 'localfile://a.txt|3|1', name: 'a.txt' };
    const controller = withPicks(file, file);
    await controller.pickLocalFile();
    const first = readerArgs();
    expect(first).toEqual({
      bookId: localBookId(file.path),
      book: { id: localBookId(file.path), title: 'a.txt', author: '本地文件', wordCount: 0, isCompleted: true, localPath: file.path },
    });
    // Leaves the reader, so that finding it open again proves the second pick navigated too.
    nav.back();
    await controller.pickLocalFile();
    expect([nav.currentRoute, readerArgs().bookId]).toEqual(['/reader', first.bookId]);
    expect(controller.localFiles).toEqual([file]);
  });

  it.each([
    ['a cancelled picker', null],
    ['a file without a path', { path: null, name: 'x.txt' }],
  ])('does nothing for %s and leaves no spinner', async (_case, answer) => {
    const controller = withPicks(answer);
    const picking = controller.pickLocalFile();
    // The flag is set before the picker's first await, so it shows without awaiting `picking`.
    expect(controller.isLoading).toBe(true);
    await picking;
    expect([controller.isLoading, controller.localFiles, nav.currentRoute, notices.shown]).toEqual([false, [], '/local-reader', []]);
  });

  it('reports a failing picker', async () => {
    const controller = withPicks(new Error('no permission'));
    await controller.pickLocalFile();
    // The message joins the fixed prefix and the thrown error's text.
    expect(notices.shown).toEqual([{ kind: 'error', title: '错误', message: '选择文件失败：Error: no permission' }]);
    expect(controller.isLoading).toBe(false);
  });
});

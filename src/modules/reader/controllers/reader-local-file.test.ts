/*
 * Opens a book backed by a local file and checks what the reader shows when that file is missing,
 * unreadable or empty. Each case supplies its own file access, and the reader must end with no
 * chapters, no spinner and a body text that names the situation.
 */
import { describe, expect, it, vi } from 'vitest';
import { READER_TEXTS } from './reader-controller-base';
import { openReader, ScriptedApi, settle, withFakeTimersAndQuietLog } from './reader-test-support';

withFakeTimersAndQuietLog();

const localBook = { id: 'local_7', title: 'x.txt', author: '本地文件', localPath: 'localfile://x.txt|3|1' };

type Files = { exists: () => Promise<boolean>; readBytes: () => Promise<Uint8Array> };

/**
 * Existence and reading are set separately, so a file can exist and still fail to read.
 */
const files = (exists: boolean, read: () => Promise<Uint8Array>): Files => ({ exists: async () => exists, readBytes: read });

function openLocal(files: Files) {
  return openReader(new ScriptedApi(), { bookId: 'local_7', book: localBook }, files);
}

describe('a local file that cannot be read', () => {
  it.each([
    ['missing', files(false, async () => new Uint8Array()), READER_TEXTS.localFileMissing, ['错误: 本地文件不存在']],
    ['a zip', files(true, async () => new Uint8Array([0x50, 0x4b, 0x03, 0x04, 0])), READER_TEXTS.localFileUnreadable, ['错误: 加载本地文件失败不可读']],
    ['failing to read', files(true, () => Promise.reject(new Error('denied'))), READER_TEXTS.localFileUnreadable, ['错误: 加载本地文件失败不可读']],
  ])('says so in the body when it is %s, with no spinner', async (_case, local, body, notices) => {
    const opened = openLocal(local);
    await settle();
    expect([opened.reader.chapterContent, opened.reader.isLoading, opened.reader.totalChapters]).toEqual([body, false, 0]);
    expect(opened.notices).toEqual(notices);
  });

  it('shows an empty file as empty, never as the stand-in text', async () => {
    const { reader } = openLocal(files(true, async () => new Uint8Array()));
    await settle();
    // Passes the 300 ms at which the placeholder shows up for demo chapters, so a late replacement
    // would be caught.
    await vi.advanceTimersByTimeAsync(300);
    expect([reader.totalChapters, reader.chapterContent, reader.isLoading]).toEqual([0, READER_TEXTS.noContent, false]);
  });
});

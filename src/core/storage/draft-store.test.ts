/*
 * Checks how a stored draft returns to its input fields and how draft keys are tied to an owner.
 * The restore cases build a storage service over in-memory stores, fill it through the normal
 * setter and read it back through restoreTextDraft. The owner cases put a login in place first,
 * because draftOwner takes the account from the auth service at the moment it is called.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferenceStore } from '../../platform/preferences';
import { MemorySecureStore } from '../../platform/secure-store';
import { TextEditingController } from '../utils/text-editing-controller';
import { startAuth } from '../../test/api-harness';
import { draftKey, draftOwner, EditTracker, restoreTextDraft, type TextDraftKeys } from './draft-store';
import { StorageService } from './storage-service';

const KEYS: TextDraftKeys = { title: 't', content: 'c', time: 'at' };

async function setUp(stored: Record<string, string>) {
  const storage = await new StorageService(new MemoryPreferenceStore(), new MemorySecureStore()).init();
  for (const [key, value] of Object.entries(stored)) await storage.setString(key, value);
  const title = new TextEditingController();
  const content = new TextEditingController();
  // The tracker listens from its construction on, so it has to exist before a case types anything;
  // text set earlier would not count as an edit.
  return { storage, title, content, edits: new EditTracker([title, content]) };
}

describe('restoreTextDraft', () => {
  it('fills only the fields not typed into and answers the save time', async () => {
    const { storage, title, content, edits } = await setUp({ t: '旧标题', c: '旧正文', at: '2024-05-01T08:30:00.123' });
    title.text = '新标题';
    expect(restoreTextDraft(storage, KEYS, edits, title, content)).toEqual({ time: '2024-05-01T08:30:00.123' });
    expect([title.text, content.text]).toEqual(['新标题', '旧正文']);
  });

  // A save time alone is no draft and answers undefined, while a text without a time still answers
  // an object, whose time is undefined.
  it.each([
    ['nothing stored', {}, undefined],
    ['only a time stored', { at: '2024-05-01T08:30:00' }, undefined],
    ['a text without a time', { c: '正文' }, { time: undefined }],
  ])('%s', async (_case, stored: Record<string, string>, expected) => {
    const { storage, title, content, edits } = await setUp(stored);
    expect(restoreTextDraft(storage, KEYS, edits, title, content)).toEqual(expected);
  });
});

describe('draft owners and keys', () => {
  it.each([
    ['a guest', undefined, undefined],
    ['a login whose account is not known', { token: 't', refreshToken: 'r' }, undefined],
    ['a logged-in account', { token: 't', refreshToken: 'r', userId: '1001' }, { account: '1001', work: 'n1' }],
  ])('%s owns %j', async (_name, login, owner) => {
    await startAuth(login);
    expect(draftOwner('n1')).toEqual(owner);
  });

  // Unescaped, a/b with c and a with b/c would both end in a/b/c; escaped they end in a%2Fb/c and
  // a/b%2Fc.
  it('gives no two owners the same key, whatever their ids hold', () => {
    const keys = [
      { account: 'a/b', work: 'c' },
      { account: 'a', work: 'b/c' },
      { account: 'a@b', work: '' },
      { account: 'a', work: '' },
    ].map((owner) => draftKey('write_novel_draft_content', owner));
    expect(new Set(keys).size).toBe(4);
    expect(keys.every((key) => key.includes('_draft_') && key !== 'write_novel_draft_content')).toBe(true);
  });
});

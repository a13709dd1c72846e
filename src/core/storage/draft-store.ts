import { BusinessException } from '../exceptions/api-exception';
import { registry } from '../../framework';
import { Timestamp } from '../../data/models/json-kit';
import { AuthService } from '../auth/auth-service';
import { StorageService } from './storage-service';
import type { TextEditingController } from '../utils/text-editing-controller';

/** The local time of a draft save: "2024-05-01T08:30:00.123", microseconds only when not zero. */
export function draftTimeNow(): string {
  return Timestamp.now().toIsoString();
}

/** The key-value store when it is running; drafts are neither read nor written without it. */
export function draftStorage(): StorageService | undefined {
  return registry.tryFind(StorageService);
}

/** The store for a save the author asked for; without one the save fails rather than claim success. */
export function requireDraftStorage(): StorageService {
  const storage = draftStorage();
  if (!storage) throw new BusinessException('存储不可用');
  return storage;
}

/** Whose draft of what: the account that writes it and the work it is for ("" for a new one). */
export interface DraftOwner {
  readonly account: string;
  readonly work: string;
}

/**
 * The logged-in account as the owner of a draft of `work`. A page takes it when it opens,
 * so what is typed there is kept for that account even when the login ends meanwhile.
 * A guest, or a login whose account is not known, keeps no drafts: nobody could say whose
 * they were.
 */
export function draftOwner(work = ''): DraftOwner | undefined {
  const auth = registry.tryFind(AuthService);
  const account = auth?.checkIsLoggedIn() ? auth.userId : '';
  return account === '' ? undefined : { account, work };
}

/** The owner a save needs; without one the save fails. */
export function requireDraftOwner(owner: DraftOwner | undefined): DraftOwner {
  if (!owner) throw new BusinessException('请先登录');
  return owner;
}

/**
 * The key of one draft field: its name, "@", the account and "/", the work, both escaped, so
 * no two owners share a key. Every name holds "_draft_", which the cache clearing looks for.
 * Keys of the same names without an owner are drafts of older versions, kept for the whole
 * device: they are never read, since nobody can tell whose they are.
 */
export function draftKey(name: string, owner: DraftOwner): string {
  return `${name}@${encodeURIComponent(owner.account)}/${encodeURIComponent(owner.work)}`;
}

export type DraftValue = string | readonly string[];

/** Writes the entries one after another, in their order; a write the store refuses is a failure. */
export async function writeDraft(storage: StorageService, entries: readonly (readonly [string, DraftValue])[]): Promise<void> {
  for (const [key, value] of entries) {
    const written = typeof value === 'string' ? await storage.setString(key, value) : await storage.setStringList(key, value);
    if (!written) throw new BusinessException('存储写入失败');
  }
}

/** Where a title-and-body draft is kept: a key for each text and one for the save time. */
export interface TextDraftKeys {
  readonly title: string;
  readonly content: string;
  readonly time: string;
}

/** The keys of one owner's title-and-body draft. */
export function textDraftKeys(names: TextDraftKeys, owner: DraftOwner): TextDraftKeys {
  return { title: draftKey(names.title, owner), content: draftKey(names.content, owner), time: draftKey(names.time, owner) };
}

/** Writes a title-and-body draft and its save time to the store a save needs. */
export async function writeTextDraft(keys: TextDraftKeys, title: TextEditingController, content: TextEditingController, time: string): Promise<void> {
  await writeDraft(requireDraftStorage(), [
    [keys.title, title.text],
    [keys.content, content.text],
    [keys.time, time],
  ]);
}

/**
 * Puts a stored title-and-body draft back into the fields the author has not typed into.
 * Nothing when neither text is stored; else the draft's save time, if one was kept.
 */
export function restoreTextDraft(
  storage: StorageService,
  keys: TextDraftKeys,
  edits: EditTracker,
  title: TextEditingController,
  content: TextEditingController,
): { time: string | undefined } | undefined {
  const titleText = storage.getString(keys.title);
  const contentText = storage.getString(keys.content);
  if (titleText === undefined && contentText === undefined) return undefined;
  if (titleText !== undefined) edits.restore(title, titleText);
  if (contentText !== undefined) edits.restore(content, contentText);
  return { time: storage.getString(keys.time) };
}

/**
 * Which fields the author has typed into. A draft restore fills only the others, so
 * text typed before the draft arrived is never replaced.
 */
export class EditTracker {
  private readonly _edited = new Set<TextEditingController>();
  private _restoring = false;
  private readonly _detach: (() => void)[] = [];

  constructor(inputs: readonly TextEditingController[]) {
    for (const input of inputs) {
      const listener = () => {
        if (!this._restoring) this._edited.add(input);
      };
      input.addListener(listener);
      this._detach.push(() => input.removeListener(listener));
    }
  }

  /** Puts a restored text into the field unless the author typed there first; answers whether it did. */
  restore(input: TextEditingController, text: string): boolean {
    if (this._edited.has(input)) return false;
    this._restoring = true;
    try {
      input.text = text;
    } finally {
      this._restoring = false;
    }
    return true;
  }

  dispose(): void {
    for (const detach of this._detach) detach();
    this._detach.length = 0;
  }
}

const AUTOSAVE_DELAY_MS = 1000;

/**
 * Writes a draft quietly 1 s after the last change, and at once when the page hides or
 * closes, so a reload or the system back loses no text. At most one write runs at a time.
 */
export class DraftAutosave {
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _dirty = false;
  private _writing: Promise<void> | null = null;
  private readonly _onHide = () => {
    if (document.visibilityState === 'hidden') void this.flush();
  };
  private readonly _onPageHide = () => void this.flush();

  constructor(
    private readonly _save: () => Promise<void>,
    private readonly _delayMs = AUTOSAVE_DELAY_MS,
  ) {}

  start(): void {
    if (typeof document === 'undefined') return;
    document.addEventListener('visibilitychange', this._onHide);
    window.addEventListener('pagehide', this._onPageHide);
  }

  /** A change to write; the wait starts again. */
  changed(): void {
    this._dirty = true;
    clearTimeout(this._timer);
    this._timer = setTimeout(() => {
      this._timer = undefined;
      void this.flush();
    }, this._delayMs);
  }

  /** Writes now when something changed since the last write. */
  async flush(): Promise<void> {
    clearTimeout(this._timer);
    this._timer = undefined;
    if (this._writing) await this._writing;
    if (!this._dirty) return;
    this._dirty = false;
    this._writing = this._save()
      .catch((error: unknown) => {
        console.debug(`[Draft] 自动保存草稿失败: ${error instanceof Error ? error.message : String(error)}`);
      })
      .finally(() => {
        this._writing = null;
      });
    await this._writing;
  }

  /** Ends the listeners and writes what is left. */
  stop(): Promise<void> {
    if (typeof document !== 'undefined') {
      document.removeEventListener('visibilitychange', this._onHide);
      window.removeEventListener('pagehide', this._onPageHide);
    }
    return this.flush();
  }
}

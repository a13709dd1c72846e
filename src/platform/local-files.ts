import { Capacitor } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { FilePicker } from '@capawesome/capacitor-file-picker';
import { browserTemporaryFile } from './temporary-files';

/** A file the user picked; `path` is none when the system gave no path for it. */
export interface PickedFile {
  path: string | null;
  name: string;
}

/** Text files on the device: picked by the user, then read whole by their path. */
export interface LocalFiles {
  /** One text or EPUB file; none when the user cancelled. */
  pickTextFile(): Promise<PickedFile | null>;
  exists(path: string): Promise<boolean>;
  readBytes(path: string): Promise<Uint8Array>;
}

const ACCEPT = '.txt,.epub,text/plain,application/epub+zip';
const NATIVE_TYPES = ['text/plain', 'application/epub+zip'];
const NATIVE_CANCELLED = 'pickFiles canceled.';
const BROWSER_PREFIX = 'localfile://';

// A browser gives no path, so a picked file is kept for the app's run under a path made of
// what identifies it: picking the same file again gives the same path.
const browserFiles = new Map<string, File>();

export function browserFilePath(file: Pick<File, 'name' | 'size' | 'lastModified'>): string {
  return `${BROWSER_PREFIX}${file.name}|${file.size}|${file.lastModified}`;
}

/** Keeps a browser file under its path; answers the path. */
export function keepBrowserFile(file: File): string {
  const path = browserFilePath(file);
  browserFiles.set(path, file);
  return path;
}

function pickInBrowser(): Promise<PickedFile | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = ACCEPT;
    input.hidden = true;
    const finish = (file: File | undefined) => {
      input.remove();
      resolve(file ? { path: keepBrowserFile(file), name: file.name } : null);
    };
    input.addEventListener('change', () => finish(input.files?.[0]), { once: true });
    input.addEventListener('cancel', () => finish(undefined), { once: true });
    document.body.append(input);
    input.click();
  });
}

async function pickOnPhone(): Promise<PickedFile | null> {
  try {
    const { files } = await FilePicker.pickFiles({ types: NATIVE_TYPES, limit: 1 });
    const file = files[0];
    return file ? { path: file.path ?? null, name: file.name } : null;
  } catch (error) {
    if (error instanceof Error && error.message === NATIVE_CANCELLED) return null;
    throw error;
  }
}

function base64Bytes(data: string): Uint8Array {
  const binary = atob(data);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export const deviceFiles: LocalFiles = {
  pickTextFile() {
    return Capacitor.isNativePlatform() ? pickOnPhone() : pickInBrowser();
  },

  async exists(path) {
    if (path.startsWith(BROWSER_PREFIX)) return browserFiles.has(path);
    if (!Capacitor.isNativePlatform()) return false;
    return Filesystem.stat({ path }).then(
      () => true,
      () => false,
    );
  },

  async readBytes(path) {
    const kept = browserFiles.get(path);
    if (kept) return new Uint8Array(await kept.arrayBuffer());
    if (path.startsWith(BROWSER_PREFIX)) throw new Error('the file is no longer available');
    // Without an encoding the phone answers the bytes as base64.
    const { data } = await Filesystem.readFile({ path });
    return typeof data === 'string' ? base64Bytes(data) : new Uint8Array(await data.arrayBuffer());
  },
};

/** The last segment of a path or URL, without its query. */
export function fileNameOf(path: string): string {
  const clean = path.split(/[?#]/)[0].replace(/\/+$/, '');
  return clean.slice(clean.lastIndexOf('/') + 1);
}

/**
 * Reads a file the app holds by its local path: a file URI on phones, an object URL in
 * the browser. Files the app wrote keep their own name.
 */
export async function readLocalFile(path: string): Promise<File> {
  const known = browserTemporaryFile(path);
  if (known) return known;
  const url = Capacitor.isNativePlatform() && path.startsWith('file:') ? Capacitor.convertFileSrc(path) : path;
  const response = await fetch(url);
  if (!response.ok) throw new Error(`无法读取文件 (${response.status})`);
  const blob = await response.blob();
  return new File([blob], fileNameOf(path) || 'file', { type: blob.type });
}

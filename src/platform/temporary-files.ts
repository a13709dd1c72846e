import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';

/** Files the app writes for one use, such as a poster to share. */
export interface TemporaryFileStore {
  /** Writes a new file; answers its path (a file URI on phones, an object URL in the browser). */
  write(name: string, bytes: Uint8Array, mimeType: string): Promise<string>;
}

/** The app's cache directory on phones; the directory is created when it is missing. */
export class CacheDirectoryFileStore implements TemporaryFileStore {
  async write(name: string, bytes: Uint8Array): Promise<string> {
    const { uri } = await Filesystem.writeFile({ path: name, data: toBase64(bytes), directory: Directory.Cache, recursive: true });
    return uri;
  }
}

// Object URLs the browser store made, with their files, so the share sheet can hand the files on.
const browserFiles = new Map<string, File>();

/** The browser keeps the file in memory behind an object URL. */
export class ObjectUrlFileStore implements TemporaryFileStore {
  async write(name: string, bytes: Uint8Array, mimeType: string): Promise<string> {
    const file = new File([bytes.slice()], name, { type: mimeType });
    const url = URL.createObjectURL(file);
    browserFiles.set(url, file);
    return url;
  }
}

/** Keeps a file the user picked behind an object URL, as it is: large files are never copied. */
export function keepBrowserFile(file: File): string {
  const url = URL.createObjectURL(file);
  browserFiles.set(url, file);
  return url;
}

/** The file behind a path the browser store answered, if it made it. */
export function browserTemporaryFile(path: string): File | undefined {
  return browserFiles.get(path);
}

export function createTemporaryFileStore(): TemporaryFileStore {
  return Capacitor.isNativePlatform() ? new CacheDirectoryFileStore() : new ObjectUrlFileStore();
}

/** Keeps written files in memory under "/tmp/…"; for tests. */
export class MemoryFileStore implements TemporaryFileStore {
  readonly files = new Map<string, { bytes: Uint8Array; mimeType: string }>();
  failure: Error | null = null;

  async write(name: string, bytes: Uint8Array, mimeType: string): Promise<string> {
    if (this.failure) throw this.failure;
    const path = `/tmp/${name}`;
    this.files.set(path, { bytes, mimeType });
    return path;
  }
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

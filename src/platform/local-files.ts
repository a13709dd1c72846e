import { Capacitor } from '@capacitor/core';
import { browserTemporaryFile } from './temporary-files';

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

import { Capacitor } from '@capacitor/core';
import { Encoding, Filesystem } from '@capacitor/filesystem';

/** Text files on the device, read whole. */
export interface LocalTextFiles {
  exists(path: string): Promise<boolean>;
  /** The file's text, decoded as UTF-8. */
  readText(path: string): Promise<string>;
}

// In the browser a picked file is handed over as an object URL.
const isObjectUrl = (path: string) => path.startsWith('blob:');

export const capacitorTextFiles: LocalTextFiles = {
  async exists(path) {
    if (isObjectUrl(path)) return fetch(path).then((response) => response.ok, () => false);
    if (!Capacitor.isNativePlatform()) return false;
    return Filesystem.stat({ path }).then(() => true, () => false);
  },
  async readText(path) {
    if (isObjectUrl(path)) return (await fetch(path)).text();
    const { data } = await Filesystem.readFile({ path, encoding: Encoding.UTF8 });
    return typeof data === 'string' ? data : data.text();
  },
};

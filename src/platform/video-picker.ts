import { Camera, MediaType, MediaTypeSelection } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { fileNameOf } from './local-files';
import { keepBrowserFile } from './temporary-files';

/** A video the user picked: its local path, file name, media type and size in bytes when known. */
export interface PickedVideo {
  path: string;
  name: string;
  mimeType: string;
  size?: number;
}

/** Picks one video from the gallery; null when the user cancelled. */
export interface VideoPicker {
  pick(): Promise<PickedVideo | null>;
}

function isCancel(error: unknown): boolean {
  return /cancel/i.test(error instanceof Error ? error.message : String(error));
}

/** The camera plugin's gallery on phones. */
export class NativeVideoPicker implements VideoPicker {
  async pick(): Promise<PickedVideo | null> {
    try {
      const { results } = await Camera.chooseFromGallery({ mediaType: MediaTypeSelection.Video, includeMetadata: true });
      const picked = results[0];
      if (!picked?.uri) return null;
      const format = picked.metadata?.format ?? '';
      return {
        path: picked.uri,
        name: fileNameOf(picked.uri),
        mimeType: picked.type === MediaType.Video ? `video/${format || 'mp4'}` : `image/${format}`,
        size: picked.metadata?.size,
      };
    } catch (error) {
      if (isCancel(error)) return null;
      throw error;
    }
  }
}

/** A file input in the browser; the picked `File` itself stays behind the path, never copied. */
export class WebVideoPicker implements VideoPicker {
  pick(): Promise<PickedVideo | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'video/*';
      input.hidden = true;
      const finish = (file: File | null) => {
        input.remove();
        resolve(file && { path: keepBrowserFile(file), name: file.name, mimeType: file.type, size: file.size });
      };
      input.addEventListener('change', () => finish(input.files?.[0] ?? null));
      input.addEventListener('cancel', () => finish(null));
      document.body.append(input);
      input.click();
    });
  }
}

export function createVideoPicker(): VideoPicker {
  return Capacitor.isNativePlatform() ? new NativeVideoPicker() : new WebVideoPicker();
}

/** Answers the queued results in turn; for tests. */
export class FakeVideoPicker implements VideoPicker {
  readonly results: (PickedVideo | null | Error)[] = [];
  calls = 0;

  async pick(): Promise<PickedVideo | null> {
    this.calls++;
    const next = this.results.shift() ?? null;
    if (next instanceof Error) throw next;
    return next;
  }
}

import { Camera, MediaTypeSelection } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { ObjectUrlFileStore, type TemporaryFileStore } from './temporary-files';

/** Where a picked image comes from. */
export type ImageSource = 'gallery' | 'camera';

/** The largest size a picked image may have, and its JPEG quality from 0 to 1. */
export interface ImagePickOptions {
  maxWidth: number;
  maxHeight: number;
  quality: number;
}

/** Picks one image, already scaled to the bounds; answers its local path, or null when the user cancelled. */
export interface ImagePicker {
  pick(source: ImageSource, options: ImagePickOptions): Promise<string | null>;
}

/** A picked file that the browser cannot decode as an image. */
export class UndecodableImageError extends Error {
  constructor() {
    super('无法识别的图片文件');
    this.name = 'UndecodableImageError';
  }
}

/** The size that fits `width`×`height` inside the bounds, keeping its shape; images are never enlarged. */
export function fitWithin(width: number, height: number, maxWidth: number, maxHeight: number): { width: number; height: number } {
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

function isCancel(error: unknown): boolean {
  const text = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(text);
}

/** The camera plugin on phones, where it scales and compresses the image itself. */
export class NativeImagePicker implements ImagePicker {
  async pick(source: ImageSource, options: ImagePickOptions): Promise<string | null> {
    const scaling = {
      quality: Math.round(options.quality * 100),
      targetWidth: options.maxWidth,
      targetHeight: options.maxHeight,
      correctOrientation: true,
    };
    try {
      if (source === 'camera') return (await Camera.takePhoto(scaling)).uri ?? null;
      const { results } = await Camera.chooseFromGallery({ ...scaling, mediaType: MediaTypeSelection.Photo });
      return results[0]?.uri ?? null;
    } catch (error) {
      if (isCancel(error)) return null;
      throw error;
    }
  }
}

/** Decodes an image upright, draws it into the bounds and encodes it as JPEG. */
export async function scaleToJpeg(blob: Blob, options: ImagePickOptions): Promise<Blob> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(blob, { imageOrientation: 'from-image' });
  } catch {
    throw new UndecodableImageError();
  }
  try {
    const size = fitWithin(bitmap.width, bitmap.height, options.maxWidth, options.maxHeight);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('无法处理图片');
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    const jpeg = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', options.quality));
    if (!jpeg) throw new Error('无法处理图片');
    return jpeg;
  } finally {
    bitmap.close();
  }
}

/** Lets the user choose one image file; null when the chooser is closed without one. */
function chooseImageFile(source: ImageSource): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.hidden = true;
    const finish = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    document.body.append(input);
    input.click();
  });
}

/** In the browser a file input takes the image as it is, so it is scaled here. */
export class WebImagePicker implements ImagePicker {
  constructor(private readonly files: TemporaryFileStore = new ObjectUrlFileStore()) {}

  async pick(source: ImageSource, options: ImagePickOptions): Promise<string | null> {
    const picked = await chooseImageFile(source);
    if (picked === null) return null;
    const jpeg = await scaleToJpeg(picked, options);
    return this.files.write(`image_${Date.now()}.jpg`, new Uint8Array(await jpeg.arrayBuffer()), 'image/jpeg');
  }
}

export function createImagePicker(): ImagePicker {
  return Capacitor.isNativePlatform() ? new NativeImagePicker() : new WebImagePicker();
}

/** Answers the queued results in turn and records each call; for tests. */
export class FakeImagePicker implements ImagePicker {
  readonly calls: { source: ImageSource; options: ImagePickOptions }[] = [];
  readonly results: (string | null | Error)[] = [];

  async pick(source: ImageSource, options: ImagePickOptions): Promise<string | null> {
    this.calls.push({ source, options });
    const next = this.results.shift() ?? null;
    if (next instanceof Error) throw next;
    return next;
  }
}

// Picking a photo from the camera or the gallery, shrunk on the device before it is sent: a
// phone photo of several megabytes becomes a JPEG of at most 1080 px on its long side.

import { Capacitor } from '@capacitor/core';
import { platformPiece } from './piece';

export type PhotoSource = 'camera' | 'gallery';

export interface PickedPhoto {
  /** The shrunk JPEG, named after the picked file. */
  readonly file: File;
  /** An address the screen can show the photo from; let go of it with `URL.revokeObjectURL`. */
  readonly previewUrl: string;
}

export interface PhotoPicker {
  /** The picked picture's address and file name, or undefined when the person cancelled. */
  pick(source: PhotoSource): Promise<{ readonly address: string; readonly name: string } | undefined>;
}

/** The longest side a sent photo keeps. */
export const maxPhotoSide = 1080;
const jpegQuality = 0.85;

/** The size that fits the long side into `max`, keeping the shape; a small photo keeps its size. */
export function shrunkSize(
  width: number,
  height: number,
  max = maxPhotoSide,
): { width: number; height: number } {
  const long = Math.max(width, height);
  if (long <= max) return { width, height };
  const factor = max / long;
  return { width: Math.max(1, Math.round(width * factor)), height: Math.max(1, Math.round(height * factor)) };
}

/** The picked file's name with the extension of what is sent ("IMG_1.HEIC" becomes "IMG_1.jpg"). */
export function jpegName(name: string): string {
  const base = name.replace(/\.[^./\\]*$/, '');
  return `${base === '' ? 'photo' : base}.jpg`;
}

const isCancel = (e: unknown) => /cancel/i.test(String((e as Error)?.message ?? e));

const pluginPicker: PhotoPicker = {
  async pick(source) {
    const { Camera, MediaTypeSelection } = await import('@capacitor/camera');
    try {
      const result =
        source === 'camera'
          ? await Camera.takePhoto({ quality: 90, correctOrientation: true, webUseInput: true })
          : (
              await Camera.chooseFromGallery({
                mediaType: MediaTypeSelection.Photo,
                allowMultipleSelection: false,
              })
            ).results[0];
      const address = result?.webPath;
      if (!address) return undefined;
      // A browser gives no file name; a phone's picked file has one at the end of its path.
      const name = Capacitor.isNativePlatform() ? (result.uri ?? '').split('/').pop() || 'photo' : 'photo';
      return { address, name };
    } catch (e) {
      if (isCancel(e)) return undefined;
      throw e;
    }
  },
};

/**
 * The picture upright, as its camera meant it. Engines from before the value got its name (some
 * inside the app's floor) refuse "from-image"; their default, "none" in their terms, already
 * turns the picture as its data says.
 */
async function uprightBitmap(blob: Blob): Promise<ImageBitmap> {
  try {
    return await createImageBitmap(blob, { imageOrientation: 'from-image' });
  } catch (e) {
    if (!(e instanceof TypeError)) throw e;
    return createImageBitmap(blob);
  }
}

async function shrink(blob: Blob, name: string): Promise<File> {
  const bitmap = await uprightBitmap(blob);
  try {
    const size = shrunkSize(bitmap.width, bitmap.height);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No canvas to shrink the photo on.');
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    const jpeg = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', jpegQuality),
    );
    if (!jpeg) throw new Error('The photo could not be encoded.');
    return new File([jpeg], jpegName(name), { type: 'image/jpeg' });
  } finally {
    bitmap.close();
  }
}

const picker = platformPiece<PhotoPicker>(() => pluginPicker);

/** Tests swap in their own; `undefined` goes back to the platform's. */
export function setPhotoPicker(impl: PhotoPicker | undefined): void {
  picker.set(impl);
}

/** Opens the picker; the photo shrunk for sending, or undefined when the person cancelled. */
export async function pickPhoto(source: PhotoSource): Promise<PickedPhoto | undefined> {
  const picked = await picker.get().pick(source);
  if (!picked) return undefined;
  const response = await fetch(picked.address);
  const file = await shrink(await response.blob(), picked.name);
  if (picked.address.startsWith('blob:')) URL.revokeObjectURL(picked.address);
  return { file, previewUrl: URL.createObjectURL(file) };
}

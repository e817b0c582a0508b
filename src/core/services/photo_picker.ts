/**
 * One photo for a proof: the camera on the phone, a file chooser in the
 * browser. The photo comes back as a `File` whose name is safe to send.
 */
import type { CameraErrorCode, MediaResult } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';

export interface PhotoPicker {
  /** One photo from the camera; null when the user backed out. Rejects when the device fails. */
  takePhoto(): Promise<File | null>;
}

const NAME_LIMIT = 64;
const DEFAULT_STEM = 'photo';
const EXTENSIONS: Readonly<Record<string, string>> = {
  'image/jpeg': 'jpg',
  'image/jpg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/gif': 'gif',
  'image/heic': 'heic',
  'image/heif': 'heif',
};

/**
 * A file name built only from [A-Za-z0-9_-] plus an extension chosen from the
 * image type: the original name comes from the device and is not trusted.
 */
export function safePhotoName(originalName: string, type: string): string {
  const base = originalName.split(/[\\/]/).pop() ?? '';
  const dot = base.lastIndexOf('.');
  const stem = (dot > 0 ? base.slice(0, dot) : base)
    .replace(/[^A-Za-z0-9_-]+/g, '_')
    .replace(/^_+|_+$/g, '')
    .slice(0, NAME_LIMIT);
  const extension = EXTENSIONS[type.split(';')[0].trim().toLowerCase()];
  const name = /[A-Za-z0-9]/.test(stem) ? stem : DEFAULT_STEM;
  return extension ? `${name}.${extension}` : name;
}

function isImageType(type: string): boolean {
  return /^image\//i.test(type);
}

/** The same bytes under a safe name; anything that is not an image is refused. */
export function asSafePhoto(blob: Blob, originalName: string): File {
  if (!isImageType(blob.type)) throw new Error('The chosen file is not an image');
  return new File([blob], safePhotoName(originalName, blob.type), { type: blob.type });
}

function isCancelled(error: unknown, cancelledCode: CameraErrorCode): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  return code === cancelledCode || (typeof message === 'string' && /cancel/i.test(message));
}

/** The phone's camera through the Capacitor plugin, at full size and quality; the plugin loads on first use. */
export const cameraPhotoPicker: PhotoPicker = {
  async takePhoto() {
    const { Camera, CameraErrorCode } = await import('@capacitor/camera');
    let webPath: string | undefined;
    let uri: string | undefined;
    try {
      const result = await Camera.takePhoto({ quality: 100, correctOrientation: true });
      webPath = result.webPath;
      uri = result.uri;
    } catch (error) {
      if (isCancelled(error, CameraErrorCode.TakePhotoCancelled)) return null;
      throw error;
    }
    return readDevicePhoto(webPath, uri);
  },
};

async function readDevicePhoto(webPath: string | undefined, uri: string | undefined): Promise<File> {
  if (!webPath) throw new Error('The camera gave no photo path');
  const response = await fetch(webPath);
  if (!response.ok) throw new Error(`The photo could not be read (status ${response.status})`);
  const blob = await response.blob();
  // Some devices leave the type out; the camera writes JPEG by default.
  const typed = blob.type ? blob : new Blob([blob], { type: 'image/jpeg' });
  return asSafePhoto(typed, uri ?? webPath);
}

/** One photo from the phone's gallery; null when the user backed out. */
export const galleryPhotoPicker: PhotoPicker = {
  async takePhoto() {
    const { Camera, CameraErrorCode, MediaTypeSelection } = await import('@capacitor/camera');
    let picked: MediaResult | undefined;
    try {
      picked = (await Camera.chooseFromGallery({ mediaType: MediaTypeSelection.Photo, allowMultipleSelection: false, limit: 1 })).results[0];
    } catch (error) {
      if (isCancelled(error, CameraErrorCode.ChooseMediaCancelled)) return null;
      throw error;
    }
    if (!picked) return null;
    return readDevicePhoto(picked.webPath, picked.uri);
  },
};

/** A browser stand-in for the camera: the system's file chooser, limited to images. */
export function fileChooserPhotoPicker(doc: Document = document, { capture = true }: { capture?: boolean } = {}): PhotoPicker {
  return {
    takePhoto() {
      return new Promise<File | null>((resolve, reject) => {
        const input = doc.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        if (capture) input.setAttribute('capture', 'environment');
        input.style.display = 'none';
        const finish = (outcome: () => void) => {
          input.remove();
          outcome();
        };
        input.addEventListener(
          'change',
          () => {
            const file = input.files?.[0];
            if (!file) {
              finish(() => resolve(null));
              return;
            }
            try {
              const photo = asSafePhoto(file, file.name);
              finish(() => resolve(photo));
            } catch (error) {
              finish(() => reject(error instanceof Error ? error : new Error(String(error))));
            }
          },
          { once: true },
        );
        input.addEventListener('cancel', () => finish(() => resolve(null)), { once: true });
        // Attached so that the browser (and a test driver) sees the chooser open.
        doc.body.append(input);
        input.click();
      });
    },
  };
}

function platformPicker(): PhotoPicker {
  return Capacitor.isNativePlatform() ? cameraPhotoPicker : fileChooserPhotoPicker();
}

let current: PhotoPicker | null = null;

/** The app's photo source; tests put their own in with `use`. */
export const photoPicker = {
  takePhoto(): Promise<File | null> {
    current ??= platformPicker();
    return current.takePhoto();
  },
  use(picker: PhotoPicker | null): void {
    current = picker;
  },
};

/** A path the image views and the upload can read the photo from; release it when done. */
export function photoPath(photo: Blob): string {
  return URL.createObjectURL(photo);
}

// Names the app itself gave a file, kept for the upload (a blob path carries none).
const ownNames = new Map<string, string>();

/** As `photoPath`, and the upload sends the file under its own name. */
export function namedPhotoPath(file: File): string {
  const path = photoPath(file);
  ownNames.set(path, file.name);
  return path;
}

/** The name given with `namedPhotoPath`; null for any other path. */
export function photoUploadName(path: string): string | null {
  return ownNames.get(path) ?? null;
}

/** Frees a path made by `photoPath`; other paths are left alone. */
export function releasePhotoPath(path: string | null | undefined): void {
  if (!path?.startsWith('blob:')) return;
  ownNames.delete(path);
  URL.revokeObjectURL(path);
}

/** Where a picked image comes from. */
export type PhotoSource = 'camera' | 'gallery';

function platformSourcePicker(source: PhotoSource): PhotoPicker {
  if (Capacitor.isNativePlatform()) return source === 'camera' ? cameraPhotoPicker : galleryPhotoPicker;
  return fileChooserPhotoPicker(document, { capture: source === 'camera' });
}

let sourcePicker: ((source: PhotoSource) => Promise<File | null>) | null = null;

/** One image from the camera or the gallery, as the driver chooses; tests put their own in with `use`. */
export const imagePicker = {
  pickImage(source: PhotoSource): Promise<File | null> {
    return sourcePicker ? sourcePicker(source) : platformSourcePicker(source).takePhoto();
  },
  use(pick: ((source: PhotoSource) => Promise<File | null>) | null): void {
    sourcePicker = pick;
  },
};

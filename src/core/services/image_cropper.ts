/**
 * The image cropper: the driver frames a picked photo in one of the offered
 * aspect ratios and the framed part comes back as a JPEG file. One view serves
 * the phone's web view and the browser alike.
 */
import type { CropAspectRatioPreset } from '../utils/crop_image_custom';

/** A ratio the cropper offers: a square, the image's own ratio, or a named custom one. */
export type CropPreset = 'square' | 'original' | CropAspectRatioPreset;

export interface CropRequest {
  /** A path the web view can load (a blob URL, a converted file path). */
  sourcePath: string;
  /** The ratios offered, the first one chosen at the start. */
  presets: readonly CropPreset[];
  /** JPEG quality, 0 to 1. */
  quality: number;
}

export interface ImageCropper {
  /** The path of the cropped JPEG; null when the driver cancelled. */
  cropImage(request: CropRequest): Promise<string | null>;
}

/** The ratio as width over height; the image's own size decides "original". */
export function presetAspect(preset: CropPreset, imageWidth: number, imageHeight: number): number {
  if (preset === 'square') return 1;
  if (preset === 'original') return imageWidth > 0 && imageHeight > 0 ? imageWidth / imageHeight : 1;
  const [width, height] = preset.data;
  return width / height;
}

const viewCropper: ImageCropper = {
  async cropImage(request) {
    // The cropper view and its library load with the first crop, not with the app.
    const { openCropperView } = await import('./image_cropper_view');
    return openCropperView(request);
  },
};

let current: ImageCropper = viewCropper;

/** The app's cropper; tests put their own in with `use`. */
export const imageCropper = {
  cropImage(request: CropRequest): Promise<string | null> {
    return current.cropImage(request);
  },
  use(cropper: ImageCropper | null): void {
    current = cropper ?? viewCropper;
  },
};

/** A crop ratio offered by the image cropper: width to height. */
export interface CropAspectRatioPreset {
  readonly name: string;
  readonly data: readonly [width: number, height: number];
}

/** Portrait 2:3, used for document photos. */
export class CropAspectRatioPresetCustom implements CropAspectRatioPreset {
  get name(): string {
    return '2x3 (customized)';
  }

  get data(): readonly [number, number] {
    return [2, 3];
  }
}

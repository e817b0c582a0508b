import type { ImageSource } from './auth_event';

/** Gives the picked photo's path, or null when the pick was cancelled. */
export type ProfilePhotoPicker = (source: ImageSource) => Promise<string | null>;

export const pickProfilePhoto: ProfilePhotoPicker = async (source) => {
  // The camera plugin stays out of the first route until a photo is asked for.
  const { Camera } = await import('@capacitor/camera');
  try {
    const result =
      source === 'camera'
        ? await Camera.takePhoto({ quality: 80 })
        : (await Camera.chooseFromGallery({ allowMultipleSelection: false, limit: 1 })).results[0];
    return result?.webPath ?? result?.uri ?? null;
  } catch {
    // The plugin reports a cancelled pick as an error.
    return null;
  }
};

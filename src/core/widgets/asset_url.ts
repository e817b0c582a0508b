/** Address of a file under public/ ("assets/images/car.png"), whatever base the app is served from. */
export function assetUrl(path: string): string {
  const base = import.meta.env.BASE_URL ?? '/';
  return `${base.endsWith('/') ? base : `${base}/`}${path.replace(/^\/+/, '')}`;
}

// The picture widget shares the address helper's chunk: a chunk of its own would add an entry to the
// first route's preload map.
export { AppPicture, PicturePlaceholder } from './app_picture';

import { assetUrl } from '../widgets/asset_url';

/** Reads one file shipped under public/ as text. */
export type AssetTextLoader = (path: string) => Promise<string>;

export class AssetNotFoundError extends Error {
  override readonly name = 'AssetNotFoundError';
}

const fetchAssetText: AssetTextLoader = async (path) => {
  const response = await fetch(assetUrl(path));
  if (!response.ok) throw new AssetNotFoundError(`${path}: ${response.status}`);
  return response.text();
};

let loader: AssetTextLoader = fetchAssetText;

/** The app's bundled text files ("assets/dark-theme.json"); the loader is replaceable in tests. */
export const rootBundle = {
  loadString(path: string): Promise<string> {
    return loader(path);
  },
  /** Null restores the loader that fetches from the app's own origin. */
  use(replacement: AssetTextLoader | null): void {
    loader = replacement ?? fetchAssetText;
  },
};

import { assetUrl } from '../../platform/assets';

const ASSET_PREFIX = 'asset:///';

/** The URL the browser loads for a source address: packaged "asset:///" keys live under the app's base path. */
export function playableUrl(uri: string): string {
  if (!uri.startsWith(ASSET_PREFIX)) return uri;
  const key = uri.slice(ASSET_PREFIX.length);
  try {
    return assetUrl(decodeURI(key));
  } catch {
    return assetUrl(key);
  }
}

/**
 * What the picture components share on every platform: the cache key of an address, and the one log line
 * for a picture that could not be loaded.
 */
import { debugLog } from '../log';

/**
 * The cache key of a picture address: storage download addresses carry an access token that changes
 * when it is renewed, while the picture stays the same, so the token is left out of the key.
 */
export function pictureCacheKey(uri: string): string | undefined {
  const query = uri.indexOf('?');
  if (query < 0 || !/[?&]token=/.test(uri)) return undefined;
  const hash = uri.indexOf('#', query);
  const end = hash < 0 ? uri.length : hash;
  const kept = uri
    .slice(query + 1, end)
    .split('&')
    .filter((pair) => pair !== '' && !pair.startsWith('token='));
  return uri.slice(0, query) + (kept.length ? `?${kept.join('&')}` : '');
}

const reported = new Set<string>();
const reportedLimit = 500;

/**
 * Notes a picture that could not be loaded (offline and never seen, missing, refused) in the debug log,
 * once per picture: a list scrolled back and forth would otherwise repeat it for every cell it draws.
 * The page itself shows what it shows for an empty picture.
 */
export function reportUnloadedPicture(uri: string): void {
  const key = pictureCacheKey(uri) ?? uri;
  if (reported.has(key)) return;
  if (reported.size >= reportedLimit) reported.clear();
  reported.add(key);
  // The key, never the address: a download address carries its access token. A picture held in the
  // address itself (an upload kept on the device) is named by its kind alone.
  debugLog(
    'a picture could not be loaded, its place stays empty:',
    key.startsWith('data:') ? key.slice(0, key.indexOf(',') + 1) + '…' : key,
  );
}

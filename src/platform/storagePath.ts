// Object paths as the app hands them over ("userProfilePictures/uid.png", a session's stored path).

export type StoragePath =
  | { readonly valid: true; readonly segments: readonly string[] }
  | { readonly valid: false; readonly reason: string };

/**
 * Splits a slash-separated path into its segments, dropping empty ones ("a//b/" is "a/b"). A '.' or
 * '..' segment is refused rather than resolved, so stored content can never point outside its folder.
 */
export function parseStoragePath(path: string): StoragePath {
  const segments = path.split('/').filter((segment) => segment !== '');
  const bad = segments.find((segment) => segment === '.' || segment === '..');
  if (bad !== undefined) return { valid: false, reason: `A storage path may not contain a "${bad}" segment` };
  return { valid: true, segments };
}

/** The path of `child` below `parent`, both given as segments or text. */
export function childStoragePath(parent: StoragePath, child: string): StoragePath {
  if (!parent.valid) return parent;
  const below = parseStoragePath(child);
  return below.valid ? { valid: true, segments: [...parent.segments, ...below.segments] } : below;
}

/** The bucket's name in an address such as "gs://kivo.appspot.com" or "kivo.appspot.com/". */
export function bucketName(address: string): string {
  return address
    .trim()
    .replace(/^gs:\/\//i, '')
    .replace(/\/+$/, '');
}

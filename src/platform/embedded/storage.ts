import { debugLog } from '../../log';
import { pictureScaler } from '../pictureScaler';
import { bucketName, parseStoragePath } from '../storagePath';
import {
  OBJECT_TOO_LARGE,
  type LocalFile,
  type ObjectStorage,
  type StorageBucket,
  type StorageReference,
  type UploadProgress,
} from '../types';
import { CodedError, type FailureSwitch } from './failures';
import type { SeedObject } from './seedFormat';
import { exclusively, readJson, STORE_PREFIX, type KeyValueStore } from './store';

const INDEX_KEY = `${STORE_PREFIX}objects`;
const objectKey = (bucket: string, path: string) => `${STORE_PREFIX}object:${bucket}/${path}`;

/** The longer side an uploaded picture is scaled down to: the profile circle is never wider. */
export const STORED_PICTURE_SIDE = 512;
/**
 * The most an uploaded object may hold, in bytes: as a data: URI it stays far inside every store the
 * backend writes to (Android's 6 MB database and its 2 MB row, a browser's 5 MB local storage).
 */
export const MAX_STORED_OBJECT_BYTES = 1_000_000;

/** The address a seed object is fetched from. */
export function seedObjectAddress(object: SeedObject): string | undefined {
  if (typeof object === 'string') return object;
  if (typeof object === 'object' && object !== null && typeof object.uri === 'string') return object.uri;
  if (typeof object === 'number') {
    try {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { Asset } = require('expo-asset') as typeof import('expo-asset');
      const uri = Asset.fromModule(object).uri;
      if (uri) return uri;
    } catch (error) {
      debugLog(`embedded backend: asset ${object} could not be resolved`, error);
    }
  }
  return undefined;
}

function bytesToBase64(bytes: Uint8Array): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    out += alphabet[(n >> 18) & 63] + alphabet[(n >> 12) & 63];
    out += i + 1 < bytes.length ? alphabet[(n >> 6) & 63] : '=';
    out += i + 2 < bytes.length ? alphabet[n & 63] : '=';
  }
  return out;
}

export function bytesToDataUri(bytes: Uint8Array, mimeType: string): string {
  return `data:${mimeType};base64,${bytesToBase64(bytes)}`;
}

function blobToDataUri(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () =>
      typeof reader.result === 'string' ? resolve(reader.result) : reject(new Error('unreadable file'));
    reader.onerror = () => reject(reader.error ?? new Error('unreadable file'));
    reader.readAsDataURL(blob);
  });
}

/** The file's content as a data: URI, the form the image loader can show again later. */
export async function readFileAsDataUri(file: LocalFile): Promise<string> {
  if (file.uri.startsWith('data:')) return file.uri;
  const response = await fetch(file.uri);
  if (!response.ok && response.status !== 0)
    throw new Error(`reading the file failed with status ${response.status}`);
  const blob = await response.blob();
  const mimeType = file.mimeType || blob.type || 'application/octet-stream';
  if (typeof FileReader !== 'undefined') {
    const uri = await blobToDataUri(blob);
    // Some platforms leave the type out; the picker usually knows it.
    return uri.replace(/^data:[^;,]*/, `data:${mimeType}`);
  }
  return bytesToDataUri(new Uint8Array(await blob.arrayBuffer()), mimeType);
}

/** How many bytes a data: URI holds. */
export function dataUriByteLength(uri: string): number {
  const comma = uri.indexOf(',');
  if (comma < 0) return 0;
  const payload = uri.slice(comma + 1);
  if (/;base64$/i.test(uri.slice(0, comma))) {
    const padding = payload.endsWith('==') ? 2 : payload.endsWith('=') ? 1 : 0;
    return Math.max(0, Math.floor((payload.length * 3) / 4) - padding);
  }
  try {
    return new TextEncoder().encode(decodeURIComponent(payload)).length;
  } catch {
    return payload.length;
  }
}

/**
 * The file's content as it is kept: a picture scaled down to STORED_PICTURE_SIDE, so that a photo
 * straight from the camera fits the device's store. A picture that cannot be scaled is kept as it is
 * when it fits anyway; anything larger than MAX_STORED_OBJECT_BYTES is refused with OBJECT_TOO_LARGE.
 */
async function boundedContent(file: LocalFile): Promise<string> {
  let scaled: LocalFile | undefined;
  if (!file.mimeType || file.mimeType.startsWith('image/')) {
    try {
      scaled = await pictureScaler().fitWithin(file, STORED_PICTURE_SIDE);
    } catch (error) {
      debugLog(
        'embedded backend: the picture could not be scaled down; it is kept as it is if it fits',
        error,
      );
    }
  }
  let content: string;
  try {
    content = await readFileAsDataUri(scaled ?? file);
  } catch (error) {
    throw new CodedError(
      'storage/unknown',
      `The file could not be read: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
  const bytes = dataUriByteLength(content);
  if (bytes > MAX_STORED_OBJECT_BYTES) {
    throw new CodedError(
      OBJECT_TOO_LARGE,
      `The file holds ${bytes} bytes; at most ${MAX_STORED_OBJECT_BYTES} can be kept.`,
    );
  }
  return content;
}

function reporter(onProgress: ((progress: UploadProgress) => void) | undefined) {
  return (progress: UploadProgress) => {
    try {
      onProgress?.(progress);
    } catch (error) {
      debugLog('embedded backend: an upload progress listener threw', error);
    }
  };
}

function splitPath(path: string): string[] | undefined {
  const parsed = parseStoragePath(path);
  return parsed.valid ? [...parsed.segments] : undefined;
}

export interface StorageDeps {
  readonly store: KeyValueStore;
  readonly failures: FailureSwitch;
  readonly whenReady: () => Promise<void>;
  /** The default bucket's name; the seed's objects live in it. */
  readonly defaultBucket: string;
  readonly seedObjects: Readonly<Record<string, SeedObject>>;
}

/** Buckets of objects; uploads are kept as data: URIs in the store, one entry per object. */
export class EmbeddedStorage implements ObjectStorage {
  /** "bucket/path" of every uploaded object. */
  private uploaded = new Set<string>();
  /** Index saves run one after the other, each merged with the index as stored (another tab's uploads). */
  private indexQueue: Promise<unknown> = Promise.resolve();
  /** Seed texts already resolved to the address of what they name. */
  private readonly seedTexts = new Map<string, string>();

  constructor(private readonly deps: StorageDeps) {}

  private async storedIndex(): Promise<Set<string>> {
    const stored = await readJson<unknown>(this.deps.store, INDEX_KEY, []);
    return new Set(Array.isArray(stored) ? stored.filter((k): k is string => typeof k === 'string') : []);
  }

  async load(): Promise<void> {
    this.uploaded = await this.storedIndex();
  }

  private addToIndex(key: string): Promise<void> {
    const run = this.indexQueue.then(async () => {
      this.uploaded = await exclusively(this.deps.store, async () => {
        const index = await this.storedIndex();
        for (const known of this.uploaded) index.add(known);
        index.add(key);
        await this.deps.store.setItem(INDEX_KEY, JSON.stringify([...index]));
        return index;
      });
    });
    this.indexQueue = run.catch(() => undefined);
    return run;
  }

  defaultBucket(): StorageBucket {
    return this.bucket(this.deps.defaultBucket);
  }

  bucket(address: string): StorageBucket {
    const name = bucketName(String(address));
    return { address: `gs://${name}`, root: () => this.reference(name, name === '' ? undefined : []) };
  }

  private reference(bucket: string, segments: string[] | undefined): StorageReference {
    const fullPath = segments ? segments.join('/') : '';
    return {
      bucket,
      fullPath,
      child: (path: string) => {
        const more = segments ? splitPath(String(path)) : undefined;
        return this.reference(bucket, segments && more ? [...segments, ...more] : undefined);
      },
      getDownloadURL: async () => {
        await this.deps.whenReady();
        this.deps.failures.check('storage.getDownloadURL');
        const path = this.usablePath(bucket, segments);
        const url = await this.downloadUrl(bucket, path);
        if (url === undefined) {
          throw new CodedError('storage/object-not-found', `Object '${path}' does not exist.`);
        }
        return url;
      },
      putFile: async (
        file: LocalFile,
        onProgress?: (progress: UploadProgress) => void,
        signal?: AbortSignal,
      ) => {
        const report = reporter(onProgress);
        await this.deps.whenReady();
        this.deps.failures.check('storage.putFile');
        const path = this.usablePath(bucket, segments);
        const content = await boundedContent(file);
        // The file is read before anything is stored: progress runs from nothing to all of it.
        const totalBytes = dataUriByteLength(content);
        report({ bytesTransferred: 0, totalBytes });
        if (signal?.aborted) throw new CodedError('storage/canceled', 'The upload was canceled');
        await this.write(bucket, path, content);
        report({ bytesTransferred: totalBytes, totalBytes });
      },
    };
  }

  private usablePath(bucket: string, segments: string[] | undefined): string {
    if (!segments || bucket === '')
      throw new CodedError('storage/invalid-argument', 'Not a usable object path');
    if (segments.length === 0) {
      throw new CodedError(
        'storage/invalid-root-operation',
        'This operation cannot be done on the root of a bucket',
      );
    }
    return segments.join('/');
  }

  private async downloadUrl(bucket: string, path: string): Promise<string | undefined> {
    // The object's own entry decides, so an upload made in another tab is found too.
    const content = await this.deps.store.getItem(objectKey(bucket, path));
    if (content !== null) return content;
    if (
      bucket === this.deps.defaultBucket &&
      Object.prototype.hasOwnProperty.call(this.deps.seedObjects, path)
    ) {
      return seedObjectAddress(this.deps.seedObjects[path]);
    }
    return undefined;
  }

  /**
   * Stores `content` (an address or data: URI) under the path, replacing an earlier object. When the
   * store refuses the object or its place in the index, what was stored before stays.
   */
  async write(bucket: string, path: string, content: string): Promise<void> {
    const key = objectKey(bucket, path);
    if (this.uploaded.has(`${bucket}/${path}`)) {
      await this.deps.store.setItem(key, content);
      return;
    }
    const previous = await this.deps.store.getItem(key);
    await this.deps.store.setItem(key, content);
    try {
      await this.addToIndex(`${bucket}/${path}`);
    } catch (error) {
      await (
        previous === null ? this.deps.store.removeItem(key) : this.deps.store.setItem(key, previous)
      ).catch((undoError: unknown) =>
        debugLog('embedded backend: a refused upload could not be taken back', undoError),
      );
      throw error;
    }
  }

  async exists(bucket: string, path: string): Promise<boolean> {
    return (await this.downloadUrl(bucket, path)) !== undefined;
  }

  /** The seed object's address for a "seed:" text, or the text itself. */
  resolveSeedText(text: string, prefix: string): string {
    // Every document read passes its seed texts through here: a long list repeats the same few.
    const known = this.seedTexts.get(text);
    if (known !== undefined) return known;
    const path = text.slice(prefix.length);
    const resolved = Object.prototype.hasOwnProperty.call(this.deps.seedObjects, path)
      ? (seedObjectAddress(this.deps.seedObjects[path]) ?? text)
      : text;
    // The seed's objects are fixed for the backend's life; the texts that name them are few.
    if (this.seedTexts.size < 1000) this.seedTexts.set(text, resolved);
    return resolved;
  }
}

import type { FirebaseApp } from 'firebase/app';
import {
  getDownloadURL,
  getStorage,
  ref,
  uploadBytesResumable,
  type FirebaseStorage,
  type StorageReference as SdkReference,
} from 'firebase/storage';

import { bucketName, childStoragePath, parseStoragePath, type StoragePath } from '../storagePath';
import type { LocalFile, ObjectStorage, StorageBucket, StorageReference, UploadProgress } from '../types';

/** A refused path: every operation of such a reference fails with this. */
export class InvalidStoragePathError extends Error {
  readonly code = 'storage/invalid-path';
  constructor(reason: string) {
    super(reason);
    this.name = 'InvalidStoragePathError';
  }
}

/** An upload stopped by its caller before it completed. */
export class UploadCanceledError extends Error {
  readonly code = 'storage/canceled';
  constructor() {
    super('The upload was canceled');
    this.name = 'UploadCanceledError';
  }
}

async function fileBlob(file: LocalFile, signal?: AbortSignal): Promise<Blob> {
  const response = await (signal ? fetch(file.uri, { signal }) : fetch(file.uri));
  // Local files on a phone answer with status 0; only a real HTTP failure counts.
  if (response.status >= 400) throw new Error(`Could not read the file to upload (HTTP ${response.status})`);
  return response.blob();
}

/** Download-address lookups under way, by bucket and path. */
const addressLookups = new Map<string, Promise<string>>();

/**
 * How long the SDK keeps retrying a failed address lookup. Its own default is two minutes, which keeps an
 * unreachable Storage busy long after the page that asked has gone; the SDK cannot cancel one call.
 */
export const addressLookupRetryMs = 15_000;

class FirebaseStorageReference implements StorageReference {
  constructor(
    private readonly storage: () => FirebaseStorage,
    readonly bucket: string,
    private readonly path: StoragePath,
  ) {}

  get fullPath(): string {
    return this.path.valid ? this.path.segments.join('/') : '';
  }

  child(path: string): StorageReference {
    return new FirebaseStorageReference(this.storage, this.bucket, childStoragePath(this.path, path));
  }

  // The SDK is reached only when an operation runs, so making references never fails or costs anything.
  private sdkRef(): SdkReference {
    if (!this.path.valid) throw new InvalidStoragePathError(this.path.reason);
    // A child of the bucket's root: the path is never read as a URL, whatever its first segment says.
    const root = ref(this.storage());
    return this.path.segments.length === 0 ? root : ref(root, this.path.segments.join('/'));
  }

  async getDownloadURL(): Promise<string> {
    const target = this.sdkRef();
    // A tile and the player it opens ask for the same address: one lookup, and one retry loop, serves both.
    const key = `${this.bucket}/${this.fullPath}`;
    const running = addressLookups.get(key);
    if (running) return running;
    const lookup = getDownloadURL(target).finally(() => addressLookups.delete(key));
    addressLookups.set(key, lookup);
    return lookup;
  }

  async putFile(
    file: LocalFile,
    onProgress?: (progress: UploadProgress) => void,
    signal?: AbortSignal,
  ): Promise<void> {
    const target = this.sdkRef();
    const blob = await fileBlob(file, signal);
    if (signal?.aborted) throw new UploadCanceledError();
    const contentType = file.mimeType || blob.type || undefined;
    const task = uploadBytesResumable(target, blob, contentType ? { contentType } : undefined);
    const report = (progress: UploadProgress) => {
      try {
        onProgress?.(progress);
      } catch {
        // A listener's fault must not break the upload.
      }
    };
    // The task answers a cancel through its error callback ("storage/canceled").
    const cancel = () => void task.cancel();
    signal?.addEventListener('abort', cancel);
    try {
      report({ bytesTransferred: 0, totalBytes: blob.size ?? 0 });
      await new Promise<void>((resolve, reject) => {
        task.on(
          'state_changed',
          (snapshot) =>
            report({ bytesTransferred: snapshot.bytesTransferred, totalBytes: snapshot.totalBytes }),
          reject,
          () => resolve(),
        );
      });
    } finally {
      signal?.removeEventListener('abort', cancel);
    }
    report({ bytesTransferred: task.snapshot.totalBytes, totalBytes: task.snapshot.totalBytes });
  }
}

function storageBucket(storage: () => FirebaseStorage, address: string): StorageBucket {
  const name = bucketName(address);
  return {
    address: name ? `gs://${name}` : '',
    root: () => new FirebaseStorageReference(storage, name, parseStoragePath('')),
  };
}

export interface FirebaseStorageOptions {
  /** The default bucket's address, as the web config gives it ("kivo.appspot.com"). */
  readonly defaultBucket?: string;
  /** Called once per bucket instance, e.g. to connect it to an emulator. */
  readonly onInstance?: (storage: FirebaseStorage) => void;
}

/** The object storage port over Firebase Storage. */
export function createFirebaseStorage(app: FirebaseApp, options: FirebaseStorageOptions = {}): ObjectStorage {
  const instances = new Map<string, FirebaseStorage>();
  const instance = (address?: string) => () => {
    const key = address ?? '';
    let storage = instances.get(key);
    if (!storage) {
      storage = address ? getStorage(app, address) : getStorage(app);
      storage.maxOperationRetryTime = addressLookupRetryMs;
      options.onInstance?.(storage);
      instances.set(key, storage);
    }
    return storage;
  };
  return {
    defaultBucket: () => storageBucket(instance(), options.defaultBucket ?? ''),
    bucket: (address) => storageBucket(instance(`gs://${bucketName(address)}`), address),
  };
}

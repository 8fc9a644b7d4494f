import { defaultPlatform } from '../../platform';
import {
  OBJECT_TOO_LARGE,
  type LocalFile,
  type StorageReference,
  type UploadProgress,
} from '../../platform/types';
import { settings } from '../../settings';

export type { LocalFile, UploadProgress } from '../../platform/types';

/** Where a user's picture is stored; a new upload replaces the previous one. */
export function profilePicturePath(uid: string): string {
  return `userProfilePictures/${uid}.png`;
}

/** Whether an upload was refused because the backend cannot keep a file that large. */
export function isTooLargeToKeep(error: unknown): boolean {
  return (
    typeof error === 'object' && error !== null && (error as { code?: unknown }).code === OBJECT_TOO_LARGE
  );
}

/** An upload or address request that made no progress for the allowed time and was given up. */
export class UploadStalledError extends Error {
  constructor(readonly limitMs: number) {
    super(`No progress for ${limitMs / 1000} s`);
    this.name = 'UploadStalledError';
  }
}

/**
 * Runs `work` until it settles or goes `limitMs` without a sign of progress (each call of the
 * `progressed` it is given restarts the clock); then aborts its signal and rejects with
 * UploadStalledError, whether or not the work heeds the signal.
 */
export function withStallLimit<T>(
  limitMs: number,
  work: (progressed: () => void, signal: AbortSignal) => Promise<T>,
): Promise<T> {
  const controller = new AbortController();
  return new Promise<T>((resolve, reject) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let settled = false;
    const finish = (end: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      end();
    };
    const arm = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        finish(() => reject(new UploadStalledError(limitMs)));
        controller.abort();
      }, limitMs);
    };
    arm();
    let running: Promise<T>;
    try {
      running = work(() => {
        if (!settled) arm();
      }, controller.signal);
    } catch (error) {
      running = Promise.reject(error);
    }
    running.then(
      (value) => finish(() => resolve(value)),
      (error: unknown) => finish(() => reject(error)),
    );
  });
}

/** The profile picture in the app's storage bucket. */
export class ProfilePictureService {
  private readonly reference: StorageReference;

  constructor(
    uid: string,
    private readonly stallLimitMs = settings.uploadStallTimeoutMs,
  ) {
    this.reference = defaultPlatform()
      .storage.bucket(settings.storageBucket)
      .root()
      .child(profilePicturePath(uid));
  }

  /**
   * Uploads the file unchanged, whatever its format; rejects when the upload fails, and cancels it
   * and rejects with UploadStalledError when no more bytes have gone out for the allowed time.
   */
  upload(file: LocalFile, onProgress?: (progress: UploadProgress) => void): Promise<void> {
    let sent = -1;
    return withStallLimit(this.stallLimitMs, (progressed, signal) =>
      this.reference.putFile(
        file,
        (progress) => {
          if (progress.bytesTransferred > sent) {
            sent = progress.bytesTransferred;
            progressed();
          }
          onProgress?.(progress);
        },
        signal,
      ),
    );
  }

  /** The uploaded picture's download address; rejects when there is none or no answer came in the allowed time. */
  downloadAddress(): Promise<string> {
    return withStallLimit(this.stallLimitMs, () => this.reference.getDownloadURL());
  }
}

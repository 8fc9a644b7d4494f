import { debugLog } from '../../log';
import { imagePicker } from '../../platform/imagePicker';
import type { ImageSource, PickResult } from '../../platform/imagePicker';

export type { ImageSource, PickResult } from '../../platform/imagePicker';

/** A pick that returned while the app was gone, as the picture page takes it: its result or its failure. */
export type PendingPick = PickResult | { readonly kind: 'failed'; readonly error: unknown };

/**
 * What the platform handed over of a pick that returned while the app was gone, read once and held
 * here until the picture page takes it (the platform gives it out only once).
 */
let held: Promise<PendingPick | undefined> | undefined;

function readPending(): Promise<PendingPick | undefined> {
  return imagePicker()
    .takePendingResult()
    .then(
      (result) => result,
      (error: unknown): PendingPick => ({ kind: 'failed', error }),
    );
}

/** The camera and the gallery, as screens reach them. */
export class ImagePickerService {
  /** One picture at full size, or why there is none; rejects when the platform fails. */
  pickImage(source: ImageSource): Promise<PickResult> {
    return imagePicker().pickImage(source);
  }

  /**
   * Whether a picture waits from a pick that returned while the app was gone; it stays held for
   * `takePendingPick`. Anything else (a cancelled pick, a failure) is nothing to come back for: it is
   * dropped, a failure logged.
   */
  async hasPendingPicture(): Promise<boolean> {
    const reading = (held ??= readPending());
    const pending = await reading;
    if (pending?.kind === 'picked') return true;
    if (pending?.kind === 'failed')
      debugLog('a pick that returned while the app was gone could not be read:', pending.error);
    if (held === reading) held = undefined;
    return false;
  }

  /** The pick that returned while the app was gone, held or read now; then it is gone. */
  takePendingPick(): Promise<PendingPick | undefined> {
    const pending = held ?? readPending();
    held = undefined;
    return pending;
  }

  /** Drops a held pick that no page will take (the person who took it is no longer signed in). */
  dropPendingPick(): void {
    held = undefined;
  }
}

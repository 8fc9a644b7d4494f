/**
 * The image picker: a port of its own, the same on both backends.
 *
 *   await imagePicker().pickImage('camera' | 'gallery')   one picture at full size, or why there is none
 *   await imagePicker().takePendingResult()                 a pick that returned while the app was gone (Android)
 *   installImagePicker(createFakeImagePicker())           tests
 *
 */
import type { LocalFile } from '../types';

export type ImageSource = 'camera' | 'gallery';

export type PickResult =
  | { readonly kind: 'picked'; readonly file: LocalFile }
  | { readonly kind: 'cancelled' }
  /** The person has not allowed the app to use the source. */
  | { readonly kind: 'refused' };

export interface ImagePicker {
  /** Rejects only when the platform fails (an unreadable or unsupported file, say). */
  pickImage(source: ImageSource): Promise<PickResult>;
  /**
   * What a pick returned after Android took the app's activity down while the camera or the gallery
   * was open: read once, then gone. Undefined when there is none (always on iOS and the web); rejects
   * when the platform kept a failure or cannot read the picture.
   */
  takePendingResult(): Promise<PickResult | undefined>;
}

export interface FakeImagePicker extends ImagePicker {
  /** The answers of the next picks, in order; an Error makes that pick fail. Empty: cancelled. */
  readonly answers: (PickResult | Error)[];
  /** The sources asked for, in order. */
  readonly asked: ImageSource[];
  /** What the next read of the pending result gives (then it is gone); an Error makes that read fail. */
  pending: PickResult | Error | undefined;
}

export function createFakeImagePicker(): FakeImagePicker {
  const answers: (PickResult | Error)[] = [];
  const asked: ImageSource[] = [];
  const picker: FakeImagePicker = {
    answers,
    asked,
    pending: undefined,
    async pickImage(source) {
      asked.push(source);
      const answer = answers.shift() ?? { kind: 'cancelled' };
      if (answer instanceof Error) throw answer;
      return answer;
    },
    async takePendingResult() {
      const pending = picker.pending;
      picker.pending = undefined;
      if (pending instanceof Error) throw pending;
      return pending;
    },
  };
  return picker;
}

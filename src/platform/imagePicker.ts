/**
 * The image picker: a port of its own, the same on both backends.
 *
 *   await imagePicker().pickImage('camera' | 'gallery')   one picture at full size, or why there is none
 *   installImagePicker(createFakeImagePicker())           tests
 */
import type { LocalFile } from './types';

export type ImageSource = 'camera' | 'gallery';

export type PickResult =
  | { readonly kind: 'picked'; readonly file: LocalFile }
  | { readonly kind: 'cancelled' }
  /** The person has not allowed the app to use the source. */
  | { readonly kind: 'refused' };

export interface ImagePicker {
  /** Rejects only when the platform fails (an unreadable or unsupported file, say). */
  pickImage(source: ImageSource): Promise<PickResult>;
}

let installed: ImagePicker | undefined;

export function installImagePicker(implementation: ImagePicker): void {
  installed = implementation;
}

export function imagePicker(): ImagePicker {
  if (!installed) {
    // Required on first use, so tests with a fake never load the device module.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { createDeviceImagePicker } = require('./imagePickerAdapter') as typeof import('./imagePickerAdapter');
    installed = createDeviceImagePicker();
  }
  return installed;
}

export interface FakeImagePicker extends ImagePicker {
  /** The answers of the next picks, in order; an Error makes that pick fail. Empty: cancelled. */
  readonly answers: (PickResult | Error)[];
  /** The sources asked for, in order. */
  readonly asked: ImageSource[];
}

export function createFakeImagePicker(): FakeImagePicker {
  const answers: (PickResult | Error)[] = [];
  const asked: ImageSource[] = [];
  return {
    answers,
    asked,
    async pickImage(source) {
      asked.push(source);
      const answer = answers.shift() ?? { kind: 'cancelled' };
      if (answer instanceof Error) throw answer;
      return answer;
    },
  };
}

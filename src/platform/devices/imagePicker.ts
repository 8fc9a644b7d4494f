/**
 * Which image picker the app uses: expo-image-picker (../imagePickerAdapter.ts) unless a test
 * installed a fake. The contract is the port, ../imagePicker.ts.
 */
import type { ImagePicker } from '../imagePicker';

let installed: ImagePicker | undefined;

export function installImagePicker(implementation: ImagePicker): void {
  installed = implementation;
}

export function imagePicker(): ImagePicker {
  if (!installed) {
    // Required on first use, so tests with a fake never load the device module.
    const { createDeviceImagePicker } =
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      require('../imagePickerAdapter') as typeof import('../imagePickerAdapter');
    installed = createDeviceImagePicker();
  }
  return installed;
}

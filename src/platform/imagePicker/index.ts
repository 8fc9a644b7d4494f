/**
 * The image picker the app uses (contract.ts): expo-image-picker (device.ts, the browser's file chooser
 * on the web), loaded at the first use, unless a test installed a fake.
 */
import type { ImagePicker } from './contract';

export * from './contract';

let installed: ImagePicker | undefined;

export function installImagePicker(implementation: ImagePicker): void {
  installed = implementation;
}

export function imagePicker(): ImagePicker {
  if (!installed) {
    // Required on first use, so tests with a fake never load the device module.
    const { createDeviceImagePicker } =
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      require('./device') as typeof import('./device');
    installed = createDeviceImagePicker();
  }
  return installed;
}

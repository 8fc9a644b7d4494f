/**
 * The image picker the app uses (contract.ts): expo-image-picker (device.ts, the browser's file chooser
 * on the web), loaded at the first use, unless a test installed a fake.
 */
import type { ImagePicker } from './contract';
import { deviceSeam } from '../deviceSeam';

export * from './contract';

const seam = deviceSeam<ImagePicker>(() => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { createDeviceImagePicker } = require('./device') as typeof import('./device');
  return createDeviceImagePicker();
});

export const imagePicker = seam.use;
export const installImagePicker = seam.install;

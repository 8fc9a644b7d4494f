/**
 * The picture scaler the app uses (contract.ts): expo-image-manipulator (device.ts), fetched at the
 * first picture, unless a test installed a fake.
 */
import type { PictureScaler } from './contract';
import { deviceSeam } from '../deviceSeam';

export * from './contract';

const seam = deviceSeam<PictureScaler>(lazyDeviceScaler);

export const pictureScaler = seam.use;
export const installPictureScaler = seam.install;

/**
 * The device's scaler, its code fetched at the first picture: a picture is scaled only at an upload,
 * so the manipulator stays out of the code the app starts with. A failed fetch is tried again next time.
 */
function lazyDeviceScaler(): PictureScaler {
  let loading: Promise<PictureScaler> | undefined;
  return {
    async fitWithin(file, longestSide) {
      loading ??= import('./device').then(
        (module) => module.createDevicePictureScaler(),
        (error: unknown) => {
          loading = undefined;
          throw error;
        },
      );
      return (await loading).fitWithin(file, longestSide);
    },
  };
}

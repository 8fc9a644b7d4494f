/**
 * Which picture scaler the app uses: expo-image-manipulator (../pictureScalerAdapter.ts) unless a
 * test installed a fake. The contract is the port, ../pictureScaler.ts.
 */
import type { PictureScaler } from '../pictureScaler';

let installed: PictureScaler | undefined;

export function installPictureScaler(implementation: PictureScaler): void {
  installed = implementation;
}

export function pictureScaler(): PictureScaler {
  installed ??= lazyDeviceScaler();
  return installed;
}

/**
 * The device's scaler, its code fetched at the first picture: a picture is scaled only at an upload,
 * so the manipulator stays out of the code the app starts with. A failed fetch is tried again next time.
 */
function lazyDeviceScaler(): PictureScaler {
  let loading: Promise<PictureScaler> | undefined;
  return {
    async fitWithin(file, longestSide) {
      loading ??= import('../pictureScalerAdapter').then(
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

import { ImageManipulator, SaveFormat, type ImageRef } from 'expo-image-manipulator';

import type { PictureScaler } from './contract';

/** Enough for a picture a few hundred pixels across; photos shrink to a few tens of kilobytes. */
const jpegQuality = 0.8;

/**
 * Scaling with expo-image-manipulator (in the browser, on a canvas). The picture is decoded at the
 * bound already, so a full-size photo never sits whole in a low-memory phone's memory.
 */
export function createDevicePictureScaler(): PictureScaler {
  return {
    async fitWithin(file, longestSide) {
      const context = ImageManipulator.manipulate(file.uri, {
        maxWidth: longestSide,
        maxHeight: longestSide,
      });
      let image: ImageRef | undefined;
      try {
        image = await context.renderAsync();
        // Decoding only ever shrinks to the bound: a shorter longer side is the picture's own size.
        const longer = Math.max(image.width, image.height);
        if (longer < longestSide) return undefined;
        if (longer > longestSide) {
          // A platform that decoded at full size after all.
          const wide = image.width >= image.height;
          image.release();
          image = undefined;
          context.resize(wide ? { width: longestSide } : { height: longestSide });
          image = await context.renderAsync();
        }
        const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: jpegQuality, base64: true });
        if (!saved.base64) throw new Error('the scaled picture came back without its content');
        return { uri: `data:image/jpeg;base64,${saved.base64}`, mimeType: 'image/jpeg' };
      } finally {
        image?.release();
        context.release();
      }
    },
  };
}

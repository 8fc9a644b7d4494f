/**
 * Scaling a picture down: a port of its own, so that the embedded backend can keep a profile picture
 * small enough for the device's store.
 *
 *   await pictureScaler().fitWithin(file, 512)   a JPEG data: URI whose longer side is 512, or
 *                                                undefined when the picture is that small already
 *   installPictureScaler(createFakePictureScaler(...))   tests
 *
 */
import type { LocalFile } from '../types';

export interface PictureScaler {
  /**
   * The picture scaled so that its longer side is `longestSide` pixels, as a JPEG in a data: URI;
   * undefined when neither side is longer than that (the picture is left as it is). Rejects when the
   * picture cannot be decoded or encoded.
   */
  fitWithin(file: LocalFile, longestSide: number): Promise<LocalFile | undefined>;
}

export interface FakePictureScaler extends PictureScaler {
  /** The files asked about, in order. */
  readonly asked: LocalFile[];
}

/**
 * A scaler that reads a picture's size from `sizeOf` (an Error: it cannot be decoded) and answers a
 * larger one with `data:image/jpeg;base64,` followed by the scaled size, "W_H" in base64's alphabet
 * ("512x384" → "512_384"), which a test can read back.
 */
export function createFakePictureScaler(
  sizeOf: (file: LocalFile) => { width: number; height: number } | Error = () => ({ width: 1, height: 1 }),
): FakePictureScaler {
  const asked: LocalFile[] = [];
  return {
    asked,
    async fitWithin(file, longestSide) {
      asked.push(file);
      const size = sizeOf(file);
      if (size instanceof Error) throw size;
      const longer = Math.max(size.width, size.height);
      if (longer <= longestSide) return undefined;
      const scale = longestSide / longer;
      const width = Math.max(1, Math.round(size.width * scale));
      const height = Math.max(1, Math.round(size.height * scale));
      return { uri: `data:image/jpeg;base64,${width}_${height}`, mimeType: 'image/jpeg' };
    },
  };
}

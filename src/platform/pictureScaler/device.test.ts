import { ImageManipulator } from 'expo-image-manipulator';

import { createDevicePictureScaler } from './device';

jest.mock('expo-image-manipulator', () => ({
  ImageManipulator: { manipulate: jest.fn() },
  SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
}));

/** A manipulation whose renders give pictures of the given sizes, in turn. */
function manipulation(
  sizes: { width: number; height: number }[],
  saved: { base64?: string } | Error = { base64: 'SCALED' },
) {
  const images: { width: number; height: number; saveAsync: jest.Mock; release: jest.Mock }[] = [];
  const context = {
    resize: jest.fn(),
    release: jest.fn(),
    renderAsync: jest.fn(async () => {
      const size = sizes.shift();
      if (!size) throw new Error('ERR_IMAGE_MANIPULATOR_LOAD');
      const image = {
        ...size,
        saveAsync: jest.fn(async () => {
          if (saved instanceof Error) throw saved;
          return { uri: 'file:///cache/scaled.jpg', ...size, ...saved };
        }),
        release: jest.fn(),
      };
      images.push(image);
      return image;
    }),
  };
  context.resize.mockReturnValue(context);
  jest.mocked(ImageManipulator.manipulate).mockReturnValue(context as never);
  return { context, images };
}

const photo = { uri: 'file:///cache/photo.jpg', mimeType: 'image/jpeg' };

afterEach(() => jest.clearAllMocks());

describe('scaling a picture down', () => {
  it('decodes a large one at the bound and saves it as a JPEG', async () => {
    const { context, images } = manipulation([{ width: 512, height: 384 }]);
    await expect(createDevicePictureScaler().fitWithin(photo, 512)).resolves.toEqual({
      uri: 'data:image/jpeg;base64,SCALED',
      mimeType: 'image/jpeg',
    });
    expect(ImageManipulator.manipulate).toHaveBeenCalledWith(photo.uri, { maxWidth: 512, maxHeight: 512 });
    expect(images[0].saveAsync).toHaveBeenCalledWith({ format: 'jpeg', compress: 0.8, base64: true });
    expect(context.resize).not.toHaveBeenCalled();
    expect(images[0].release).toHaveBeenCalled();
    expect(context.release).toHaveBeenCalled();
  });

  it.each([
    ['wide', { width: 4000, height: 3000 }, { width: 512 }],
    ['tall', { width: 3000, height: 4000 }, { height: 512 }],
  ])('resizes a %s one that the platform decoded at full size', async (_case, size, resize) => {
    const { context, images } = manipulation([size, { width: 512, height: 384 }]);
    await expect(createDevicePictureScaler().fitWithin(photo, 512)).resolves.toMatchObject({
      mimeType: 'image/jpeg',
    });
    expect(context.resize).toHaveBeenCalledWith(resize);
    expect(images[0].saveAsync).not.toHaveBeenCalled();
    expect(images[1].saveAsync).toHaveBeenCalled();
    expect(images.every((image) => image.release.mock.calls.length === 1)).toBe(true);
  });

  it('leaves a small one as it is', async () => {
    const { context, images } = manipulation([{ width: 300, height: 200 }]);
    await expect(createDevicePictureScaler().fitWithin(photo, 512)).resolves.toBeUndefined();
    expect(images[0].saveAsync).not.toHaveBeenCalled();
    expect(images[0].release).toHaveBeenCalled();
    expect(context.release).toHaveBeenCalled();
  });

  it.each([
    ['cannot be decoded', [], { base64: 'SCALED' }, 'ERR_IMAGE_MANIPULATOR_LOAD'],
    [
      'cannot be encoded',
      [{ width: 512, height: 512 }],
      new Error('ERR_IMAGE_MANIPULATOR_SAVE'),
      'ERR_IMAGE_MANIPULATOR_SAVE',
    ],
    ['comes back empty', [{ width: 512, height: 512 }], {}, 'without its content'],
  ])('rejects for a picture that %s, and lets go of what it made', async (_case, sizes, saved, message) => {
    const { context } = manipulation(sizes, saved);
    await expect(createDevicePictureScaler().fitWithin(photo, 512)).rejects.toThrow(message);
    expect(context.release).toHaveBeenCalled();
  });
});

import { setDebugSink } from '../../log';
import { installPictureScaler, createFakePictureScaler } from '../pictureScaler';
import { OBJECT_TOO_LARGE, type LocalFile, type UploadProgress } from '../types';
import { createEmbeddedPlatform, createMemoryStore } from './index';
import { MAX_STORED_OBJECT_BYTES, STORED_PICTURE_SIDE } from './storage';

// Pictures by the size the scaler reads from them; the payload's length is what would be stored whole.
const base64Of = (bytes: number) => 'A'.repeat(Math.ceil(bytes / 3) * 4);
const pictures = {
  photo: {
    uri: `data:image/jpeg;base64,${base64Of(3_000_000)}`,
    mimeType: 'image/jpeg',
    size: { width: 4032, height: 3024 },
  },
  portrait: {
    uri: `data:image/jpeg;base64,${base64Of(2_000_000)}`,
    mimeType: 'image/jpeg',
    size: { width: 3024, height: 4032 },
  },
  small: {
    uri: 'data:image/png;base64,iVBORw0KGgo=',
    mimeType: 'image/png',
    size: { width: 300, height: 200 },
  },
  smallButHeavy: {
    uri: `data:image/gif;base64,${base64Of(MAX_STORED_OBJECT_BYTES + 3)}`,
    mimeType: 'image/gif',
    size: { width: 500, height: 500 },
  },
  undecodable: {
    uri: 'data:image/heic;base64,AAAAGGZ0eXA=',
    mimeType: 'image/heic',
    size: new Error('ERR_IMAGE_MANIPULATOR_LOAD'),
  },
  undecodableAndLarge: {
    uri: `data:image/heic;base64,${base64Of(3_000_000)}`,
    mimeType: 'image/heic',
    size: new Error('ERR_IMAGE_MANIPULATOR_LOAD'),
  },
} as const;
type Name = keyof typeof pictures;
const file = (name: Name): LocalFile => ({ uri: pictures[name].uri, mimeType: pictures[name].mimeType });

let scaler: ReturnType<typeof createFakePictureScaler>;
let logged: string[];
let restoreSink: ReturnType<typeof setDebugSink>;

beforeEach(() => {
  scaler = createFakePictureScaler(
    (asked) =>
      Object.values(pictures).find((one) => one.uri === asked.uri)?.size ?? new Error('unknown picture'),
  );
  installPictureScaler(scaler);
  logged = [];
  restoreSink = setDebugSink((line) => logged.push(line));
});
afterEach(() => {
  setDebugSink(restoreSink);
  installPictureScaler(createFakePictureScaler());
});

function reference() {
  const { platform } = createEmbeddedPlatform({
    seed: {},
    store: createMemoryStore(),
    auth: { scryptLogN: 2 },
  });
  return platform.storage.defaultBucket().root().child('userProfilePictures/u1.png');
}

describe('a picture uploaded to the embedded backend', () => {
  it.each([
    [
      'a photo is scaled to the bound on its longer side, as a JPEG',
      'photo',
      `data:image/jpeg;base64,${STORED_PICTURE_SIDE}_384`,
    ],
    ['so is a portrait one', 'portrait', `data:image/jpeg;base64,384_${STORED_PICTURE_SIDE}`],
    ['a small one is kept as it is', 'small', pictures.small.uri],
    ['one that cannot be scaled is kept as it is when it fits', 'undecodable', pictures.undecodable.uri],
  ] as const)('%s', async (_case, name, stored) => {
    const object = reference();
    const progress: UploadProgress[] = [];
    await object.putFile(file(name), (next) => progress.push(next));
    await expect(object.getDownloadURL()).resolves.toBe(stored);
    // The progress counts what is kept.
    expect(progress.at(-1)?.totalBytes).toBeLessThanOrEqual(MAX_STORED_OBJECT_BYTES);
    expect(scaler.asked).toEqual([file(name)]);
  });

  it('logs a picture that could not be scaled', async () => {
    await reference().putFile(file('undecodable'));
    expect(logged).toEqual([expect.stringMatching(/could not be scaled down.*ERR_IMAGE_MANIPULATOR_LOAD/s)]);
  });

  it.each([
    ['one that cannot be scaled and is too large to keep whole', 'undecodableAndLarge'],
    ['a small one that is too heavy all the same', 'smallButHeavy'],
  ] as const)('refuses %s, and the earlier picture stays', async (_case, name) => {
    const object = reference();
    await object.putFile(file('small'));
    await expect(object.putFile(file(name))).rejects.toMatchObject({ code: OBJECT_TOO_LARGE });
    await expect(object.getDownloadURL()).resolves.toBe(pictures.small.uri);
  });

  it('leaves a file that is not a picture to the store as it is', async () => {
    const object = reference();
    await object.putFile({ uri: 'data:text/plain,salam', mimeType: 'text/plain' });
    await expect(object.getDownloadURL()).resolves.toBe('data:text/plain,salam');
    expect(scaler.asked).toEqual([]);
  });
});

import { getDownloadURL, getStorage, ref, uploadBytesResumable } from 'firebase/storage';

import { addressLookupRetryMs, createFirebaseStorage, InvalidStoragePathError } from './storage';

jest.mock('firebase/storage', () => ({
  getStorage: jest.fn((_app: unknown, bucket?: string) => ({ bucket: bucket ?? 'default' })),
  ref: jest.fn((parent: { bucket?: string; path?: string }, path?: string) => ({
    storage: parent,
    path: path === undefined ? '' : path,
  })),
  getDownloadURL: jest.fn(async (reference: { path: string }) => `https://files.test/${reference.path}`),
  // A task that reports half of the file, then all of it, then completes (or fails, see `mockUploadFailure`).
  uploadBytesResumable: jest.fn((_ref: unknown, blob: { size: number }) => {
    const snapshot = { bytesTransferred: 0, totalBytes: blob.size };
    return {
      snapshot,
      on: (
        _event: string,
        next: (s: typeof snapshot) => void,
        error: (e: Error) => void,
        complete: () => void,
      ) => {
        setTimeout(() => {
          next({ bytesTransferred: Math.floor(blob.size / 2), totalBytes: blob.size });
          if (mockUploadFailure) {
            error(mockUploadFailure);
            return;
          }
          snapshot.bytesTransferred = blob.size;
          next({ ...snapshot });
          complete();
        }, 0);
      },
    };
  }),
}));

let mockUploadFailure: Error | undefined;

const app = { name: 'test' } as Parameters<typeof createFirebaseStorage>[0];
const fetchMock = jest.fn();

beforeEach(() => {
  jest.clearAllMocks();
  mockUploadFailure = undefined;
  global.fetch = fetchMock as unknown as typeof fetch;
});

describe('Firebase object storage', () => {
  it('resolves a normalised path as a child of the bucket root, never as an address', async () => {
    const storage = createFirebaseStorage(app, { defaultBucket: 'kivo.appspot.com' });
    const reference = storage.defaultBucket().root().child('gs://elsewhere//audio/').child('/s1.m4a');
    expect([reference.bucket, reference.fullPath]).toEqual([
      'kivo.appspot.com',
      'gs:/elsewhere/audio/s1.m4a',
    ]);
    await expect(reference.getDownloadURL()).resolves.toBe('https://files.test/gs:/elsewhere/audio/s1.m4a');
    expect(jest.mocked(ref).mock.calls[1]).toEqual([
      { storage: { bucket: 'default', maxOperationRetryTime: addressLookupRetryMs }, path: '' },
      'gs:/elsewhere/audio/s1.m4a',
    ]);
  });

  it('asks once for an address that two callers want at the same time, and anew once it is answered', async () => {
    const storage = createFirebaseStorage(app);
    const reference = () => storage.defaultBucket().root().child('audio/s1.m4a');
    let answer: (url: string) => void = () => {};
    jest.mocked(getDownloadURL).mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const both = Promise.all([reference().getDownloadURL(), reference().getDownloadURL()]);
    answer('https://files.test/held');
    await expect(both).resolves.toEqual(['https://files.test/held', 'https://files.test/held']);
    expect(getDownloadURL).toHaveBeenCalledTimes(1);

    jest.mocked(getDownloadURL).mockRejectedValueOnce(new Error('unreachable'));
    await expect(reference().getDownloadURL()).rejects.toThrow('unreachable');
    await expect(reference().getDownloadURL()).resolves.toBe('https://files.test/audio/s1.m4a');
    expect(getDownloadURL).toHaveBeenCalledTimes(3);
  });

  it.each(['../users/u2.png', 'a/./b'])(
    'fails every operation of %j without reaching the SDK',
    async (path) => {
      const reference = createFirebaseStorage(app)
        .defaultBucket()
        .root()
        .child('userProfilePictures')
        .child(path);
      await expect(reference.getDownloadURL()).rejects.toBeInstanceOf(InvalidStoragePathError);
      await expect(reference.putFile({ uri: 'file:///picture.png' })).rejects.toBeInstanceOf(
        InvalidStoragePathError,
      );
      expect(getDownloadURL).not.toHaveBeenCalled();
      expect(fetchMock).not.toHaveBeenCalled();
    },
  );

  it('binds a bucket by its address, once per bucket', async () => {
    const storage = createFirebaseStorage(app);
    const bucket = storage.bucket('gs://uploads.appspot.com/');
    expect(bucket.address).toBe('gs://uploads.appspot.com');
    await bucket.root().child('a.png').getDownloadURL();
    await storage.bucket('gs://uploads.appspot.com').root().child('b.png').getDownloadURL();
    expect(jest.mocked(getStorage).mock.calls).toEqual([[app, 'gs://uploads.appspot.com']]);
  });

  it.each([
    ['the picked type', 'image/jpeg', 'image/png', 'image/jpeg'],
    ['the file type when none was picked', undefined, 'image/png', 'image/png'],
    ['no type when neither is known', undefined, '', undefined],
  ])('uploads the file with %s', async (_what, mimeType, blobType, contentType) => {
    const blob = { type: blobType, size: 3 };
    fetchMock.mockResolvedValue({ status: 200, blob: async () => blob });
    const reference = createFirebaseStorage(app)
      .bucket('gs://uploads')
      .root()
      .child('userProfilePictures/u1.png');
    await reference.putFile({ uri: 'file:///picked.jpg', mimeType });
    expect(fetchMock).toHaveBeenCalledWith('file:///picked.jpg');
    expect(jest.mocked(uploadBytesResumable).mock.calls[0].slice(1)).toEqual([
      blob,
      contentType ? { contentType } : undefined,
    ]);
  });

  it('fails the upload when the file cannot be read', async () => {
    fetchMock.mockResolvedValue({ status: 404, blob: async () => ({}) });
    const reference = createFirebaseStorage(app).bucket('gs://uploads').root().child('u1.png');
    await expect(reference.putFile({ uri: 'https://gone.test/x.png' })).rejects.toThrow('HTTP 404');
    expect(uploadBytesResumable).not.toHaveBeenCalled();
  });

  it('reports the progress of the upload from nothing to all, and fails with the upload', async () => {
    fetchMock.mockResolvedValue({ status: 200, blob: async () => ({ type: 'image/png', size: 10 }) });
    const reference = createFirebaseStorage(app).bucket('gs://uploads').root().child('u1.png');
    const seen: number[] = [];
    await reference.putFile({ uri: 'file:///picked.png' }, (progress) =>
      seen.push(progress.bytesTransferred / progress.totalBytes),
    );
    expect(seen[0]).toBe(0);
    expect(seen).toContain(0.5);
    expect(seen[seen.length - 1]).toBe(1);

    mockUploadFailure = Object.assign(new Error('quota'), { code: 'storage/quota-exceeded' });
    await expect(reference.putFile({ uri: 'file:///picked.png' })).rejects.toThrow('quota');
  });

  it('cancels the task when the signal aborts, and starts none when it aborted while the file was read', async () => {
    fetchMock.mockResolvedValue({ status: 200, blob: async () => ({ type: 'image/png', size: 10 }) });
    const cancel = jest.fn();
    // A task that never reports again, until it is cancelled.
    jest.mocked(uploadBytesResumable).mockImplementationOnce(() => {
      let fail: (error: Error) => void = () => {};
      cancel.mockImplementation(() => {
        fail(Object.assign(new Error('canceled'), { code: 'storage/canceled' }));
        return true;
      });
      return {
        snapshot: { bytesTransferred: 0, totalBytes: 10 },
        cancel,
        on: (_e: string, _n: unknown, error: (e: Error) => void) => (fail = error),
      } as never;
    });
    const reference = createFirebaseStorage(app).bucket('gs://uploads').root().child('u1.png');
    const controller = new AbortController();
    const upload = reference.putFile({ uri: 'file:///picked.png' }, undefined, controller.signal);
    await new Promise((resolve) => setTimeout(resolve, 0));
    controller.abort();
    await expect(upload).rejects.toThrow('canceled');
    expect(cancel).toHaveBeenCalledTimes(1);

    jest.mocked(uploadBytesResumable).mockClear();
    const early = new AbortController();
    fetchMock.mockImplementationOnce(async () => {
      early.abort();
      return { status: 200, blob: async () => ({ type: 'image/png', size: 10 }) };
    });
    await expect(
      reference.putFile({ uri: 'file:///picked.png' }, undefined, early.signal),
    ).rejects.toMatchObject({ code: 'storage/canceled' });
    expect(uploadBytesResumable).not.toHaveBeenCalled();
  });
});

// The phone adapter over a file system in memory standing in for expo-file-system.
import { megabyte } from './contract';
import { createAudioStore, phoneDefaultBytes, phoneReserveBytes } from './device';

const mockFiles = new Map<string, string>();
const mockState = {
  free: 10_000 * 1024 * 1024,
  download: async (_url: string): Promise<string> => 'audio bytes',
};

jest.mock('expo-file-system', () => {
  const join = (parts: unknown[]) =>
    parts.map((p) => (typeof p === 'string' ? p : (p as { uri: string }).uri)).join('/');
  class File {
    readonly uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    get name() {
      return this.uri.split('/').pop() ?? '';
    }
    get exists() {
      return mockFiles.has(this.uri);
    }
    get size() {
      return mockFiles.get(this.uri)?.length ?? 0;
    }
    delete() {
      if (!mockFiles.delete(this.uri)) throw new Error('no such file');
    }
    moveSync(to: File) {
      mockFiles.set(to.uri, mockFiles.get(this.uri) ?? '');
      mockFiles.delete(this.uri);
    }
    create() {
      mockFiles.set(this.uri, '');
    }
    write(text: string) {
      mockFiles.set(this.uri, text);
    }
    async text() {
      return mockFiles.get(this.uri) ?? '';
    }
    static async downloadFileAsync(url: string, to: File) {
      if (mockFiles.has(to.uri)) throw new Error('already there');
      mockFiles.set(to.uri, '');
      const content = await mockState.download(url);
      mockFiles.set(to.uri, content);
      return to;
    }
  }
  class Directory {
    readonly uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    create() {}
    list() {
      return [...mockFiles.keys()]
        .filter((uri) => uri.startsWith(this.uri + '/'))
        .map((uri) => new File(uri));
    }
  }
  return {
    File,
    Directory,
    Paths: {
      document: new Directory('file:/doc'),
      get availableDiskSpace() {
        return mockState.free;
      },
    },
  };
});

const dir = 'file:/doc/kept-audio';

beforeEach(() => {
  mockFiles.clear();
  mockState.free = 10_000 * megabyte;
  mockState.download = async () => 'audio bytes';
});

describe('the phone audio store', () => {
  it('downloads into a part file, moves it into place whole, opens and removes it', async () => {
    const store = createAudioStore(undefined);
    let duringDownload: string[] = [];
    mockState.download = async () => {
      duringDownload = [...mockFiles.keys()];
      return '0123456789';
    };
    expect(await store.download('k-1.m4a', 'https://cdn.test/a')).toBe(10);
    expect(duringDownload).toEqual([`${dir}/k-1.m4a.part`]);
    expect([...mockFiles.keys()]).toEqual([`${dir}/k-1.m4a`]);
    expect((await store.open('k-1.m4a'))?.uri).toBe(`${dir}/k-1.m4a`);
    expect(await store.names()).toEqual(['k-1.m4a']);
    expect(await store.size('k-1.m4a')).toBe(10);
    expect(await store.size('k-2.m4a')).toBeUndefined();

    // A second download replaces the copy.
    mockState.download = async () => 'new';
    expect(await store.download('k-1.m4a', 'https://cdn.test/a')).toBe(3);
    await store.remove('k-1.m4a');
    expect(await store.open('k-1.m4a')).toBeUndefined();
    await store.remove('k-1.m4a');
  });

  it('leaves nothing behind after a failed or empty download, and restarts from nothing', async () => {
    const store = createAudioStore(undefined);
    mockState.download = () => Promise.reject(new Error('connection reset'));
    await expect(store.download('k-1.m4a', 'https://cdn.test/a')).rejects.toThrow('connection reset');
    mockState.download = async () => '';
    await expect(store.download('k-1.m4a', 'https://cdn.test/a')).rejects.toThrow('empty');
    expect(mockFiles.size).toBe(0);

    // A part file left by an app that was closed mid-download is cleared, not listed.
    mockFiles.set(`${dir}/k-2.m4a.part`, 'half');
    mockFiles.set(`${dir}/index.json`, '{}');
    expect(await store.names()).toEqual([]);
    expect(mockFiles.has(`${dir}/k-2.m4a.part`)).toBe(false);
    mockState.download = async () => 'whole';
    expect(await store.download('k-2.m4a', 'https://cdn.test/b')).toBe(5);
  });

  it('refuses names that are not plain file names', async () => {
    const store = createAudioStore(undefined);
    for (const name of ['../x.m4a', 'a/b', '', 'index.json']) {
      await expect(store.download(name, 'https://cdn.test/a')).rejects.toThrow('not a name');
    }
  });

  it('keeps its index beside the copies', async () => {
    const store = createAudioStore(undefined);
    expect(await store.readIndex()).toBeUndefined();
    await store.writeIndex('{"version":1}');
    expect(await store.readIndex()).toBe('{"version":1}');
  });

  test.each([
    ['the default cap', undefined, 10_000 * megabyte, 0, phoneDefaultBytes],
    ['the setting', 50 * megabyte, 10_000 * megabyte, 0, 50 * megabyte],
    ['a nearly full device', undefined, phoneReserveBytes + 30 * megabyte, 20 * megabyte, 50 * megabyte],
    ['a full device', undefined, 10 * megabyte, 20 * megabyte, 20 * megabyte],
  ])('the capacity under %s', async (_case, configured, free, kept, expected) => {
    mockState.free = free;
    expect(await createAudioStore(configured).capacity(kept)).toBe(expected);
  });
});

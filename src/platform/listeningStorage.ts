/**
 * Where the person's listening history is kept: on this device only (AsyncStorage; localStorage on the
 * web), under a key of its own. A sign-out removes it.
 */
export const listeningStorageKey = 'kivo.recentlyPlayed';

interface Storage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

function asyncStorage(): Storage {
  // Loaded on first use, so modules that never touch the history do not load it.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const loaded = require('@react-native-async-storage/async-storage') as { default?: Storage } & Storage;
  return loaded.default ?? loaded;
}

export const listeningStorage = {
  read: (): Promise<string | null> => asyncStorage().getItem(listeningStorageKey),
  write: (text: string): Promise<void> => asyncStorage().setItem(listeningStorageKey, text),
  clear: (): Promise<void> => asyncStorage().removeItem(listeningStorageKey),
};

/**
 * Where the person's reminders are kept: on this device only (AsyncStorage; localStorage on the web),
 * under a key of their own that no sign-out touches. Gone with the app's data, as the device's are.
 */
export const reminderStorageKey = 'kivo.reminders';

interface Storage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

function asyncStorage(): Storage {
  // Loaded on first use, so modules that never touch reminders do not load it.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const loaded = require('@react-native-async-storage/async-storage') as { default?: Storage } & Storage;
  return loaded.default ?? loaded;
}

export const reminderStorage = {
  read: (): Promise<string | null> => asyncStorage().getItem(reminderStorageKey),
  write: (text: string): Promise<void> => asyncStorage().setItem(reminderStorageKey, text),
};

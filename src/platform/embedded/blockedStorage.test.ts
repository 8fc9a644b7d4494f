import AsyncStorage from '@react-native-async-storage/async-storage';

import { browserStorageBlocked, pageItem, setPageItem } from '../browserStorage';
import { createEmbeddedPlatform } from './index';
import { asyncStorageStore } from './store';

const FAST = { scryptLogN: 4 };
const seed = { documents: { 'Counters/counter': { uIndex: 3, notification_count: 0 } } };

/** The browser's answer to any read of `localStorage` when the site's data is blocked. */
const refused = () => {
  throw Object.assign(new Error("Failed to read the 'localStorage' property from 'Window'"), {
    name: 'SecurityError',
  });
};

describe('a browser that blocks the site’s storage', () => {
  const g = globalThis as Record<string, unknown>;
  const names = ['window', 'localStorage'] as const;
  let saved: Record<string, PropertyDescriptor | undefined>;
  const define = (name: string, descriptor: PropertyDescriptor) =>
    Object.defineProperty(g, name, { configurable: true, ...descriptor });
  beforeEach(async () => {
    saved = Object.fromEntries(names.map((name) => [name, Object.getOwnPropertyDescriptor(g, name)]));
    define('window', {
      value: { addEventListener: () => undefined, removeEventListener: () => undefined },
      writable: true,
    });
    define('localStorage', { get: refused });
    await AsyncStorage.clear();
  });
  afterEach(() => {
    for (const name of names) {
      const descriptor = saved[name];
      if (descriptor) Object.defineProperty(g, name, descriptor);
      else delete g[name];
    }
  });

  it('is told apart from a device without localStorage, and its entries read as missing', () => {
    expect(browserStorageBlocked()).toBe(true);
    expect(pageItem('kivo.embedded.v1.writes')).toBeNull();
    expect(() => setPageItem('kivo.embedded.v1.writes', '1')).toThrow('no storage');
    delete g.localStorage;
    expect(browserStorageBlocked()).toBe(false);
  });

  it('runs the backend on memory: a guest gets in and a registration goes through, and the next run starts afresh', async () => {
    const store = asyncStorageStore();
    expect(store.watch).toBeUndefined();
    expect(store.exclusive).toBeUndefined();
    const { platform, operator } = createEmbeddedPlatform({ seed, store, auth: FAST });
    const guest = await platform.auth.signInAnonymously();
    expect(await platform.auth.currentUser()).toEqual(guest);
    await platform.auth.signOut();
    const user = await platform.auth.createUserWithEmailAndPassword('amina@example.com', 'sabr-123');
    await platform.db.collection('Users').doc(user.uid).set({ firstName: 'Amina' });
    expect(await operator.getDocument(`Users/${user.uid}`)).toEqual({ firstName: 'Amina' });
    expect(await platform.auth.currentUser()).toEqual(user);
    // Nothing reached the device's storage.
    expect(await AsyncStorage.getAllKeys()).toEqual([]);

    const nextRun = createEmbeddedPlatform({ seed, store: asyncStorageStore(), auth: FAST });
    expect(await nextRun.platform.auth.currentUser()).toBeNull();
    expect(await nextRun.operator.accounts()).toEqual([]);
  });

  it('a store made while storage was allowed ignores other tabs’ events once it is refused', () => {
    const listeners = new Set<(event: unknown) => void>();
    const local = { getItem: () => null };
    define('localStorage', { value: local, writable: true });
    define('window', {
      value: {
        addEventListener: (_type: string, listener: (event: unknown) => void) => listeners.add(listener),
        removeEventListener: (_type: string, listener: (event: unknown) => void) =>
          listeners.delete(listener),
      },
      writable: true,
    });
    const heard: (string | null)[] = [];
    const stop = asyncStorageStore().watch?.((key) => heard.push(key));
    define('localStorage', { get: refused });
    for (const listener of listeners) {
      expect(() => listener({ key: 'kivo.embedded.v1.auth.session', storageArea: local })).not.toThrow();
    }
    expect(heard).toEqual([]);
    stop?.();
  });
});

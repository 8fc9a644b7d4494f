import { Platform } from 'react-native';

import { setDebugSink } from '../log';
import {
  documentVisibility,
  installWakeLock,
  keepScreenOn,
  ScreenAwake,
  type PageVisibility,
  type WakeLock,
} from './wakeLock';

/** A platform lock that counts the locks it handed out and still holds, and can drop them as a browser does. */
function fakeLock() {
  const live = new Set<() => void>();
  let asked = 0;
  const refusals: Error[] = [];
  const lock: WakeLock = {
    async activate(onReleased) {
      asked += 1;
      const refusal = refusals.shift();
      if (refusal) throw refusal;
      live.add(onReleased ?? (() => {}));
    },
  };
  return {
    lock,
    asked: () => asked,
    live: () => live.size,
    refuseNext: (error = new Error('NotAllowedError')) => refusals.push(error),
    dropAll() {
      for (const released of [...live]) {
        live.delete(released);
        released();
      }
    },
  };
}

/** A browser tab that can be hidden and shown. */
function fakePage(visible = true) {
  const listeners = new Set<() => void>();
  const page: PageVisibility = {
    isVisible: () => visible,
    onShown(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return {
    page,
    hide: () => {
      visible = false;
    },
    show: async () => {
      visible = true;
      for (const listener of listeners) listener();
      await flush();
    },
  };
}

const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

let lines: string[];
let previousSink: ReturnType<typeof setDebugSink>;
beforeEach(() => {
  lines = [];
  previousSink = setDebugSink((line) => lines.push(line));
});
afterEach(() => {
  setDebugSink(previousSink);
  installWakeLock(undefined);
  jest.restoreAllMocks();
});

describe('ScreenAwake', () => {
  it.each([
    ['on a phone', undefined],
    ['in a browser', fakePage().page],
  ])('asks for one lock however often it is turned on, %s', async (_where, visibility) => {
    const platform = fakeLock();
    const awake = new ScreenAwake(platform.lock, visibility);
    // Two at once (the second while the first is still being asked for), then more after.
    await Promise.all([awake.turnOn(), awake.turnOn()]);
    for (let opening = 0; opening < 5; opening += 1) await awake.turnOn();
    expect(platform.asked()).toBe(1);
    expect(platform.live()).toBe(1);
  });

  it('takes the lock again, once, when the page is shown after the browser dropped it on hiding', async () => {
    const platform = fakeLock();
    const tab = fakePage();
    const awake = new ScreenAwake(platform.lock, tab.page);
    await awake.turnOn();
    tab.hide();
    platform.dropAll();
    // Turned on again while hidden (a player opened behind another tab): nothing is asked of a hidden page.
    await awake.turnOn();
    expect(platform.asked()).toBe(1);
    await tab.show();
    await tab.show();
    await awake.turnOn();
    expect(platform.asked()).toBe(2);
    expect(platform.live()).toBe(1);
  });

  it('takes nothing when the page is shown if it was never turned on, or while it still holds the lock', async () => {
    const platform = fakeLock();
    const tab = fakePage();
    const awake = new ScreenAwake(platform.lock, tab.page);
    tab.hide();
    await tab.show();
    expect(platform.asked()).toBe(0);
    await awake.turnOn();
    tab.hide();
    await tab.show();
    expect(platform.asked()).toBe(1);
  });

  it('logs a refusal without rejecting, and asks again at the next turning on or showing of the page', async () => {
    const platform = fakeLock();
    const tab = fakePage();
    const awake = new ScreenAwake(platform.lock, tab.page);
    platform.refuseNext();
    await expect(awake.turnOn()).resolves.toBeUndefined();
    expect(lines.join('\n')).toContain('the screen could not be kept on: Error: NotAllowedError');
    platform.refuseNext();
    await awake.turnOn();
    await tab.show();
    expect(platform.asked()).toBe(3);
    expect(platform.live()).toBe(1);
    await tab.show();
    expect(platform.asked()).toBe(3);
  });

  it('counts a lock dropped before its request had completed as not held', async () => {
    let release: (() => void) | undefined;
    let asked = 0;
    const tab = fakePage();
    const awake = new ScreenAwake(
      {
        async activate(onReleased) {
          asked += 1;
          release = onReleased;
          if (asked === 1) onReleased?.();
        },
      },
      tab.page,
    );
    await awake.turnOn();
    await tab.show();
    expect(asked).toBe(2);
    expect(release).toBeDefined();
  });
});

describe('documentVisibility', () => {
  it('reads the document’s state and calls back only when it turns visible', () => {
    let state = 'visible';
    const listeners = new Set<() => void>();
    const doc = {
      get visibilityState() {
        return state;
      },
      addEventListener: (_type: 'visibilitychange', listener: () => void) => void listeners.add(listener),
      removeEventListener: (_type: 'visibilitychange', listener: () => void) =>
        void listeners.delete(listener),
    };
    const visibility = documentVisibility(doc);
    const shown = jest.fn();
    const stop = visibility.onShown(shown);
    expect(visibility.isVisible()).toBe(true);
    const change = (next: string) => {
      state = next;
      for (const listener of listeners) listener();
    };
    change('hidden');
    expect(visibility.isVisible()).toBe(false);
    change('visible');
    expect(shown).toHaveBeenCalledTimes(1);
    stop();
    change('hidden');
    change('visible');
    expect(shown).toHaveBeenCalledTimes(1);
  });
});

// The real adapter, expo-keep-awake, under the app's own lock.
describe('keepScreenOn with expo-keep-awake', () => {
  type Listener = (event: { state: string }) => void;
  function mockKeepAwake() {
    const keepAwake = jest.requireActual('expo-keep-awake') as typeof import('expo-keep-awake');
    const listeners = new Set<Listener>();
    const activate = jest.spyOn(keepAwake, 'activateKeepAwakeAsync').mockResolvedValue(undefined);
    const addListener = jest.spyOn(keepAwake, 'addListener').mockImplementation((tag, listener) => {
      listeners.add(listener as Listener);
      return { remove: () => listeners.delete(listener as Listener) };
    });
    const release = () => {
      for (const listener of [...listeners]) listener({ state: 'release' });
    };
    return { activate, addListener, listeners, release };
  }

  it('on a phone, holds the one lock of the app for good', async () => {
    const keepAwake = mockKeepAwake();
    installWakeLock(undefined);
    await Promise.all([keepScreenOn(), keepScreenOn()]);
    await keepScreenOn();
    expect(keepAwake.activate).toHaveBeenCalledTimes(1);
    expect(keepAwake.activate).toHaveBeenCalledWith('kivo-player');
    // Only a browser tells of a release; a phone's lock has no listener to ask.
    expect(keepAwake.addListener).not.toHaveBeenCalled();
  });

  it('in a browser, takes the lock again when the tab is shown after the browser let it go', async () => {
    const keepAwake = mockKeepAwake();
    jest.replaceProperty(Platform, 'OS', 'web');
    const target = new EventTarget();
    const doc = Object.assign(target, { visibilityState: 'visible' });
    const globals = globalThis as { document?: unknown };
    const previousDocument = globals.document;
    globals.document = doc;
    try {
      installWakeLock(undefined);
      await keepScreenOn();
      await keepScreenOn();
      expect(keepAwake.activate).toHaveBeenCalledTimes(1);

      doc.visibilityState = 'hidden';
      doc.dispatchEvent(new Event('visibilitychange'));
      keepAwake.release();
      expect(keepAwake.listeners.size).toBe(0);
      doc.visibilityState = 'visible';
      doc.dispatchEvent(new Event('visibilitychange'));
      await flush();
      expect(keepAwake.activate).toHaveBeenCalledTimes(2);
      await keepScreenOn();
      expect(keepAwake.activate).toHaveBeenCalledTimes(2);
    } finally {
      globals.document = previousDocument;
    }
  });
});

/**
 * Keeping the display on while audio plays. The app turns it on (the player does, at each opening)
 * and never off; it holds one lock however often it is turned on.
 *
 *   await keepScreenOn();   never rejects; a refusal is logged
 *
 * A browser drops the lock whenever the page is hidden; the lock is then taken again when the page
 * is shown. Phones keep it until the app ends.
 *
 * The port below is what asks the platform for one lock: expo-keep-awake. Tests install a fake with
 * `installWakeLock(fake)` (and a page's visibility with it) and put the real one back with
 * `installWakeLock(undefined)`; each installation starts with the lock off.
 */
import { debugLog } from '../log';

export interface WakeLock {
  /**
   * Asks the platform for the lock; rejects when it is refused. `onReleased` is called if the platform
   * later lets the lock go by itself (a browser, when the page is hidden).
   */
  activate(onReleased?: () => void): Promise<void>;
}

/** Whether the page is in view, and news of it being shown again: a browser tab. */
export interface PageVisibility {
  isVisible(): boolean;
  /** Calls `listener` each time the page comes into view; returns the unsubscribe. */
  onShown(listener: () => void): () => void;
}

/** One lock for the whole app, however often it is turned on; taken again after the platform dropped it. */
export class ScreenAwake {
  private wanted = false;
  private held = false;
  private asking: Promise<void> | undefined;
  private watching = false;

  constructor(
    private readonly lock: WakeLock,
    private readonly visibility?: PageVisibility,
  ) {}

  /** Keeps the screen on from now on. Never rejects: a refusal is logged and tried again when the page is shown. */
  turnOn(): Promise<void> {
    this.wanted = true;
    if (this.visibility && !this.watching) {
      this.watching = true;
      this.visibility.onShown(() => void this.take());
    }
    return this.take();
  }

  private take(): Promise<void> {
    if (!this.wanted || this.held) return Promise.resolve();
    if (this.asking) return this.asking;
    // A browser refuses the lock to a hidden page; it is asked for when the page is shown.
    if (this.visibility && !this.visibility.isVisible()) return Promise.resolve();
    const asking = this.ask();
    this.asking = asking;
    return asking;
  }

  private async ask(): Promise<void> {
    let released = false;
    try {
      await this.lock.activate(() => {
        released = true;
        this.held = false;
      });
      this.held = !released;
    } catch (error) {
      // Browsers refuse it for a hidden page or without the Screen Wake Lock API; playback goes on.
      debugLog('the screen could not be kept on:', error);
    } finally {
      this.asking = undefined;
    }
  }
}

const keepAwakeTag = 'kivo-player';

// A browser is the one host with a document. (Asking React Native instead would load the whole of its
// web version's exports with the player's services, and the services also load under plain Node, in the
// emulator tests, where React Native cannot.)
function inBrowser(): boolean {
  return typeof document !== 'undefined';
}

const expoWakeLock: WakeLock = {
  async activate(onReleased) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const keepAwake = require('expo-keep-awake') as typeof import('expo-keep-awake');
    await keepAwake.activateKeepAwakeAsync(keepAwakeTag);
    // Only a browser lets the lock go by itself (and only it can say so).
    if (!inBrowser() || !onReleased) return;
    const subscription = keepAwake.addListener(keepAwakeTag, (event) => {
      if (event.state !== keepAwake.KeepAwakeEventState.RELEASE) return;
      subscription.remove();
      onReleased();
    });
  },
};

interface VisibilityDocument {
  readonly visibilityState: string;
  addEventListener(type: 'visibilitychange', listener: () => void): void;
  removeEventListener(type: 'visibilitychange', listener: () => void): void;
}

/** A browser document's visibility. */
export function documentVisibility(doc: VisibilityDocument): PageVisibility {
  return {
    isVisible: () => doc.visibilityState === 'visible',
    onShown(listener) {
      const changed = () => {
        if (doc.visibilityState === 'visible') listener();
      };
      doc.addEventListener('visibilitychange', changed);
      return () => doc.removeEventListener('visibilitychange', changed);
    },
  };
}

function platformVisibility(): PageVisibility | undefined {
  return typeof document !== 'undefined' && inBrowser() ? documentVisibility(document) : undefined;
}

let installed: ScreenAwake | undefined;

/** Makes `wakeLock` (and the page's `visibility`) the platform's, with the lock off; undefined restores the real ones. */
export function installWakeLock(wakeLock: WakeLock | undefined, visibility?: PageVisibility): void {
  installed = wakeLock ? new ScreenAwake(wakeLock, visibility) : undefined;
}

function screenAwake(): ScreenAwake {
  installed ??= new ScreenAwake(expoWakeLock, platformVisibility());
  return installed;
}

/** Keeps the screen on from now on: one lock, however often it is called. Never rejects. */
export function keepScreenOn(): Promise<void> {
  return screenAwake().turnOn();
}

import { debugLog } from '../../log';
import type { Messaging, PushListener as PortPushListener, PushMessage, Unsubscribe } from '../types';
import { CodedError, type FailureSwitch } from './failures';
import { randomId } from './random';
import { exclusively, readJson, STORE_PREFIX, type KeyValueStore } from './store';

const MESSAGING_KEY = `${STORE_PREFIX}messaging`;

export type { PushMessage } from '../types';

/** How the message reached the app: shown while open, a tap that launched it, or a tap that resumed it. */
export type PushDelivery = 'foreground' | 'launch' | 'resume';

export type PushListener = (message: PushMessage, delivery: PushDelivery) => void;

export interface EmbeddedMessaging extends Messaging {
  /** Receives every push delivered from now on; a launch message not yet handled is handed over at once. */
  onPush(listener: PushListener): Unsubscribe;
}

const TOPIC_PATTERN = /^[a-zA-Z0-9-_.~%]{1,900}$/;

function copyMessage(message: PushMessage): PushMessage {
  // A copy, so the app never shares an object with the sender; whatever was sent arrives as sent.
  return JSON.parse(JSON.stringify(message ?? {})) as PushMessage;
}

interface Registration {
  readonly listener: PushListener;
  readonly accepts: (delivery: PushDelivery) => boolean;
}

export class EmbeddedMessagingImpl implements EmbeddedMessaging {
  private state: { token?: string; topics: string[] } = { topics: [] };
  private readonly listeners = new Set<Registration>();
  private readonly delivered: { message: PushMessage; delivery: PushDelivery }[] = [];
  private pendingLaunch: PushMessage | undefined;
  /** Changes run one after the other, each on the state as stored just before (another tab may share it). */
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly store: KeyValueStore,
    private readonly failures: FailureSwitch,
    private readonly whenReady: () => Promise<void>,
  ) {}

  private async stored(): Promise<{ token?: string; topics: string[] }> {
    const raw = await readJson<unknown>(this.store, MESSAGING_KEY, {});
    const stored = (typeof raw === 'object' && raw !== null ? raw : {}) as {
      token?: unknown;
      topics?: unknown;
    };
    return {
      ...(typeof stored.token === 'string' ? { token: stored.token } : {}),
      topics: Array.isArray(stored.topics)
        ? stored.topics.filter((t): t is string => typeof t === 'string')
        : [],
    };
  }

  async load(): Promise<void> {
    this.state = await this.stored();
  }

  /** Applies `apply` to the stored state and saves it when it says it changed something. */
  private change(apply: (state: { token?: string; topics: string[] }) => boolean): Promise<void> {
    const run = this.queue.then(async () => {
      this.state = await exclusively(this.store, async () => {
        const next = await this.stored();
        if (apply(next)) await this.store.setItem(MESSAGING_KEY, JSON.stringify(next));
        return next;
      });
    });
    this.queue = run.catch(() => undefined);
    return run;
  }

  async subscribeToTopic(topic: string): Promise<void> {
    await this.whenReady();
    this.failures.check('messaging.subscribeToTopic');
    if (typeof topic !== 'string' || !TOPIC_PATTERN.test(topic)) {
      throw new CodedError('messaging/invalid-argument', `Not a valid topic name: ${JSON.stringify(topic)}`);
    }
    if (this.state.topics.includes(topic)) return;
    await this.change((state) => {
      if (state.topics.includes(topic)) return false;
      state.topics.push(topic);
      return true;
    });
  }

  async getToken(): Promise<string> {
    await this.whenReady();
    if (!this.state.token) {
      // One device token for every tab: one made meanwhile by another tab is kept.
      await this.change((state) => {
        if (state.token) return false;
        state.token = randomId(64);
        return true;
      });
    }
    return this.state.token as string;
  }

  onPush(listener: PushListener): Unsubscribe {
    return this.register({ listener, accepts: () => true });
  }

  onForegroundMessage(listener: PortPushListener): Unsubscribe {
    return this.register({ listener: (message) => listener(message), accepts: (d) => d === 'foreground' });
  }

  onLaunchTap(listener: PortPushListener): Unsubscribe {
    return this.register({ listener: (message) => listener(message), accepts: (d) => d === 'launch' });
  }

  onResumeTap(listener: PortPushListener): Unsubscribe {
    return this.register({ listener: (message) => listener(message), accepts: (d) => d === 'resume' });
  }

  private register(registration: Registration): Unsubscribe {
    this.listeners.add(registration);
    const launch = this.pendingLaunch;
    if (launch && registration.accepts('launch')) {
      this.pendingLaunch = undefined;
      queueMicrotask(() => this.call(registration.listener, launch, 'launch'));
    }
    return () => {
      this.listeners.delete(registration);
    };
  }

  async deliver(message: PushMessage, delivery: PushDelivery): Promise<void> {
    await this.whenReady();
    if (delivery !== 'foreground' && delivery !== 'launch' && delivery !== 'resume') {
      throw new Error(
        `A push is delivered as 'foreground', 'launch' or 'resume', not ${JSON.stringify(delivery)}`,
      );
    }
    const copy = copyMessage(message);
    this.delivered.push({ message: copy, delivery });
    const receivers = [...this.listeners].filter((registration) => registration.accepts(delivery));
    if (delivery === 'launch' && receivers.length === 0) {
      // The app is not listening yet: the tap "started" it, so its handler gets the message once it is.
      this.pendingLaunch = copy;
      return;
    }
    for (const registration of receivers) this.call(registration.listener, copyMessage(copy), delivery);
  }

  private call(listener: PushListener, message: PushMessage, delivery: PushDelivery): void {
    try {
      listener(message, delivery);
    } catch (error) {
      debugLog('embedded backend: a push listener threw', error);
    }
  }

  topics(): string[] {
    return [...this.state.topics];
  }

  deliveries(): { message: PushMessage; delivery: PushDelivery }[] {
    return this.delivered.map((d) => ({ message: copyMessage(d.message), delivery: d.delivery }));
  }
}

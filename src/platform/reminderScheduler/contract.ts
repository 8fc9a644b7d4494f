/**
 * Daily reminders on the device: a port of its own, beside the local notifications of pushes.
 *
 *   reminderScheduler().reconcile(wanted)     the scheduled reminders become exactly `wanted`
 *   reminderScheduler().permission()          'granted' | 'askable' | 'refused' | 'unavailable' (the web)
 *   reminderScheduler().requestPermission()   asks the person, where the system still lets the app ask
 *   reminderScheduler().onTap(() => …)        a reminder tapped while the app runs
 *   installReminderScheduler(createFakeReminderScheduler())   tests
 *
 *
 * Reconciling only ever touches requests whose identifier starts with `kivo-reminder-`: the push's
 * local notification (identifier "0") and anything else scheduled on the device are left alone.
 */
import type { Unsubscribe } from '../types';

export const reminderIdentifierPrefix = 'kivo-reminder-';

export function reminderIdentifier(id: string): string {
  return `${reminderIdentifierPrefix}${id}`;
}

/** The Android channel of reminders, apart from the push notifications' "channel_id". */
export const reminderChannel = { id: 'kivo-reminders', name: 'Reminders' } as const;

/** One daily notification at a local time of day. */
export interface ReminderRequest {
  readonly identifier: string;
  readonly hour: number;
  readonly minute: number;
  readonly title: string;
  readonly body: string;
}

/** What the device has scheduled, as far as the app can read it back. */
export interface ScheduledRequest {
  readonly identifier: string;
  readonly hour?: number;
  readonly minute?: number;
  readonly title?: string | null;
  readonly body?: string | null;
}

export type ReminderPermission = 'granted' | 'askable' | 'refused' | 'unavailable';

export interface ReminderScheduler {
  /** False where the device cannot schedule reminders (the web). */
  readonly available: boolean;
  /** The current answer, without asking. */
  permission(): Promise<ReminderPermission>;
  /** Asks where the system still lets the app ask; otherwise returns the standing answer. */
  requestPermission(): Promise<ReminderPermission>;
  /** Schedules, replaces and cancels the app's reminders so that exactly `wanted` remain. */
  reconcile(wanted: readonly ReminderRequest[]): Promise<void>;
  /** A reminder tapped while the app is running (not the tap that launched it). */
  onTap(listener: () => void): Unsubscribe;
  /** The system's settings page for the app. */
  openSettings(): Promise<void>;
}

/** The few scheduling calls the reconciliation needs, as the device offers them. */
export interface ScheduledNotifications {
  all(): Promise<readonly ScheduledRequest[]>;
  schedule(request: ReminderRequest): Promise<void>;
  cancel(identifier: string): Promise<void>;
}

export interface ReconciliationPlan {
  readonly cancel: readonly string[];
  readonly schedule: readonly ReminderRequest[];
}

function same(scheduled: ScheduledRequest, wanted: ReminderRequest): boolean {
  return (
    scheduled.hour === wanted.hour &&
    scheduled.minute === wanted.minute &&
    (scheduled.title ?? '') === wanted.title &&
    (scheduled.body ?? '') === wanted.body
  );
}

/**
 * What to cancel and what to schedule so that the app's scheduled requests are exactly `wanted`: a
 * request that matches is kept, a changed one replaced, one no longer wanted (or scheduled twice)
 * cancelled. Requests that are not the app's reminders are never named.
 */
export function planReconciliation(
  wanted: readonly ReminderRequest[],
  scheduled: readonly ScheduledRequest[],
): ReconciliationPlan {
  const ours = scheduled.filter((request) => request.identifier.startsWith(reminderIdentifierPrefix));
  const wantedById = new Map<string, ReminderRequest>();
  for (const request of wanted) wantedById.set(request.identifier, request);
  const countById = new Map<string, number>();
  for (const request of ours) countById.set(request.identifier, (countById.get(request.identifier) ?? 0) + 1);

  const cancel = new Set<string>();
  const kept = new Set<string>();
  for (const request of ours) {
    const wish = wantedById.get(request.identifier);
    if (wish && countById.get(request.identifier) === 1 && same(request, wish)) kept.add(request.identifier);
    else cancel.add(request.identifier);
  }
  const schedule = [...wantedById.values()].filter((request) => !kept.has(request.identifier));
  return { cancel: [...cancel], schedule };
}

/** Carries out the plan against what the device has scheduled now. */
export async function reconcileScheduled(
  device: ScheduledNotifications,
  wanted: readonly ReminderRequest[],
): Promise<ReconciliationPlan> {
  const plan = planReconciliation(wanted, await device.all());
  for (const identifier of plan.cancel) await device.cancel(identifier);
  for (const request of plan.schedule) await device.schedule(request);
  return plan;
}

export interface FakeReminderScheduler extends ReminderScheduler {
  available: boolean;
  /** The standing answer; `answer` is what a request turns it into when the system may still ask. */
  granted: ReminderPermission;
  answer: 'granted' | 'refused';
  /** How often the person was asked. */
  readonly asked: number;
  /** How often settings were opened. */
  readonly settingsOpened: number;
  /** What the device holds, foreign requests included. */
  readonly device: Map<string, ScheduledRequest>;
  scheduled(): ReminderRequest[];
  tap(): void;
}

/** A stand-in with a device of scheduled requests in memory, for tests. */
export function createFakeReminderScheduler(
  options: { available?: boolean; permission?: ReminderPermission } = {},
): FakeReminderScheduler {
  const device = new Map<string, ScheduledRequest>();
  const listeners = new Set<() => void>();
  let asked = 0;
  let settingsOpened = 0;
  const scheduled: ScheduledNotifications = {
    all: async () => [...device.values()],
    schedule: async (request) => {
      device.set(request.identifier, { ...request });
    },
    cancel: async (identifier) => {
      device.delete(identifier);
    },
  };
  const fake: FakeReminderScheduler = {
    available: options.available ?? true,
    granted: options.permission ?? 'askable',
    answer: 'granted',
    get asked() {
      return asked;
    },
    get settingsOpened() {
      return settingsOpened;
    },
    device,
    scheduled: () =>
      [...device.values()]
        .filter((request) => request.identifier.startsWith(reminderIdentifierPrefix))
        .map((request) => request as ReminderRequest),
    tap() {
      for (const listener of [...listeners]) listener();
    },
    async permission() {
      return fake.available ? fake.granted : 'unavailable';
    },
    async requestPermission() {
      if (!fake.available) return 'unavailable';
      if (fake.granted === 'askable') {
        asked += 1;
        fake.granted = fake.answer;
      }
      return fake.granted;
    },
    async reconcile(wanted) {
      if (!fake.available) return;
      await reconcileScheduled(scheduled, wanted);
    },
    onTap(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    async openSettings() {
      settingsOpened += 1;
    },
  };
  return fake;
}

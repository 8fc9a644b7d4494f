/**
 * The rules of the person's daily reminders: what one is, how it is kept, how its time reads.
 * Pure, so the page and the start-up share them and tests can table them.
 */
import { debugLog } from '../log';
import type { DevicePlatform } from './pushMessages';

export interface Reminder {
  readonly id: string;
  /** Local time of day, 0–23 and 0–59. */
  readonly hour: number;
  readonly minute: number;
  readonly label: string;
  readonly on: boolean;
}

export const maxReminders = 5;
export const defaultReminderLabel = 'Time to listen';
/** What every reminder's notification names besides its label. */
export const reminderAppName = 'Kivo';
export const maxLabelLength = 40;
export const defaultReminderTime = { hour: 7, minute: 0 } as const;

/** "7:00", "19:05"; on Android "around 7:00", where the system may move a reminder by a few minutes. */
export function reminderTimeText(hour: number, minute: number, os: DevicePlatform): string {
  const time = `${hour}:${String(minute).padStart(2, '0')}`;
  return os === 'android' ? `around ${time}` : time;
}

/** The label as kept: trimmed, at most `maxLabelLength` characters, the default when empty. */
export function cleanLabel(text: string): string {
  const trimmed = text.replace(/\s+/g, ' ').trim().slice(0, maxLabelLength).trim();
  return trimmed === '' ? defaultReminderLabel : trimmed;
}

/** Moves a time of day by whole minutes, round the clock. */
export function shiftTime(hour: number, minute: number, byMinutes: number): { hour: number; minute: number } {
  const day = 24 * 60;
  const total = (((hour * 60 + minute + byMinutes) % day) + day) % day;
  return { hour: Math.floor(total / 60), minute: total % 60 };
}

export function newReminderId(existing: readonly Reminder[]): string {
  for (;;) {
    const id = `${Date.now().toString(36)}${Math.floor(Math.random() * 36 ** 4).toString(36)}`;
    if (!existing.some((reminder) => reminder.id === id)) return id;
  }
}

const storedVersion = 1;

export function serializeReminders(reminders: readonly Reminder[]): string {
  return JSON.stringify({ version: storedVersion, reminders });
}

function isWholeIn(value: unknown, low: number, high: number): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= low && value <= high;
}

function reminderOf(value: unknown): Reminder | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { id, hour, minute, label, on } = value as Record<string, unknown>;
  if (typeof id !== 'string' || !/^[a-z0-9]{1,32}$/.test(id)) return undefined;
  if (!isWholeIn(hour, 0, 23) || !isWholeIn(minute, 0, 59)) return undefined;
  if (typeof label !== 'string' || typeof on !== 'boolean') return undefined;
  return { id, hour, minute, label: cleanLabel(label), on };
}

/**
 * The kept reminders. Nothing kept is none; a damaged entry (not JSON, another shape, a bad field, a
 * repeated id, more than allowed) is logged and counts as none, so the page starts clean.
 */
export function parseStoredReminders(text: string | null): Reminder[] {
  if (text === null) return [];
  try {
    const parsed = JSON.parse(text) as unknown;
    const list = (parsed as { version?: unknown; reminders?: unknown } | null)?.reminders;
    if ((parsed as { version?: unknown }).version !== storedVersion || !Array.isArray(list))
      throw new Error('not a list of reminders');
    if (list.length > maxReminders) throw new Error(`${list.length} reminders, more than ${maxReminders}`);
    const reminders = list.map(reminderOf);
    if (reminders.some((reminder) => reminder === undefined)) throw new Error('a reminder is damaged');
    const ids = new Set(reminders.map((reminder) => reminder?.id));
    if (ids.size !== reminders.length) throw new Error('two reminders share an id');
    return reminders as Reminder[];
  } catch (error) {
    debugLog('the kept reminders are damaged and were set aside:', error);
    return [];
  }
}

/** Ready reminders for the daily remembrance, offered beside "Add reminder". */
export interface ReminderPreset {
  readonly label: string;
  readonly hour: number;
  readonly minute: number;
}

export const reminderPresets: readonly ReminderPreset[] = [
  { label: 'Morning remembrance', hour: 6, minute: 0 },
  { label: 'Evening remembrance', hour: 17, minute: 0 },
];

/**
 * What a preset's button offers: 'added' when a reminder of its label is on the list already (its
 * time may have been changed since; it adds nothing), 'full' at the limit, else 'addable'.
 */
export function presetState(
  preset: ReminderPreset,
  reminders: readonly Reminder[],
): 'addable' | 'added' | 'full' {
  if (reminders.some((reminder) => reminder.label === preset.label)) return 'added';
  return reminders.length >= maxReminders ? 'full' : 'addable';
}

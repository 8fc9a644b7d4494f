/**
 * The rules of what the person listened to on this device: one record per audio storage path, newest
 * first, at most `maxListened`. Pure, so the player's recorder, the history page and the tests share
 * them.
 *
 *   const next = recordListening(list, { path, name, …, position, length, ended }, Date.now());
 *   listenedState(entry)           'notStarted' | 'finished' | 'stopped'
 *   stoppedText(entry)             "Stopped at 3:12 of 10:00", "Finished", "Not started"
 *   clockText(192_000)             "3:12"; an hour or more prints its hours: "1:05:03"
 *   dayText(entry.at, Date.now())  "Today", "Yesterday", "Jan 2, 2027"
 */
import { debugLog } from '../log';

export const maxListened = 20;
/** Less than this listened counts as not started. */
export const notStartedMs = 3_000;
/** This close to the end counts as finished. */
export const finishedTailMs = 3_000;
/** How often a playing session's place is written. */
export const listenedEveryMs = 15_000;

export interface Listened {
  /** The audio's storage path: the record's key. */
  readonly path: string;
  readonly name: string;
  /** The duration text the session's tile shows. */
  readonly duration: string;
  readonly background: string;
  readonly topic: string;
  /** Where the person stopped, in milliseconds. */
  readonly position: number;
  /** The audio's length as the player reported it; 0 while unknown. */
  readonly length: number;
  /** The end was reached. */
  readonly ended: boolean;
  /** When it was last written, in milliseconds since 1970. */
  readonly at: number;
}

export type ListenedUpdate = Omit<Listened, 'at'>;

/** `update` written at `now`: its path's record replaced and moved to the top, the oldest beyond the cap dropped. */
export function recordListening(list: readonly Listened[], update: ListenedUpdate, now: number): Listened[] {
  const entry: Listened = {
    ...update,
    position: Math.max(0, Math.floor(update.position)),
    length: Math.max(0, Math.floor(update.length)),
    at: now,
  };
  return [entry, ...list.filter((item) => item.path !== update.path)].slice(0, maxListened);
}

export function listenedState(entry: Listened): 'notStarted' | 'finished' | 'stopped' {
  if (entry.ended || (entry.length > 0 && entry.position >= entry.length - finishedTailMs)) return 'finished';
  if (entry.position < notStartedMs) return 'notStarted';
  return 'stopped';
}

/** "3:12", "10:00", "1:05:03": whole seconds, truncated. */
export function clockText(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000));
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const seconds = String(total % 60).padStart(2, '0');
  return hours > 0 ? `${hours}:${String(minutes).padStart(2, '0')}:${seconds}` : `${minutes}:${seconds}`;
}

export function stoppedText(entry: Listened): string {
  switch (listenedState(entry)) {
    case 'finished':
      return 'Finished';
    case 'notStarted':
      return 'Not started';
    default:
      return entry.length > 0
        ? `Stopped at ${clockText(entry.position)} of ${clockText(entry.length)}`
        : `Stopped at ${clockText(entry.position)}`;
  }
}

/** Where "Continue at" takes the person; undefined for a record that is finished or not started. */
export function continueAt(entry: Listened): number | undefined {
  return listenedState(entry) === 'stopped' ? entry.position : undefined;
}

const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

function dayStart(time: number): number {
  const day = new Date(time);
  day.setHours(0, 0, 0, 0);
  return day.getTime();
}

/** "Today", "Yesterday" (in local days), otherwise the date: "Jan 2, 2027". */
export function dayText(at: number, now: number): string {
  const today = dayStart(now);
  const day = dayStart(at);
  if (day === today) return 'Today';
  const yesterday = new Date(today);
  yesterday.setDate(yesterday.getDate() - 1);
  if (day === yesterday.getTime()) return 'Yesterday';
  const date = new Date(at);
  return `${months[date.getMonth()]} ${date.getDate()}, ${date.getFullYear()}`;
}

const storedVersion = 1;

export function serializeListened(list: readonly Listened[]): string {
  return JSON.stringify({ version: storedVersion, entries: list });
}

const isText = (value: unknown): value is string => typeof value === 'string';
const isTime = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0;

function listenedOf(value: unknown): Listened | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { path, name, duration, background, topic, position, length, ended, at } = value as Record<
    string,
    unknown
  >;
  if (!isText(path) || path === '' || !isText(name) || !isText(duration)) return undefined;
  if (!isText(background) || !isText(topic) || typeof ended !== 'boolean') return undefined;
  if (!isTime(position) || !isTime(length) || !isTime(at)) return undefined;
  return { path, name, duration, background, topic, position, length, ended, at };
}

export interface StoredListened {
  readonly entries: Listened[];
  /** The stored value was there but could not be read (it is replaced at the next write). */
  readonly damaged: boolean;
}

let lastDamaged: string | undefined;

/**
 * The stored history. Nothing stored is none; a damaged value (not JSON, another version, a bad field,
 * a repeated path, more than allowed) counts as none and is logged once for that value.
 */
export function parseListened(text: string | null | undefined): StoredListened {
  if (text === null || text === undefined) return { entries: [], damaged: false };
  try {
    const parsed = JSON.parse(text) as unknown;
    const { version, entries } = (parsed ?? {}) as { version?: unknown; entries?: unknown };
    if (version !== storedVersion) throw new Error(`version ${String(version)}`);
    if (!Array.isArray(entries)) throw new Error('no list of entries');
    if (entries.length > maxListened) throw new Error(`${entries.length} entries`);
    const list = entries.map(listenedOf);
    if (list.some((entry) => entry === undefined)) throw new Error('an entry is damaged');
    if (new Set(list.map((entry) => entry?.path)).size !== list.length) throw new Error('a repeated path');
    return { entries: list as Listened[], damaged: false };
  } catch (error) {
    if (lastDamaged !== text) {
      lastDamaged = text;
      debugLog('the listening history is damaged and was set aside:', error);
    }
    return { entries: [], damaged: true };
  }
}

import { Parser } from 'htmlparser2';

import {
  CounterModel,
  CourseModel,
  ExploreModel,
  MeditationModel,
  NotificationModel,
  PartnerModel,
  PrayerModel,
  PrivacyPolicyModel,
  RecordConversionError,
  SessionModel,
  TermsAndConditionModel,
  VocalModel,
} from '../src/logic/model';
import {
  collectionName,
  counterDocumentId,
  counterDocumentPath,
  counterKey,
} from '../src/logic/operatorContract';
import { SEED_ADDRESS_PREFIX } from '../src/platform/embedded/seedFormat';
import type { DocumentData } from '../src/platform/types';

/** One thing wrong with the content, tied to the document (and key) where it was found. */
export interface Problem {
  readonly path: string;
  readonly key?: string;
  readonly message: string;
}

export interface ContentToValidate {
  /** Slash path → fields, as documents.json holds them. */
  readonly documents: Readonly<Record<string, unknown>>;
  /** The object paths the content may refer to. */
  readonly objects: readonly string[];
}

const COURSE_LIKE = {
  [collectionName.courses]: CourseModel,
  [collectionName.meditations]: MeditationModel,
  [collectionName.vocal]: VocalModel,
  [collectionName.explore]: ExploreModel,
} as const;
type CourseCollection = keyof typeof COURSE_LIKE;

const isCourseCollection = (name: string): name is CourseCollection => Object.hasOwn(COURSE_LIKE, name);

/** The explore document that holds the daily sessions; it must stay out of the explore list. */
const DAILY_ITEM = `${collectionName.explore}/Daily Kivo`;

/** What the app reads from a document at a given path. */
interface Layout {
  readonly convert: (map: DocumentData) => unknown;
  /** The key the app's query orders by; a document without it is never listed. */
  readonly orderingKey?: 'uniqueIndex' | 'index';
  readonly kind: 'courseLike' | 'session' | 'notification' | 'counters' | 'terms' | 'privacy' | 'other';
}

function layoutOf(segments: readonly string[]): Layout | string {
  const [collection, id, sub] = segments;
  if (collection === collectionName.users)
    return 'user documents are written by the app’s users, never imported';
  if (segments.length === 2) {
    if (isCourseCollection(collection))
      return { convert: COURSE_LIKE[collection].fromMap, orderingKey: 'uniqueIndex', kind: 'courseLike' };
    switch (collection) {
      case collectionName.prayer:
        return { convert: PrayerModel.fromMap, orderingKey: 'index', kind: 'other' };
      case collectionName.partners:
        return { convert: PartnerModel.fromMap, orderingKey: 'uniqueIndex', kind: 'other' };
      case collectionName.notifications:
        return { convert: NotificationModel.fromMap, orderingKey: 'uniqueIndex', kind: 'notification' };
      case collectionName.counters:
        if (id === counterDocumentId) return { convert: CounterModel.fromMap, kind: 'counters' };
        return `the app reads only the counters document "${counterDocumentPath}"`;
      case collectionName.cms:
        if (id === 'terms_condition') return { convert: TermsAndConditionModel.fromMap, kind: 'terms' };
        if (id === 'privacy-policy') return { convert: PrivacyPolicyModel.fromMap, kind: 'privacy' };
        return 'the app reads only "CMS/terms_condition" and "CMS/privacy-policy"';
    }
  }
  if (segments.length === 4 && isCourseCollection(collection) && sub === 'sessions') {
    return { convert: SessionModel.fromMap, orderingKey: 'uniqueIndex', kind: 'session' };
  }
  return 'the app reads no document at this path';
}

function badSegment(segment: string): boolean {
  return segment === '' || segment === '.' || segment === '..' || /^__.*__$/.test(segment);
}

function conversionProblem(path: string, error: unknown): Problem {
  if (error instanceof RecordConversionError) {
    // The record's own message names the record and key; the key is printed separately here.
    const prefix = `${error.record}: "${error.key}" `;
    const message = error.message.startsWith(prefix) ? error.message.slice(prefix.length) : error.message;
    return { path, key: error.key, message };
  }
  return { path, message: `cannot be converted: ${error instanceof Error ? error.message : String(error)}` };
}

const isInteger = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value);

function describeValue(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'number' && !Number.isInteger(value)) return 'a floating-point number';
  return typeof value === 'object' ? 'a map' : `a ${typeof value}`;
}

// Elements whose end tag HTML lets authors leave out, and elements that never have one.
const OPTIONAL_END = new Set([
  'p',
  'li',
  'dt',
  'dd',
  'option',
  'optgroup',
  'tr',
  'td',
  'th',
  'thead',
  'tbody',
  'tfoot',
  'colgroup',
  'caption',
  'rt',
  'rp',
  'html',
  'head',
  'body',
]);
const VOID = new Set([
  'area',
  'base',
  'br',
  'col',
  'embed',
  'hr',
  'img',
  'input',
  'link',
  'meta',
  'source',
  'track',
  'wbr',
]);

/** Firestore's limits: a document's stored size, one value's size, and how deep maps and lists nest. */
export const MAX_DOCUMENT_BYTES = 1024 * 1024;
export const MAX_VALUE_BYTES = 1024 * 1024 - 89;
export const MAX_NESTING_DEPTH = 20;

/** What a "seed:" address may grow to as a download URL (bucket, encoded path and token). */
const downloadUrlBytes = (objectPath: string) => 400 + 3 * Buffer.byteLength(objectPath);

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

const textBytes = (text: string) => Buffer.byteLength(text, 'utf8') + 1;

/** A value's size as Firestore counts it: texts by their UTF-8 bytes plus one, numbers 8, maps their keys too. */
function valueBytes(value: unknown): number {
  if (typeof value === 'string') return textBytes(value);
  if (typeof value === 'number') return 8;
  if (Array.isArray(value)) return value.reduce<number>((sum, item) => sum + valueBytes(item), 0);
  if (value !== null && typeof value === 'object') {
    return Object.entries(value).reduce((sum, [key, item]) => sum + textBytes(key) + valueBytes(item), 0);
  }
  return 1; // booleans and null
}

/** How many levels a value takes: 1 for a plain value, one more for each map or list around it. */
function nestingDepth(value: unknown): number {
  if (value === null || typeof value !== 'object') return 1;
  const items = Array.isArray(value) ? value : Object.values(value);
  return 1 + items.reduce<number>((deepest, item) => Math.max(deepest, nestingDepth(item)), 0);
}

/** Whether Firestore would store the document: size and depth, "seed:" addresses counted as their URLs. */
function limitProblems(path: string, segments: readonly string[], map: DocumentData): Problem[] {
  const problems: Problem[] = [];
  let size = 32 + 16 + segments.reduce((sum, segment) => sum + textBytes(segment), 0);
  for (const [key, value] of Object.entries(map)) {
    const bytes =
      typeof value === 'string' && value.startsWith(SEED_ADDRESS_PREFIX)
        ? textBytes(value) + downloadUrlBytes(value.slice(SEED_ADDRESS_PREFIX.length))
        : valueBytes(value);
    size += textBytes(key) + bytes;
    if (bytes > MAX_VALUE_BYTES) {
      problems.push({
        path,
        key,
        message: `takes ${kib(bytes)}, above the ${kib(MAX_VALUE_BYTES)} Firestore stores in one value`,
      });
    }
    const depth = nestingDepth(value);
    if (depth > MAX_NESTING_DEPTH) {
      problems.push({
        path,
        key,
        message: `nests ${depth} levels deep, deeper than the ${MAX_NESTING_DEPTH} Firestore allows`,
      });
    }
  }
  if (size > MAX_DOCUMENT_BYTES) {
    problems.push({
      path,
      message: `takes ${kib(size)} once stored, above the 1 MiB Firestore stores in one document`,
    });
  }
  return problems;
}

/** Problems of the terms page's HTML: nothing to show, or an element left open (the rest would inherit it). */
export function htmlProblems(html: string): string[] {
  const problems: string[] = [];
  let text = '';
  let elements = 0;
  const parser = new Parser(
    {
      onopentag: () => {
        elements += 1;
      },
      ontext: (chunk) => {
        text += chunk;
      },
      onclosetag: (name, isImplied) => {
        if (isImplied && !OPTIONAL_END.has(name) && !VOID.has(name))
          problems.push(`<${name}> is never closed`);
      },
      onerror: (error) => problems.push(`cannot be read as HTML: ${error.message}`),
    },
    { decodeEntities: true },
  );
  parser.write(html);
  parser.end();
  if (elements === 0 && text.trim() === '') problems.push('holds no text to show');
  return problems;
}

/**
 * Checks content before it goes live: every document converts with the app's own records, every
 * listed document has its ordering key, course-like items name their own id, sessions' audio and
 * "seed:" pictures exist among the objects, the terms are readable HTML, the notification numbers
 * agree with the counters, and Firestore would store each document (size and nesting). Returns
 * every problem found, in document order.
 */
export function validateContent({ documents, objects }: ContentToValidate): Problem[] {
  const problems: Problem[] = [];
  const objectSet = new Set(objects);
  const notificationNumbers = new Map<number, string>();

  for (const [path, fields] of Object.entries(documents)) {
    const segments = path.split('/');
    if (segments.length % 2 !== 0 || segments.some(badSegment)) {
      problems.push({
        path,
        message: 'is not a document path (collection/document, with sub-collections in pairs)',
      });
      continue;
    }
    if (fields === null || typeof fields !== 'object' || Array.isArray(fields)) {
      problems.push({ path, message: `should map keys to values, not hold ${describeValue(fields)}` });
      continue;
    }
    const map = fields as DocumentData;
    problems.push(...limitProblems(path, segments, map));
    const layout = layoutOf(segments);
    if (typeof layout === 'string') {
      problems.push({ path, message: layout });
      continue;
    }

    if (path === DAILY_ITEM) {
      // Only a holder of the daily sessions: listing it among the explore items would be a mistake.
      if (map.uniqueIndex !== undefined && map.uniqueIndex !== null) {
        problems.push({
          path,
          key: 'uniqueIndex',
          message: 'must be absent, or the daily item’s holder is listed among the explore items',
        });
      }
    } else {
      try {
        layout.convert(map);
      } catch (error) {
        problems.push(conversionProblem(path, error));
      }
      if (layout.orderingKey) {
        const value = map[layout.orderingKey];
        if (value === undefined || value === null) {
          problems.push({
            path,
            key: layout.orderingKey,
            message: 'is missing, so the app never lists this document',
          });
        } else if (!isInteger(value)) {
          problems.push({
            path,
            key: layout.orderingKey,
            message: `should be an integer, not ${describeValue(value)}`,
          });
        }
      }
    }

    const id = segments[segments.length - 1];
    switch (layout.kind) {
      case 'courseLike':
        if (path !== DAILY_ITEM && map.course_id !== id) {
          problems.push({
            path,
            key: 'course_id',
            message:
              typeof map.course_id === 'string'
                ? `is "${map.course_id}" but must equal the document id "${id}", which addresses its sessions`
                : `must equal the document id "${id}", which addresses its sessions`,
          });
        }
        break;
      case 'session': {
        const audio = map.session_url;
        if (audio === undefined || audio === null || audio === '') {
          problems.push({ path, key: 'session_url', message: 'is missing: the session has no audio' });
        } else if (typeof audio === 'string' && !objectSet.has(audio)) {
          problems.push({
            path,
            key: 'session_url',
            message: `names the object "${audio}", which is not in the folder`,
          });
        }
        break;
      }
      case 'notification': {
        const number = map.uniqueIndex;
        if (isInteger(number)) {
          const earlier = notificationNumbers.get(number);
          if (earlier)
            problems.push({
              path,
              key: 'uniqueIndex',
              message: `${number} is also the number of ${earlier}`,
            });
          else notificationNumbers.set(number, path);
        }
        break;
      }
      case 'counters':
        for (const key of [counterKey.nextUserIndex, counterKey.notificationCount]) {
          if (!isInteger(map[key])) {
            problems.push({
              path,
              key,
              message:
                map[key] === undefined || map[key] === null
                  ? 'is missing: registration and the notification count read it'
                  : `should be an integer, not ${describeValue(map[key])}`,
            });
          }
        }
        break;
      case 'terms':
      case 'privacy':
        if (
          map.content === undefined ||
          map.content === null ||
          (typeof map.content === 'string' && map.content.trim() === '')
        ) {
          problems.push({ path, key: 'content', message: 'is empty: the page would be blank' });
        } else if (typeof map.content === 'string' && layout.kind === 'terms') {
          for (const message of htmlProblems(map.content)) problems.push({ path, key: 'content', message });
        }
        break;
      case 'other':
        break;
    }

    for (const [key, value] of Object.entries(map)) {
      if (typeof value === 'string' && value.startsWith(SEED_ADDRESS_PREFIX)) {
        const object = value.slice(SEED_ADDRESS_PREFIX.length);
        if (!objectSet.has(object))
          problems.push({ path, key, message: `names the object "${object}", which is not in the folder` });
      }
    }
  }

  const counters = documents[counterDocumentPath] as DocumentData | undefined;
  const published =
    counters && typeof counters === 'object' ? counters[counterKey.notificationCount] : undefined;
  const highest = Math.max(0, ...notificationNumbers.keys());
  if (isInteger(published) && published < highest) {
    problems.push({
      path: counterDocumentPath,
      key: counterKey.notificationCount,
      message: `is ${published}, below the highest notification number ${highest}: the next notification would reuse a number`,
    });
  }
  return problems;
}

/** "Courses/c1 · "course_name": …" — the form problems are printed in. */
export function formatProblem({ path, key, message }: Problem): string {
  return key === undefined ? `${path}: ${message}` : `${path} · "${key}": ${message}`;
}

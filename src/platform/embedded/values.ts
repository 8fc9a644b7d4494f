import type { DocumentData } from '../types';
import { CodedError } from './failures';

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

function invalid(where: string, why: string): CodedError {
  return new CodedError('invalid-argument', `Unsupported field value at ${where}: ${why}`);
}

function checkValue(value: unknown, where: string): void {
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return;
    case 'number':
      // Kept as JSON between runs, which has no NaN or infinities.
      if (!Number.isFinite(value)) throw invalid(where, String(value));
      return;
    case 'object':
      if (value === null) return;
      if (Array.isArray(value)) {
        value.forEach((item, i) => checkValue(item, `${where}[${i}]`));
        return;
      }
      if (isPlainObject(value)) {
        checkFields(value, where);
        return;
      }
      throw invalid(where, `an object of type ${(value as object).constructor?.name ?? 'unknown'}`);
    default:
      throw invalid(where, typeof value);
  }
}

// Names that begin and end with "__" are reserved, as in Firestore; "__proto__" is one of them, so
// no stored key can ever reach an object's prototype.
const RESERVED_KEY = /^__.*__$/;

function checkKey(key: string, where: string): void {
  if (key === '') throw invalid(where || 'the document', 'an empty key');
  if (RESERVED_KEY.test(key)) {
    throw new CodedError(
      'invalid-argument',
      `Document fields cannot begin and end with "__" (found in field ${where ? `${where}.${key}` : key})`,
    );
  }
}

function checkFields(fields: Record<string, unknown>, where: string): void {
  for (const [key, value] of Object.entries(fields)) {
    checkKey(key, where);
    checkValue(value, where ? `${where}.${key}` : key);
  }
}

/** Throws an `invalid-argument` error unless `data` is a field map the database can store. */
export function checkDocumentData(data: unknown): asserts data is DocumentData {
  if (!isPlainObject(data))
    throw new CodedError('invalid-argument', 'A document must be a plain map of fields');
  checkFields(data, '');
}

/** The same check for an update, whose keys are dotted field paths. */
export function checkUpdateData(data: unknown): asserts data is DocumentData {
  if (!isPlainObject(data))
    throw new CodedError('invalid-argument', 'An update must be a plain map of fields');
  for (const [path, value] of Object.entries(data)) {
    const parts = path.split('.');
    parts.forEach((part, i) => checkKey(part, parts.slice(0, i).join('.')));
    checkValue(value, path);
  }
}

/** Sets an own data property: never a setter, so not even "__proto__" reaches a prototype. */
export function defineField(target: Record<string, unknown>, key: string, value: unknown): void {
  // "__proto__" is the one setter a plain object inherits; every other key is assigned, which is the
  // same own data property and much cheaper over a long list's every field.
  if (key === '__proto__')
    Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
  else target[key] = value;
}

/** The map stored under `key` of `target`, as its own property; undefined when there is none. */
export function ownMap(target: Record<string, unknown>, key: string): Record<string, unknown> | undefined {
  if (!Object.prototype.hasOwnProperty.call(target, key)) return undefined;
  const inner = target[key];
  return typeof inner === 'object' && inner !== null && !Array.isArray(inner)
    ? (inner as Record<string, unknown>)
    : undefined;
}

/** A deep copy of a stored value (plain maps, arrays and primitives only). */
export function copyValue<T>(value: T): T {
  if (typeof value !== 'object' || value === null) return value;
  if (Array.isArray(value)) return value.map((item: unknown) => copyValue(item)) as T;
  const copy: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value as Record<string, unknown>))
    defineField(copy, key, copyValue(item));
  return copy as T;
}

function typeRank(value: unknown): number {
  if (value === null) return 0;
  if (typeof value === 'boolean') return 1;
  if (typeof value === 'number') return 2;
  if (typeof value === 'string') return 3;
  if (Array.isArray(value)) return 4;
  return 5;
}

/** Firestore's value order: null, booleans, numbers, texts, arrays, maps. */
export function compareValues(a: unknown, b: unknown): number {
  const rank = typeRank(a) - typeRank(b);
  if (rank !== 0) return rank;
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  if (typeof a === 'boolean' && typeof b === 'boolean') return Number(a) - Number(b);
  if (typeof a === 'string' && typeof b === 'string') return a < b ? -1 : a > b ? 1 : 0;
  if (a === null) return 0;
  const left = JSON.stringify(a);
  const right = JSON.stringify(b);
  return left < right ? -1 : left > right ? 1 : 0;
}

/** A deep copy in which every text is passed through `mapText`. */
export function mapTexts<T>(value: T, mapText: (text: string) => string): T {
  if (typeof value === 'string') return mapText(value) as T;
  if (typeof value !== 'object' || value === null) return value;
  if (Array.isArray(value)) return value.map((item: unknown) => mapTexts(item, mapText)) as T;
  const copy: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value as Record<string, unknown>))
    defineField(copy, key, mapTexts(item, mapText));
  return copy as T;
}

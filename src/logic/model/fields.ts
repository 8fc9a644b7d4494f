import type { DocumentData } from '../../platform/types';

/** A document that cannot be turned into its record: no map, or a key holding a value of another type. */
export class RecordConversionError extends Error {
  readonly record: string;
  readonly key: string | undefined;

  constructor(record: string, key?: string, detail?: string) {
    super(
      key === undefined
        ? `${record}: no document to convert`
        : `${record}: "${key}" ${detail ?? 'has the wrong type'}`,
    );
    this.name = 'RecordConversionError';
    this.record = record;
    this.key = key;
  }
}

type Kind = 'text' | 'integer' | 'boolean';

function describe(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'number' && !Number.isInteger(value)
    ? 'a floating-point number'
    : `a ${typeof value}`;
}

/** Reads one document's keys with their types; a missing or null key reads as `undefined`. */
export class FieldReader {
  private readonly map: DocumentData;

  constructor(
    private readonly record: string,
    map: DocumentData | null | undefined,
  ) {
    if (map === null || map === undefined || typeof map !== 'object' || Array.isArray(map)) {
      throw new RecordConversionError(record);
    }
    this.map = map;
  }

  private read(key: string, kind: Kind): unknown {
    const value = this.map[key];
    if (value === undefined || value === null) return undefined;
    const ok =
      kind === 'text'
        ? typeof value === 'string'
        : kind === 'boolean'
          ? typeof value === 'boolean'
          : typeof value === 'number' && Number.isInteger(value);
    if (!ok) throw new RecordConversionError(this.record, key, `should be ${kind}, not ${describe(value)}`);
    return value;
  }

  text(key: string): string | undefined {
    return this.read(key, 'text') as string | undefined;
  }

  /** A whole number; 2.5 fails. A stored 2.0 arrives in JavaScript as 2 and cannot be told apart. */
  integer(key: string): number | undefined {
    return this.read(key, 'integer') as number | undefined;
  }

  boolean(key: string): boolean | undefined {
    return this.read(key, 'boolean') as boolean | undefined;
  }
}

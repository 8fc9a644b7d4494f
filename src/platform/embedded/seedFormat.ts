import type { DocumentData } from '../types';

/**
 * An object of the seed: an asset module (what `require('./x.m4a')` gives under Metro), or an address
 * the player and image loader can fetch (a URL or a data: URI).
 */
export type SeedObject = number | string | { readonly uri: string };

/**
 * Demo content for the embedded backend.
 * - `documents`: slash path ("Courses/c1", "Explore/Daily Kivo/sessions/d1") → fields.
 * - `objects`: object-store path ("audio/courses/c1-s1.m4a", "images/courses/c1.webp") → object.
 * A text field whose value is "seed:" + an object path stands for that object's download address; the
 * embedded backend resolves it when it delivers the document, so stored data stays host-independent.
 */
export interface EmbeddedSeed {
  readonly documents?: Readonly<Record<string, DocumentData>>;
  readonly objects?: Readonly<Record<string, SeedObject>>;
}

export const SEED_ADDRESS_PREFIX = 'seed:';

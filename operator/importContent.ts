import { extname, join } from 'node:path';

import type { DocumentReference, Firestore } from 'firebase-admin/firestore';

import { counterDocumentPath } from '../src/logic/operatorContract';
import { SEED_ADDRESS_PREFIX } from '../src/platform/embedded/seedFormat';
import type { DocumentData } from '../src/platform/types';
import type { Backend } from './backend';
import { readContentFolder, type ContentFolder } from './contentFolder';
import { ExitCode, OperatorError } from './OperatorError';
import { formatProblem, validateContent } from './validate';

export interface Output {
  info(line: string): void;
}

/** Firestore takes at most 500 writes in one batch; stay well below. */
const BATCH_SIZE = 400;

const COUNTERS = counterDocumentPath;

const CONTENT_TYPES: Record<string, string> = {
  '.m4a': 'audio/mp4',
  '.mp4': 'audio/mp4',
  '.aac': 'audio/aac',
  '.mp3': 'audio/mpeg',
  '.ogg': 'audio/ogg',
  '.oga': 'audio/ogg',
  '.opus': 'audio/ogg',
  '.wav': 'audio/wav',
  '.flac': 'audio/flac',
  '.webp': 'image/webp',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.avif': 'image/avif',
};

export function contentTypeOf(objectPath: string): string {
  return CONTENT_TYPES[extname(objectPath).toLowerCase()] ?? 'application/octet-stream';
}

/** The documents whose text values still name folder objects as "seed:" addresses. */
export function seedAddressUsers(documents: Readonly<Record<string, DocumentData>>): string[] {
  return Object.entries(documents)
    .filter(([, fields]) =>
      Object.values(fields).some(
        (value) => typeof value === 'string' && value.startsWith(SEED_ADDRESS_PREFIX),
      ),
    )
    .map(([path]) => path);
}

/** The fields with every "seed:" address replaced by the object's download URL. */
export function withDownloadUrls(fields: DocumentData, urls: ReadonlyMap<string, string>): DocumentData {
  const result: DocumentData = {};
  for (const [key, value] of Object.entries(fields)) {
    const url =
      typeof value === 'string' && value.startsWith(SEED_ADDRESS_PREFIX)
        ? urls.get(value.slice(SEED_ADDRESS_PREFIX.length))
        : undefined;
    result[key] = url ?? value;
  }
  return result;
}

async function writeInBatches(
  firestore: Firestore,
  writes: readonly [DocumentReference, DocumentData][],
): Promise<void> {
  for (let start = 0; start < writes.length; start += BATCH_SIZE) {
    const batch = firestore.batch();
    for (const [ref, fields] of writes.slice(start, start + BATCH_SIZE)) batch.set(ref, fields);
    await batch.commit();
  }
}

/** Reads and validates a folder; any problem is printed and stops the command before anything is written. */
export function validatedFolder(
  folder: string,
  out: Output,
): ContentFolder & { documents: Record<string, DocumentData> } {
  const content = readContentFolder(folder);
  const problems = validateContent(content);
  if (problems.length > 0) {
    for (const problem of problems) out.info(formatProblem(problem));
    const documents = new Set(problems.map((problem) => problem.path)).size;
    throw new OperatorError(
      `${problems.length} problem${problems.length === 1 ? '' : 's'} in ${documents} document${documents === 1 ? '' : 's'} of ${folder}`,
      ExitCode.contentProblems,
    );
  }
  return content as ContentFolder & { documents: Record<string, DocumentData> };
}

export interface ImportOutcome {
  readonly documents: number;
  readonly objects: number;
  /** Whether the live counters were left as they were. */
  readonly keptCounters: boolean;
}

/**
 * Validates the folder, uploads its objects when a bucket is given (before any document that names
 * them), then writes its documents, replacing documents of the same path. The live counters
 * document is never overwritten: it counts what has happened since, and resetting it would make the
 * next notification reuse a number.
 */
export async function importContent(
  backend: Backend,
  folder: string,
  bucketName: string | undefined,
  out: Output,
): Promise<ImportOutcome> {
  const content = validatedFolder(folder, out);
  const documents = content.documents;
  const unresolved = seedAddressUsers(documents);
  if (!bucketName && unresolved.length > 0) {
    throw new OperatorError(
      `${unresolved.length} document${unresolved.length === 1 ? '' : 's'} (${unresolved.slice(0, 3).join(', ')}${unresolved.length > 3 ? ', …' : ''}) ` +
        'name folder objects by "seed:" addresses, which only the demo backend understands. Pass --bucket gs://… to upload ' +
        'the objects and store their download URLs (nothing was written).',
      ExitCode.contentProblems,
    );
  }
  // Reached before anything is written, so a wrong set-up fails with nothing half done.
  const store = bucketName ? backend.objectStore(bucketName) : undefined;
  const firestore = backend.firestore;

  const urls = new Map<string, string>();
  if (store) {
    for (const objectPath of content.objects) {
      urls.set(
        objectPath,
        await store.upload(
          join(content.root, ...objectPath.split('/')),
          objectPath,
          contentTypeOf(objectPath),
        ),
      );
    }
    out.info(
      `Uploaded ${content.objects.length} object${content.objects.length === 1 ? '' : 's'} to gs://${bucketName}`,
    );
  }

  let keptCounters = false;
  const writes: [DocumentReference, DocumentData][] = [];
  for (const [path, fields] of Object.entries(documents)) {
    const ref = firestore.doc(path);
    if (path === COUNTERS && (await ref.get()).exists) {
      keptCounters = true;
      continue;
    }
    writes.push([ref, withDownloadUrls(fields, urls)]);
  }
  await writeInBatches(firestore, writes);
  if (keptCounters)
    out.info(`Kept the live ${COUNTERS} (it counts notifications and registrations since it was made)`);
  if (!store && content.objects.length > 0) {
    out.info(
      'Objects were not uploaded (no --bucket): the sessions’ audio paths must already exist in the app’s bucket',
    );
  }
  return { documents: writes.length, objects: store ? content.objects.length : 0, keptCounters };
}

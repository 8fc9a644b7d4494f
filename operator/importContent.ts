import type { DocumentReference, Firestore } from 'firebase-admin/firestore';
import { extname, join } from 'node:path';

import type { Backend } from './backend';
import { readContentFolder, type ContentFolder } from './contentFolder';
import { ExitCode, OperatorError } from './OperatorError';
import { formatProblem, validateContent } from './validate';
import { counterDocumentPath } from '../src/logic/operatorContract';
import { SEED_ADDRESS_PREFIX } from '../src/platform/embedded/seedFormat';
import type { DocumentData } from '../src/platform/types';

export interface Output {
  info(line: string): void;
}

/** Firestore takes at most 500 writes and 10 MiB in one batch; stay well below both. */
const BATCH_SIZE = 400;
const BATCH_BYTES = 8 * 1024 * 1024;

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

/** Writes in batches of at most BATCH_SIZE documents and about BATCH_BYTES of JSON each. */
async function writeInBatches(
  firestore: Firestore,
  writes: readonly [DocumentReference, DocumentData][],
): Promise<void> {
  let batch = firestore.batch();
  let count = 0;
  let bytes = 0;
  for (const [ref, fields] of writes) {
    const size = Buffer.byteLength(JSON.stringify(fields));
    if (count > 0 && (count === BATCH_SIZE || bytes + size > BATCH_BYTES)) {
      await batch.commit();
      batch = firestore.batch();
      count = 0;
      bytes = 0;
    }
    batch.set(ref, fields);
    count += 1;
    bytes += size;
  }
  if (count > 0) await batch.commit();
}

/**
 * With live counters, a notification of the folder numbered above the live count would be reused by
 * the next publish-notification: such folders are refused (notifications are numbered by publishing
 * them). Returns whether live counters exist.
 */
async function checkAgainstLiveCounters(
  firestore: Firestore,
  documents: Readonly<Record<string, DocumentData>>,
  folder: string,
  out: Output,
): Promise<boolean> {
  const live = await firestore.doc(COUNTERS).get();
  if (!live.exists) return false;
  const count: unknown = live.get('notification_count');
  if (typeof count !== 'number' || !Number.isInteger(count) || count < 0) {
    throw new OperatorError(
      `The live ${COUNTERS} holds ${JSON.stringify(count ?? null)} as "notification_count", not a whole number: correct it first (nothing was written).`,
      ExitCode.notFound,
    );
  }
  const above = Object.entries(documents).filter(
    ([path, fields]) =>
      path.split('/').length === 2 &&
      path.startsWith('Notification/') &&
      typeof fields.uniqueIndex === 'number' &&
      fields.uniqueIndex > count,
  );
  if (above.length > 0) {
    for (const [path, fields] of above) {
      out.info(
        formatProblem({
          path,
          key: 'uniqueIndex',
          message: `${String(fields.uniqueIndex)} is above the live "notification_count" ${count}: the next publish-notification would reuse a number`,
        }),
      );
    }
    throw new OperatorError(
      `${above.length} notification${above.length === 1 ? '' : 's'} of ${folder} numbered above the live count: publish new ` +
        'notifications with publish-notification, which numbers them (nothing was written)',
      ExitCode.contentProblems,
    );
  }
  return true;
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
 * next notification reuse a number; for the same reason a folder whose notifications are numbered
 * above it is refused before anything is written.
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
  const keptCounters = await checkAgainstLiveCounters(firestore, documents, folder, out);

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

  const writes: [DocumentReference, DocumentData][] = [];
  for (const [path, fields] of Object.entries(documents)) {
    if (path === COUNTERS && keptCounters) continue;
    writes.push([firestore.doc(path), withDownloadUrls(fields, urls)]);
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

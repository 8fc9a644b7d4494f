import {
  closeSync,
  constants,
  fstatSync,
  lstatSync,
  openSync,
  readdirSync,
  readFileSync,
  realpathSync,
  statSync,
  type Stats,
} from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';

import { ExitCode, OperatorError } from './OperatorError';

/**
 * Content in the demo seed's format: documents.json maps slash paths ("Courses/c1",
 * "Explore/Daily Kivo/sessions/d1") to field maps, and the objects are the files under audio/ and
 * images/, addressed by their path inside the folder ("audio/courses/c1-s1.m4a").
 */
export interface ContentFolder {
  /** Absolute real path of the folder. */
  readonly root: string;
  /** As documents.json holds them; each value still has to be checked to be a field map. */
  readonly documents: Readonly<Record<string, unknown>>;
  /** Object paths, slash-separated, sorted. */
  readonly objects: readonly string[];
}

export const DOCUMENTS_FILE = 'documents.json';

/**
 * The largest documents.json read: forty times the demo catalogue's size would still be far below
 * it, and a file this size parses in well under a gigabyte of memory.
 */
export const MAX_DOCUMENTS_FILE_BYTES = 64 * 1024 * 1024;

/** The folders whose files are objects: the ones the storage rules let signed-in people read. */
export const OBJECT_FOLDERS = ['audio', 'images'] as const;

const contentProblem = (message: string) => new OperatorError(message, ExitCode.contentProblems);

function lstatOrUndefined(path: string): Stats | undefined {
  try {
    return lstatSync(path);
  } catch (error) {
    if ((error as { code?: unknown }).code === 'ENOENT') return undefined;
    throw error;
  }
}

/**
 * Every file below `dir`, as found (links never followed). Whatever is uploaded must be the folder's
 * own: a symbolic link could hand a file from elsewhere (a key file, say) to the public bucket, so
 * links and anything that is neither folder nor file are refused, by their path in the folder only.
 */
function filesUnder(root: string, dir: string, refused: string[]): string[] {
  const found: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.name.startsWith('.')) continue; // .DS_Store and the like are never content
    const path = join(dir, entry.name);
    const shown = relative(root, path).split(sep).join('/');
    if (entry.isSymbolicLink()) refused.push(`${shown} is a symbolic link`);
    else if (entry.isDirectory()) found.push(...filesUnder(root, path, refused));
    else if (entry.isFile()) found.push(path);
    else refused.push(`${shown} is neither a file nor a folder`);
  }
  return found;
}

function inside(root: string, path: string): boolean {
  return path.startsWith(root + sep);
}

// Said without reading it: the link could point at anything on this machine.
const linkedDocuments = (shown: string) =>
  contentProblem(`${shown} is a symbolic link: put the file itself in the folder (nothing was read)`);

/** documents.json's text: never through a link, never larger than the cap, the size known before reading. */
function readDocumentsFile(path: string, shown: string): string {
  let fd: number;
  try {
    // O_NOFOLLOW: a link put in place after the caller's check still is not followed.
    fd = openSync(path, constants.O_RDONLY | (constants.O_NOFOLLOW ?? 0));
  } catch (error) {
    if ((error as { code?: unknown }).code === 'ELOOP') throw linkedDocuments(shown);
    throw error;
  }
  try {
    const stats = fstatSync(fd);
    if (!stats.isFile()) throw contentProblem(`${shown} is not a file`);
    if (stats.size > MAX_DOCUMENTS_FILE_BYTES) {
      throw contentProblem(
        `${shown} holds ${stats.size.toLocaleString('en')} bytes, above the ${MAX_DOCUMENTS_FILE_BYTES / 1024 / 1024} MiB ` +
          'a content folder’s documents may take: split the content into several folders (nothing was read)',
      );
    }
    return readFileSync(fd, 'utf8');
  } finally {
    closeSync(fd);
  }
}

/** Reads a content folder; a folder that is not in the format fails with a message saying why. */
export function readContentFolder(folder: string): ContentFolder {
  // The folder itself may be reached through a link; everything in it is judged by its real path.
  let root: string;
  try {
    root = realpathSync(resolve(folder));
  } catch {
    throw contentProblem(`No content folder at ${folder}`);
  }
  if (!statSync(root).isDirectory()) throw contentProblem(`No content folder at ${folder}`);

  const documentsShown = join(folder, DOCUMENTS_FILE);
  const documentsPath = join(root, DOCUMENTS_FILE);
  const documentsStats = lstatOrUndefined(documentsPath);
  if (!documentsStats) {
    throw contentProblem(
      `${folder} is not a content folder: it has no ${DOCUMENTS_FILE} (document paths mapped to their fields)`,
    );
  }
  if (documentsStats.isSymbolicLink()) throw linkedDocuments(documentsShown);
  let parsed: unknown;
  const text = readDocumentsFile(documentsPath, documentsShown);
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw contentProblem(`${documentsShown} is not valid JSON: ${reason}`);
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw contentProblem(`${documentsShown} must be one JSON object mapping document paths to their fields`);
  }

  const refused: string[] = [];
  const files = OBJECT_FOLDERS.flatMap((name) => {
    const dir = join(root, name);
    const dirStats = lstatOrUndefined(dir);
    if (dirStats?.isSymbolicLink()) {
      refused.push(`${name}/ is a symbolic link`);
      return [];
    }
    return dirStats?.isDirectory() ? filesUnder(root, dir, refused) : [];
  });
  for (const file of files) {
    if (!inside(root, realpathSync(file)))
      refused.push(`${relative(root, file).split(sep).join('/')} lies outside the folder`);
  }
  if (refused.length > 0) {
    throw contentProblem(
      `${folder}: ${refused.join('; ')}. Only the folder's own files are uploaded: copy them in instead of linking them (nothing was written)`,
    );
  }
  const objects = files.map((file) => relative(root, file).split(sep).join('/')).sort();
  return { root, documents: parsed as Record<string, unknown>, objects };
}

import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';

import { ExitCode, OperatorError } from './OperatorError';

/**
 * Content in the demo seed's format: documents.json maps slash paths ("Courses/c1",
 * "Explore/Daily Kivo/sessions/d1") to field maps, and the objects are the files under audio/ and
 * images/, addressed by their path inside the folder ("audio/courses/c1-s1.m4a").
 */
export interface ContentFolder {
  /** Absolute path of the folder. */
  readonly root: string;
  /** As documents.json holds them; each value still has to be checked to be a field map. */
  readonly documents: Readonly<Record<string, unknown>>;
  /** Object paths, slash-separated, sorted. */
  readonly objects: readonly string[];
}

export const DOCUMENTS_FILE = 'documents.json';

/** The folders whose files are objects: the ones the storage rules let signed-in people read. */
export const OBJECT_FOLDERS = ['audio', 'images'] as const;

function filesUnder(dir: string): string[] {
  const found: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.name.startsWith('.')) continue; // .DS_Store and the like are never content
    const path = join(dir, entry.name);
    if (entry.isDirectory()) found.push(...filesUnder(path));
    else if (entry.isFile()) found.push(path);
  }
  return found;
}

/** Reads a content folder; a folder that is not in the format fails with a message saying why. */
export function readContentFolder(folder: string): ContentFolder {
  const root = resolve(folder);
  if (!existsSync(root) || !statSync(root).isDirectory()) {
    throw new OperatorError(`No content folder at ${folder}`, ExitCode.contentProblems);
  }
  const documentsPath = join(root, DOCUMENTS_FILE);
  if (!existsSync(documentsPath)) {
    throw new OperatorError(
      `${folder} is not a content folder: it has no ${DOCUMENTS_FILE} (document paths mapped to their fields)`,
      ExitCode.contentProblems,
    );
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(documentsPath, 'utf8'));
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new OperatorError(
      `${join(folder, DOCUMENTS_FILE)} is not valid JSON: ${reason}`,
      ExitCode.contentProblems,
    );
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new OperatorError(
      `${join(folder, DOCUMENTS_FILE)} must be one JSON object mapping document paths to their fields`,
      ExitCode.contentProblems,
    );
  }
  const objects = OBJECT_FOLDERS.flatMap((name) => {
    const dir = join(root, name);
    return existsSync(dir) && statSync(dir).isDirectory() ? filesUnder(dir) : [];
  })
    .map((file) => relative(root, file).split(sep).join('/'))
    .sort();
  return { root, documents: parsed as Record<string, unknown>, objects };
}

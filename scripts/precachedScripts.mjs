// Which of the web export's scripts the service worker precaches (scripts/finish-web-export.mjs).
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';

/**
 * Lazily loaded pieces that only a few rarely opened pages or steps use, fetched and kept when first used:
 * the legal pages' HTML reader, the picture capture, the scaling of a new profile picture (the picture
 * scaler's device.ts, the only device file fetched as a piece of its own). (The embedded
 * backend's password hashing is precached: a registration offline, or after a release replaced this
 * one's files on the host, must not find it missing.)
 */
const keptWhenUsed = ['HtmlText', 'ImageCapture', 'device'];

export const scriptFolder = '_expo/static/js/web';

/**
 * The export's scripts, as paths under `folder`, less those that only the `keptWhenUsed` pieces need.
 * Each lazily loaded piece is listed in the code that imports it with the files it needs (its own and
 * the shared ones, "id":["/_expo/static/js/web/<name>-<hash>.js", …]); a file named by a kept-when-used
 * piece's list and by no other stays out.
 */
export function precachedScripts(folder) {
  const directory = join(folder, scriptFolder);
  if (!existsSync(directory)) return [];
  const files = readdirSync(directory).filter((file) => file.endsWith('.js'));
  const pieces = [];
  for (const file of files) {
    const code = readFileSync(join(directory, file), 'utf8');
    for (const match of code.matchAll(/"\d+":\[((?:"\/[^"]+\.js",?)+)\]/g))
      pieces.push([...match[1].matchAll(/"([^"]+)"/g)].map((name) => basename(name[1])));
  }
  const pieceName = (list) => list[0].replace(/-[0-9a-f]{32}\.js$/, '');
  const wanted = new Set();
  const unwanted = new Set();
  for (const list of pieces)
    for (const file of list) (keptWhenUsed.includes(pieceName(list)) ? unwanted : wanted).add(file);
  return files
    .filter((file) => wanted.has(file) || !unwanted.has(file))
    .map((file) => `${scriptFolder}/${file}`);
}

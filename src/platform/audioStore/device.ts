// The audio store on phones: one file per kept copy in "kept-audio" under the app's document
// directory, which the system never clears by itself. A download goes to "<name>.part" first and is
// moved into place only once complete, so a copy is always whole; an interrupted one is started
// again from nothing (a token address may have changed meanwhile).
import { Directory, File, Paths } from 'expo-file-system';

import { audioFileNamePattern, audioIndexName, megabyte, type AudioStore, type LocalAudio } from './contract';
import { debugLog } from '../../log';
import { settings } from '../../settings';

/** The default cap on phones. */
export const phoneDefaultBytes = 500 * megabyte;
/** Room always left free on the device for everything else. */
export const phoneReserveBytes = 100 * megabyte;

const partSuffix = '.part';

function checkedName(name: string): string {
  if (!audioFileNamePattern.test(name) || name === audioIndexName)
    throw new Error(`not a name for a kept copy: "${name}"`);
  return name;
}

function deleteIfThere(file: File): void {
  if (file.exists) file.delete();
}

export function createAudioStore(configuredBytes: number | undefined = settings.audioStoreBytes): AudioStore {
  let folder: Directory | undefined;
  const directory = (): Directory => {
    if (!folder) {
      const made = new Directory(Paths.document, 'kept-audio');
      made.create({ idempotent: true, intermediates: true });
      folder = made;
    }
    return folder;
  };
  const file = (name: string) => new File(directory(), name);

  return {
    async download(name: string, address: string): Promise<number> {
      const target = file(checkedName(name));
      const part = file(name + partSuffix);
      deleteIfThere(part);
      try {
        const downloaded = await File.downloadFileAsync(address, part, { idempotent: true });
        const bytes = downloaded.size;
        if (!(bytes > 0)) throw new Error('the download was empty');
        deleteIfThere(target);
        downloaded.moveSync(target);
        return bytes;
      } catch (error) {
        try {
          deleteIfThere(part);
        } catch (cleanup) {
          debugLog('kept audio: a partial download could not be removed:', cleanup);
        }
        throw error;
      }
    },

    async open(name: string): Promise<LocalAudio | undefined> {
      const copy = file(checkedName(name));
      return copy.exists ? { uri: copy.uri, release: () => {} } : undefined;
    },

    async remove(name: string): Promise<void> {
      deleteIfThere(file(checkedName(name)));
      deleteIfThere(file(name + partSuffix));
    },

    async names(): Promise<string[]> {
      const names: string[] = [];
      for (const entry of directory().list()) {
        if (!(entry instanceof File)) continue;
        if (entry.name.endsWith(partSuffix)) {
          // Left by a download the app did not live to finish: it starts again from nothing.
          deleteIfThere(entry);
        } else if (entry.name !== audioIndexName) {
          names.push(entry.name);
        }
      }
      return names;
    },

    async size(name: string): Promise<number | undefined> {
      const copy = file(checkedName(name));
      if (!copy.exists) return undefined;
      const bytes = copy.size;
      return typeof bytes === 'number' && Number.isFinite(bytes) && bytes >= 0 ? bytes : undefined;
    },

    async capacity(keptBytes: number): Promise<number> {
      const cap = configuredBytes ?? phoneDefaultBytes;
      let room = Number.POSITIVE_INFINITY;
      try {
        const free = Paths.availableDiskSpace;
        if (Number.isFinite(free) && free >= 0) room = keptBytes + Math.max(0, free - phoneReserveBytes);
      } catch (error) {
        debugLog('kept audio: the free space is unknown:', error);
      }
      return Math.min(cap, room);
    },

    async readIndex(): Promise<string | undefined> {
      const index = file(audioIndexName);
      return index.exists ? index.text() : undefined;
    },

    async writeIndex(text: string): Promise<void> {
      const index = file(audioIndexName);
      if (!index.exists) index.create({ intermediates: true });
      index.write(text);
    },
  };
}

/**
 * What a person is told once when the browser refuses the app its storage (site data blocked): the
 * app runs on memory then, and nothing it keeps outlives the tab.
 */
import { browserStorageBlocked } from '../platform/browserStorage';

export const storageBlockedNotice =
  'Your browser is blocking storage, so nothing will be kept after Kivo is closed.';

let told = false;

/** The notice, the first time it is asked for in a run where storage is blocked; otherwise undefined. */
export function takeStorageNotice(): string | undefined {
  if (told || !browserStorageBlocked()) return undefined;
  told = true;
  return storageBlockedNotice;
}

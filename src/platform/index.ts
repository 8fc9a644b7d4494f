import { debugLog } from '../log';
import { settings } from '../settings';
import type { Platform } from './types';

export * from './types';
export {
  createDocumentDatabase,
  isValidDocumentId,
  InvalidPathError,
  querySpecKey,
  type ListenerProbe,
} from './documentDatabase';

/**
 * Whether this bundle carries the embedded backend, its operator console and the demo content.
 * Expo inlines the EXPO_PUBLIC_* values when it builds for release, and the bundler folds this
 * expression to a constant and drops the branch below that requires './embedded': a Firebase
 * build then holds none of it. Only plain comparisons fold, so no trimming here; a value that
 * is not exactly one of these keeps the embedded backend in the bundle, which is merely larger.
 */
export const embeddedBackendBundled = !(
  process.env.EXPO_PUBLIC_BACKEND === 'firebase' ||
  ((process.env.EXPO_PUBLIC_BACKEND === undefined || process.env.EXPO_PUBLIC_BACKEND === '') &&
    !!process.env.EXPO_PUBLIC_FIREBASE_CONFIG)
);

/**
 * Whether this bundle can run on Firebase at all: only a build given a Firebase config can (without
 * one, choosing Firebase is a settings problem and the app never starts). Folded like the constant
 * above, so that a build without a config carries no chunk of the Firebase adapters.
 */
const firebaseBackendBundled = !!process.env.EXPO_PUBLIC_FIREBASE_CONFIG;

let installed: Platform | undefined;

/** Makes `platform` the process-wide default that every service reaches. */
export function installPlatform(platform: Platform): void {
  installed = platform;
}

function embeddedPlatform(): Platform {
  if (embeddedBackendBundled) {
    // Required lazily so that the Firebase build never loads the demo content.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { createEmbeddedPlatform, exposeOperator } = require('./embedded') as typeof import('./embedded');
    const { platform, operator } = createEmbeddedPlatform();
    exposeOperator(operator);
    return platform;
  }
  throw new Error('This build was made for Firebase and carries no embedded backend.');
}

/**
 * An address from the build's settings, ready for the image loader. The demo build's defaults name
 * pictures of the demo content ("seed:images/…"), which only the embedded backend can turn into
 * addresses; every other address, and every address in a build without it, is returned as it is.
 */
export function resolveSettingAddress(address: string): string {
  if (embeddedBackendBundled) {
    if (address.startsWith('seed:')) {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { resolveSeedAddress } = require('./embedded') as typeof import('./embedded');
      return resolveSeedAddress(address);
    }
  }
  return address;
}

/** The address of a picture bundled with the app (a module id of the bundler); '' when it cannot be resolved. */
export function bundledPictureAddress(module: number): string {
  try {
    // Required here, not at the top: the tools and tests that run under plain Node load this module too.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { Asset } = require('expo-asset') as typeof import('expo-asset');
    return Asset.fromModule(module).uri || '';
  } catch (error) {
    debugLog(`bundled picture ${module} could not be resolved:`, error);
    return '';
  }
}

/** The process-wide platform. In embedded mode it is made on first use; Firebase must be prepared first. */
export function defaultPlatform(): Platform {
  if (installed) return installed;
  if (settings.backend === 'embedded') {
    installed = embeddedPlatform();
    return installed;
  }
  throw new Error('The Firebase platform is not ready: await preparePlatform() before the app starts.');
}

/**
 * Whether the app must await `preparePlatform` before it starts. The embedded backend needs no wait:
 * it is made on first use, in-process, and loads its stored state in the background.
 */
export function platformNeedsPreparing(): boolean {
  return !installed && settings.backend !== 'embedded';
}

/** Readies the configured platform; the Firebase adapters are loaded only here, on demand. */
export async function preparePlatform(): Promise<Platform> {
  if (installed) return installed;
  if (firebaseBackendBundled) {
    if (settings.backend === 'firebase') {
      const { createFirebasePlatform } = await import('./firebase');
      const platform = createFirebasePlatform();
      installed = platform;
      return platform;
    }
  }
  return defaultPlatform();
}

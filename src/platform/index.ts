import { settings } from '../settings';
import type { Platform } from './types';

export * from './types';
export { createDocumentDatabase, isValidDocumentId, InvalidPathError } from './documentDatabase';

let installed: Platform | undefined;

/** Makes `platform` the process-wide default that every service reaches. */
export function installPlatform(platform: Platform): void {
  installed = platform;
}

/** The process-wide platform. In embedded mode it is made on first use; Firebase must be prepared first. */
export function defaultPlatform(): Platform {
  if (installed) return installed;
  if (settings.backend === 'embedded') {
    // Required lazily so that the Firebase build never loads the demo content.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { createEmbeddedPlatform, exposeOperator } = require('./embedded') as typeof import('./embedded');
    const { platform, operator } = createEmbeddedPlatform();
    exposeOperator(operator);
    installed = platform;
    return platform;
  }
  throw new Error('The Firebase platform is not ready: await preparePlatform() before the app starts.');
}

/** Readies the configured platform; the Firebase adapters are loaded only here, on demand. */
export async function preparePlatform(): Promise<Platform> {
  if (installed) return installed;
  if (settings.backend === 'firebase') {
    const { createFirebasePlatform } = await import('./firebase');
    const platform = createFirebasePlatform();
    installed = platform;
    return platform;
  }
  return defaultPlatform();
}

// The services the records read through: one of each per installed platform (tests install a fresh
// one per test). Reads never depend on a service's uid, so the reading side needs no more.
import { defaultPlatform, type Platform } from '../../platform';
import { DatabaseService } from '../services/DatabaseService';

/** One `make()` per installed platform, made at its first use. */
export function perPlatform<T extends object>(make: () => T): () => T {
  const made = new WeakMap<Platform, T>();
  return () => {
    const platform = defaultPlatform();
    let found = made.get(platform);
    if (!found) {
      found = make();
      made.set(platform, found);
    }
    return found;
  };
}

const databases = perPlatform(() => new DatabaseService());

/** The reading service of the installed platform. */
export function readingDatabase(): DatabaseService {
  return databases();
}

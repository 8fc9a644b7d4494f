// The database service the records read through: one per installed platform (tests install a fresh
// one per test). Reads never depend on a service's uid, so the reading side needs no more.
import { defaultPlatform, type Platform } from '../../platform';
import { DatabaseService } from '../services/DatabaseService';

const services = new WeakMap<Platform, DatabaseService>();

/** The reading service of the installed platform. */
export function readingDatabase(): DatabaseService {
  const platform = defaultPlatform();
  let found = services.get(platform);
  if (!found) {
    found = new DatabaseService();
    services.set(platform, found);
  }
  return found;
}

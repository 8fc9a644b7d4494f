import { demoSeed } from './index';
import { SEED_ADDRESS_PREFIX } from '../src/platform/embedded/seedFormat';

const documents = demoSeed.documents ?? {};
const objects = demoSeed.objects ?? {};
const entries = Object.entries(documents);

const itemCollections = ['Courses', 'Meditations', 'Vocal', 'Explore'];
const isItem = (path: string) => path.split('/').length === 2 && itemCollections.includes(path.split('/')[0]);
const isSession = (path: string) => /\/sessions\/[^/]+$/.test(path);

function seedAddresses(value: unknown): string[] {
  if (typeof value === 'string') return value.startsWith(SEED_ADDRESS_PREFIX) ? [value] : [];
  if (value && typeof value === 'object') return Object.values(value).flatMap(seedAddresses);
  return [];
}

describe('demo seed', () => {
  it('gives every session an audio object by its storage path', () => {
    const sessions = entries.filter(([path]) => isSession(path));
    expect(sessions.length).toBeGreaterThan(0);
    for (const [path, fields] of sessions) {
      const url = fields.session_url;
      expect({ path, url, known: typeof url === 'string' && url in objects }).toEqual({
        path,
        url,
        known: true,
      });
      expect(String(url).startsWith(SEED_ADDRESS_PREFIX)).toBe(false);
    }
  });

  it('resolves every seed: address to a bundled object', () => {
    const missing = entries.flatMap(([path, fields]) =>
      seedAddresses(fields)
        .filter((address) => !(address.slice(SEED_ADDRESS_PREFIX.length) in objects))
        .map((address) => `${path}: ${address}`),
    );
    expect(missing).toEqual([]);
  });

  it('also bundles the pictures the app settings point at', () => {
    expect(Object.keys(objects)).toEqual(
      expect.arrayContaining(['images/tasbih_poster.webp', 'images/default_instructor.webp']),
    );
  });

  it('keys each course-like item by its course_id, with its session count', () => {
    const items = entries.filter(([path]) => isItem(path) && path !== 'Explore/Daily Kivo');
    expect(items.length).toBeGreaterThanOrEqual(13);
    for (const [path, fields] of items) {
      const sessions = entries.filter(([p]) => p.startsWith(`${path}/sessions/`));
      expect({ path, id: fields.course_id, total: fields.total_sessions }).toEqual({
        path,
        id: path.split('/')[1],
        total: sessions.length,
      });
    }
  });

  it('gives every listed content document its integer ordering key', () => {
    const orderingKey = (path: string) => (path.startsWith('Prayer/') ? 'index' : 'uniqueIndex');
    const listed = entries.filter(
      ([path]) =>
        path !== 'Explore/Daily Kivo' &&
        (isItem(path) || isSession(path) || /^(Partners|Prayer|Notification)\/[^/]+$/.test(path)),
    );
    const unordered = listed
      .filter(([path, fields]) => !Number.isInteger(fields[orderingKey(path)]))
      .map(([path]) => path);
    expect(unordered).toEqual([]);
  });

  it('keeps the Daily Kivo document out of the explore list and gives it daily sessions', () => {
    expect(documents['Explore/Daily Kivo']).toBeDefined();
    expect(documents['Explore/Daily Kivo']).not.toHaveProperty('uniqueIndex');
    expect(
      entries.filter(([path]) => path.startsWith('Explore/Daily Kivo/sessions/')).length,
    ).toBeGreaterThanOrEqual(1);
  });
});

import { createDocumentDatabase, InvalidPathError, isValidDocumentId } from './documentDatabase';
import type { DocumentEngine } from './types';

const engine: DocumentEngine = {
  listenQuery: () => () => {},
  listenDocument: () => () => {},
  get: jest.fn(),
  set: jest.fn(async () => {}),
  update: jest.fn(),
  delete: jest.fn(),
};

describe('document references', () => {
  it.each([
    ['Morning', true],
    ['Daily Kivo', true],
    ['..a', true],
    ['', false],
    ['.', false],
    ['..', false],
    ['a/b', false],
    ['/', false],
  ])('%j is a valid id: %p', (id, valid) => {
    expect(isValidDocumentId(id)).toBe(valid);
  });

  it('builds paths from segments and refuses an id that would add segments', async () => {
    const db = createDocumentDatabase(engine);
    const favourite = db.collection('Users').doc('u1').collection('user_favourite').doc('Night Calm');
    expect(favourite.path).toEqual(['Users', 'u1', 'user_favourite', 'Night Calm']);
    await favourite.set({ a: 1 });
    expect(engine.set).toHaveBeenCalledWith(['Users', 'u1', 'user_favourite', 'Night Calm'], { a: 1 });
    expect(() => db.collection('Users').doc('u1/user_favourite/x')).toThrow(InvalidPathError);
    expect(() => db.collection('Users').doc('u1').collection('..')).toThrow(InvalidPathError);
    expect(() => db.collection('')).toThrow(InvalidPathError);
  });

  it('keeps the query as data', () => {
    const query = createDocumentDatabase(engine)
      .collection('Notification')
      .where('uniqueIndex', '>', 4)
      .orderBy('uniqueIndex', true)
      .limit(2);
    expect(query.spec).toEqual({
      collection: ['Notification'],
      greaterThan: { field: 'uniqueIndex', value: 4 },
      orderBy: { field: 'uniqueIndex', descending: true },
      limit: 2,
    });
  });
});

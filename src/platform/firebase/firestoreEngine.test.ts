import { deleteApp, initializeApp } from 'firebase/app';
import { getFirestore } from 'firebase/firestore';

import { createFirestoreEngine } from './firestoreEngine';

// No emulator needed: these queries are refused by the SDK before anything is sent.
const app = initializeApp({ apiKey: 'unit', projectId: 'demo-unit', appId: 'unit' }, 'firestore-engine-unit');
const engine = createFirestoreEngine(getFirestore(app));

afterAll(() => deleteApp(app));

describe('Firestore engine', () => {
  it.each([
    ['an empty ordering key', { collection: ['Courses'], orderBy: { field: '', descending: false } }],
    ['a negative limit', { collection: ['Courses'], limit: -1 }],
  ])('reports %s as an error event, after the listen call returned', async (_what, spec) => {
    const onNext = jest.fn();
    const errors: { error: Error; afterReturn: boolean }[] = [];
    let returned = false;
    const delivered = new Promise<void>((resolve) =>
      engine.listenQuery(spec, onNext, (error) => {
        errors.push({ error, afterReturn: returned });
        resolve();
      }),
    );
    returned = true;
    await delivered;
    expect(onNext).not.toHaveBeenCalled();
    expect(errors).toEqual([{ error: expect.any(Error), afterReturn: true }]);
  });

  it('sends no error once the listener has unsubscribed', async () => {
    const onError = jest.fn();
    const unsubscribe = engine.listenQuery({ collection: ['Courses'], limit: -1 }, jest.fn(), onError);
    unsubscribe();
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(onError).not.toHaveBeenCalled();
  });
});

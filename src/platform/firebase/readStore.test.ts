import AsyncStorage from '@react-native-async-storage/async-storage';

import { createCachedEngine } from '../readCache';
import type { DocumentEngine, DocumentSnapshot } from '../types';
import { readStore as phoneStore } from './readStore.native';

/** An engine with one document listener that the test answers by hand. */
function engineAnswering() {
  let answer: (snapshot: DocumentSnapshot) => void = () => {};
  const engine = {
    listenDocument: (_path, onNext) => {
      answer = onNext;
      return () => {};
    },
  } as Partial<DocumentEngine> as DocumentEngine;
  return { engine, answer: (snapshot: DocumentSnapshot) => answer(snapshot) };
}

const policy = ['CMS', 'privacy-policy'];

afterEach(() => jest.useRealTimers());

describe('the read store', () => {
  it('is AsyncStorage on phones, where the kept values outlive the app', async () => {
    const store = phoneStore();
    expect(store).toBe(AsyncStorage);
    jest.useFakeTimers();
    await AsyncStorage.clear();

    const first = engineAnswering();
    createCachedEngine(first.engine, store!).engine.listenDocument(
      policy,
      () => {},
      () => {},
    );
    await jest.advanceTimersByTimeAsync(0);
    first.answer({
      id: 'privacy-policy',
      path: policy,
      exists: true,
      data: { text: 'Salam' },
      fromCache: false,
    });
    await jest.advanceTimersByTimeAsync(1000);

    const seen: DocumentSnapshot[] = [];
    createCachedEngine(engineAnswering().engine, store!).engine.listenDocument(
      policy,
      (s) => seen.push(s),
      () => {},
    );
    await jest.advanceTimersByTimeAsync(0);
    expect(seen).toEqual([
      { id: 'privacy-policy', path: policy, exists: true, data: { text: 'Salam' }, fromCache: true },
    ]);
  });
});

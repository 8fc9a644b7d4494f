import { createEmbeddedPlatform, createMemoryStore, type KeyValueStore } from './index';

/** A store whose writes finish out of order, as a busy device's storage may. */
function slowStore(): KeyValueStore {
  const inner = createMemoryStore();
  let turn = 0;
  return {
    getItem: (key) => inner.getItem(key),
    removeItem: (key) => inner.removeItem(key),
    getAllKeys: () => inner.getAllKeys(),
    async setItem(key, value) {
      turn += 1;
      await new Promise((resolve) => setTimeout(resolve, (turn * 7) % 5));
      await inner.setItem(key, value);
    },
  };
}

const FAST = { scryptLogN: 4 };

describe('concurrent writes followed by a restart', () => {
  it('lose nothing that was acknowledged', async () => {
    const store = slowStore();
    const first = createEmbeddedPlatform({ seed: {}, store, auth: FAST });
    const users = first.platform.db.collection('Users');
    await users.doc('gone').set({ firstName: 'Temp' });

    // Fired together, never awaited one by one: sets, updates of what was just set, a delete, a sub-collection.
    const writes: Promise<void>[] = [];
    for (let i = 0; i < 40; i += 1)
      writes.push(users.doc(`u${i}`).set({ firstName: `Name ${i}`, notification_count: 0 }));
    for (let i = 0; i < 40; i += 2) writes.push(users.doc(`u${i}`).update({ notification_count: i }));
    writes.push(users.doc('gone').delete());
    writes.push(users.doc('u1').collection('user_favourite').doc('Dawn').set({ session_name: 'Dawn' }));
    await Promise.all(writes);

    const second = createEmbeddedPlatform({ seed: {}, store, auth: FAST });
    for (let i = 0; i < 40; i += 1) {
      expect(await second.operator.getDocument(`Users/u${i}`)).toEqual({
        firstName: `Name ${i}`,
        notification_count: i % 2 === 0 ? i : 0,
      });
    }
    expect(await second.operator.getDocument('Users/gone')).toBeUndefined();
    expect(await second.operator.getDocument('Users/u1/user_favourite/Dawn')).toEqual({
      session_name: 'Dawn',
    });
  });
});

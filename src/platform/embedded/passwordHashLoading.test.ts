// The hashing code is a piece of its own, fetched with the first registration or sign-in: a fetch that
// fails must fail only that operation, leave no account behind, and be tried again by the next one.
import { createEmbeddedPlatform, createMemoryStore } from './index';

let mockFetchFails = true;
jest.mock('./passwordHash', () => {
  if (mockFetchFails) throw new Error('Loading chunk passwordHash failed');
  return jest.requireActual('./passwordHash');
});

it('a failed fetch of the hashing code fails one registration, and the next one fetches it again', async () => {
  const { platform, operator } = createEmbeddedPlatform({
    seed: {},
    store: createMemoryStore(),
    auth: { scryptLogN: 4 },
  });
  await expect(platform.auth.createUserWithEmailAndPassword('amina@example.com', 'sabr-123')).rejects.toThrow(
    /Loading chunk/,
  );
  expect(await operator.accounts()).toEqual([]);

  mockFetchFails = false;
  const user = await platform.auth.createUserWithEmailAndPassword('amina@example.com', 'sabr-123');
  await platform.auth.signOut();
  await expect(
    platform.auth.signInWithEmailAndPassword('amina@example.com', 'sabr-123'),
  ).resolves.toMatchObject({ uid: user.uid });
});

import { createEmbeddedPlatform, createMemoryStore } from './index';
import { documentDatabaseContract } from '../contract/documentDatabaseContract';

describe('embedded document database', () => {
  it.each(documentDatabaseContract.map((c) => [c.name, c] as const))('%s', async (_name, contractCase) => {
    const { platform } = createEmbeddedPlatform({ seed: {}, store: createMemoryStore() });
    await contractCase.run({ db: platform.db, root: '', timeoutMs: 2000, quietMs: 20 });
  });
});

import { liveContract } from './liveContract';
import { createEmbeddedPlatform, createMemoryStore } from '../platform/embedded';

describe('shared live reads on the embedded backend', () => {
  it.each(liveContract.map((c) => [c.name, c] as const))('%s', async (_name, contractCase) => {
    const { platform } = createEmbeddedPlatform({ seed: {}, store: createMemoryStore() });
    await contractCase.run({ db: platform.db, root: '', timeoutMs: 2000, quietMs: 20 });
  });
});

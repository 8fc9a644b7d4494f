import { explainPieceFailure, moveToNewRelease } from './releases.web';
import { setDebugSink } from '../log';

type Answer = { build: unknown } | 'page' | 'unreachable' | 404;

/** A browser page of release `running` whose host answers /build.json with `answer`. */
function browser({
  running,
  answer,
  online = true,
  worker,
}: {
  running?: string;
  answer: Answer;
  online?: boolean;
  worker?: { waiting: boolean };
}) {
  const stored = new Map<string, string>();
  const reload = jest.fn();
  const posted: unknown[] = [];
  const controllerChange = new Set<() => void>();
  const waiting = worker?.waiting
    ? {
        state: 'installed',
        postMessage: (message: unknown) => {
          posted.push(message);
          setTimeout(() => controllerChange.forEach((listener) => listener()), 0);
        },
      }
    : null;
  const registration = {
    waiting,
    installing: null,
    update: jest.fn(async () => undefined),
    unregister: jest.fn(async () => true),
  };
  Object.assign(globalThis, {
    document: {
      querySelector: (selector: string) =>
        selector === 'meta[name="kivo-build"]' && running ? { getAttribute: () => running } : null,
    },
    fetch: jest.fn(async () => {
      if (answer === 'unreachable') throw new TypeError('Failed to fetch');
      if (answer === 404) return { ok: false, json: async () => ({}) };
      if (answer === 'page') return { ok: true, json: async () => JSON.parse('<!DOCTYPE html>') };
      return { ok: true, json: async () => answer };
    }),
    location: { reload },
    sessionStorage: {
      getItem: (key: string) => stored.get(key) ?? null,
      setItem: (key: string, value: string) => stored.set(key, value),
    },
  });
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: {
      onLine: online,
      serviceWorker: worker
        ? {
            controller: {},
            getRegistration: async () => registration,
            addEventListener: (_: string, listener: () => void) => controllerChange.add(listener),
          }
        : undefined,
    },
  });
  return { reload, posted, registration };
}

describe('a piece of code that would not load', () => {
  const saved = { document: globalThis.document, fetch: globalThis.fetch, navigator: globalThis.navigator };
  let previousSink: ReturnType<typeof setDebugSink>;
  beforeEach(() => (previousSink = setDebugSink(() => undefined)));
  afterEach(() => {
    setDebugSink(previousSink);
    Object.assign(globalThis, { document: saved.document, fetch: saved.fetch });
    Object.defineProperty(globalThis, 'navigator', { configurable: true, value: saved.navigator });
  });

  it.each<[string, Parameters<typeof browser>[0], string]>([
    ['the host serves a newer release', { running: 'a', answer: { build: 'b' } }, 'newRelease'],
    ['the host serves this release', { running: 'a', answer: { build: 'a' } }, 'unexplained'],
    ['the host cannot be reached', { running: 'a', answer: 'unreachable' }, 'noConnection'],
    [
      'the browser knows it is offline',
      { running: 'a', answer: { build: 'b' }, online: false },
      'noConnection',
    ],
    ['an older host answers with the page', { running: 'a', answer: 'page' }, 'unexplained'],
    ['the host has no release file', { running: 'a', answer: 404 }, 'unexplained'],
    ['a development server names no release', { answer: { build: 'b' } }, 'unexplained'],
  ])('is explained when %s', async (_, setting, why) => {
    browser(setting);
    await expect(explainPieceFailure()).resolves.toBe(why);
  });

  it('moves a page without a worker to the new release once, never in a loop', async () => {
    const { reload } = browser({ running: 'a', answer: { build: 'b' } });
    await expect(moveToNewRelease()).resolves.toBe(true);
    expect(reload).toHaveBeenCalledTimes(1);
    // The reload still ran release a (a host's cache, say): no second reload for the same release.
    await expect(moveToNewRelease()).resolves.toBe(false);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it("lets the new release's waiting worker take over before reloading, leaving no timer behind", async () => {
    const { reload, posted, registration } = browser({
      running: 'a',
      answer: { build: 'b' },
      worker: { waiting: true },
    });
    const started = jest.spyOn(globalThis, 'setTimeout');
    const cleared = jest.spyOn(globalThis, 'clearTimeout');
    try {
      await expect(moveToNewRelease()).resolves.toBe(true);
      // A bound left running would hold the page's (and a test worker's) event loop for seconds.
      const bounds = started.mock.calls.flatMap(([, ms], at) =>
        (ms ?? 0) >= 1000 ? [started.mock.results[at].value] : [],
      );
      expect(bounds.length).toBeGreaterThan(0);
      expect(bounds.filter((timer) => !cleared.mock.calls.some(([id]) => id === timer))).toEqual([]);
    } finally {
      started.mockRestore();
      cleared.mockRestore();
    }
    expect(registration.update).toHaveBeenCalled();
    expect(posted).toEqual([{ type: 'SKIP_WAITING' }]);
    expect(registration.unregister).not.toHaveBeenCalled();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it.each<[string, Answer]>([
    ['this release', { build: 'a' }],
    ['nothing', 'unreachable'],
  ])('stays when the host serves %s', async (_, answer) => {
    const { reload } = browser({ running: 'a', answer });
    await expect(moveToNewRelease()).resolves.toBe(false);
    expect(reload).not.toHaveBeenCalled();
  });
});

import { setDebugSink } from '../log';
import { registerServiceWorker, type ServiceWorkerHost } from './serviceWorkerRegistration';

function fakeHost(
  register: (url: string, options: { scope: string }) => Promise<unknown>,
  { withContainer = true } = {},
) {
  const pending: (() => void)[] = [];
  const container = { register: jest.fn(register) };
  const registered = jest.fn();
  const host: ServiceWorkerHost = {
    container: withContainer ? container : undefined,
    whenLoaded: (start) => pending.push(start),
    registered,
  };
  return { host, container, registered, load: () => pending.splice(0).forEach((start) => start()) };
}

describe('registering the offline copy of the web app', () => {
  const lines: string[] = [];
  let previous: ReturnType<typeof setDebugSink>;
  beforeEach(() => {
    lines.length = 0;
    previous = setDebugSink((line) => lines.push(line));
  });
  afterEach(() => setDebugSink(previous));

  it('registers /sw.js for the whole site in an exported build, once the page has loaded', async () => {
    const { host, container, registered, load } = fakeHost(() => Promise.resolve({}));
    registerServiceWorker(host, { development: false });
    expect(container.register).not.toHaveBeenCalled();
    load();
    expect(container.register).toHaveBeenCalledWith('/sw.js', { scope: '/' });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(registered).toHaveBeenCalledTimes(1);
    expect(lines).toEqual([]);
  });

  it.each([
    ['a development server', { development: true }, true],
    ['a browser without service workers', { development: false }, false],
  ])('registers nothing on %s', (_, settings, withContainer) => {
    const { host, container, load } = fakeHost(() => Promise.resolve({}), { withContainer });
    registerServiceWorker(host, settings);
    load();
    expect(container.register).not.toHaveBeenCalled();
  });

  it.each([
    ['refused', () => Promise.reject(new Error('the script could not be fetched'))],
    [
      'thrown at once',
      () => {
        throw new Error('the operation is insecure');
      },
    ],
  ])(
    'logs a registration that is %s, in a release build too, and lets the app run on',
    async (_, register) => {
      const dev = globalThis as unknown as { __DEV__: boolean };
      dev.__DEV__ = false;
      try {
        const { host, registered, load } = fakeHost(register);
        registerServiceWorker(host, { development: false });
        expect(load).not.toThrow();
        await new Promise((resolve) => setTimeout(resolve, 0));
        expect(registered).not.toHaveBeenCalled();
        expect(lines).toHaveLength(1);
        expect(lines[0]).toMatch(/^\[kivo\] the offline copy of the app could not be set up: Error: /);
      } finally {
        dev.__DEV__ = true;
      }
    },
  );
});

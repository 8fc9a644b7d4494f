import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { setDebugSink } from '../log';
import type { DocumentSnapshot, ListenerProbe } from '../platform';
import { defaultGraceMs, shared, switchLive, useLive, whileWriting, type Live, type Open } from './live';
import { advance, freshBackend, settle, useKivoFakeTimers } from '../testing/kivoTesting';
import { DatabaseService } from './services/DatabaseService';

/**
 * A user document as the Firestore client can treat it: a write that lands while a read of the
 * document is open is lost to every read (they keep reporting it missing) until it changes again;
 * a read opened after the write has settled sees it.
 */
function racyDocument() {
  let data: Record<string, unknown> | undefined;
  let lost = false;
  const listeners = new Set<(snapshot: DocumentSnapshot) => void>();
  let opens = 0;
  const snapshot = (): DocumentSnapshot => {
    const shown = lost ? undefined : data;
    return { id: 'u1', path: ['Users', 'u1'], exists: shown !== undefined, data: shown };
  };
  const open: Open<DocumentSnapshot> = (onNext) => {
    opens += 1;
    listeners.add(onNext);
    const first = setTimeout(() => onNext(snapshot()), 0);
    return () => {
      clearTimeout(first);
      listeners.delete(onNext);
    };
  };
  return {
    scope: {},
    open,
    get opens() {
      return opens;
    },
    get open_() {
      return listeners.size;
    },
    async create(fields: Record<string, unknown>) {
      await Promise.resolve();
      lost = listeners.size > 0;
      data = fields;
      listeners.forEach((listener) => listener(snapshot()));
    },
    change(fields: Record<string, unknown>) {
      lost = false;
      data = fields;
      listeners.forEach((listener) => listener(snapshot()));
    },
  };
}

const toStatus = (snapshot: DocumentSnapshot) => {
  if (!snapshot.data) throw new Error('missing');
  return String(snapshot.data.status);
};

function follow(backend: ReturnType<typeof racyDocument>) {
  const seen: string[] = [];
  const errors: string[] = [];
  const stop = shared('Users/u1', backend.open, {
    scope: backend.scope,
    convert: toStatus,
    graceMs: 0,
  }).listen(
    (value) => seen.push(value),
    (error) => errors.push(error.message),
  );
  return { seen, errors, stop };
}

const tick = () => new Promise((done) => setTimeout(done, 0));

describe('a shared read the app writes', () => {
  let logged: string[];
  beforeEach(() => {
    logged = [];
    setDebugSink((line) => logged.push(line));
  });
  afterEach(() => setDebugSink(console.log));

  it('models the fault: a document created under an open read is never seen by it', async () => {
    const backend = racyDocument();
    const gate = follow(backend);
    await tick();
    await backend.create({ status: 'Active' });
    await tick();
    expect(gate.seen).toEqual([]);
    gate.stop();
  });

  it('delivers a document the app creates after its readers began, to every reader, and says so once', async () => {
    const backend = racyDocument();
    const gate = follow(backend);
    const decider = follow(backend);
    await tick();
    expect(backend.opens).toBe(1);
    expect(gate.errors).toEqual(['missing']);
    expect(decider.errors).toEqual(['missing']);

    const writing = whileWriting('Users/u1', () => backend.create({ status: 'Active' }), backend.scope);
    expect(backend.open_).toBe(0);
    const lateGate = follow(backend);
    await writing;
    await tick();
    expect(gate.seen).toEqual(['Active']);
    expect(decider.seen).toEqual(['Active']);
    expect(lateGate.seen).toEqual(['Active']);
    expect(backend.opens).toBe(2);
    expect(logged.filter((line) => line.includes('re-opened'))).toHaveLength(1);

    // Live as before.
    backend.change({ status: 'Block' });
    expect(gate.seen).toEqual(['Active', 'Block']);
    [gate, decider, lateGate].forEach((reader) => reader.stop());
    expect(backend.open_).toBe(0);
  });

  it('re-opens the read after a write that fails', async () => {
    const backend = racyDocument();
    const gate = follow(backend);
    await tick();
    await expect(
      whileWriting('Users/u1', () => Promise.reject(new Error('permission-denied')), backend.scope),
    ).rejects.toThrow('permission-denied');
    expect(backend.open_).toBe(1);
    gate.stop();
  });
});

describe('a shared read', () => {
  afterEach(() => jest.useRealTimers());

  it('is one read for every reader: a late reader gets the last value, the read closes a moment after its last reader', async () => {
    useKivoFakeTimers();
    const backend = racyDocument();
    backend.change({ status: 'Active' });
    const read = () => shared('Users/u1', backend.open, { scope: backend.scope, convert: toStatus });
    const seen: string[] = [];
    const first = read().listen((value) => seen.push(`first ${value}`));
    await act(async () => jest.advanceTimersByTime(0));
    const late = read().listen((value) => seen.push(`late ${value}`));
    expect(read().peek()).toEqual({ value: 'Active', failed: false, fromCache: false });
    await Promise.resolve();
    expect(seen).toEqual(['first Active', 'late Active']);
    expect(backend.opens).toBe(1);

    first();
    late();
    // A page change: a new reader within the grace period keeps the same read.
    const next = read().listen(() => {});
    expect(backend.open_).toBe(1);
    next();
    jest.advanceTimersByTime(defaultGraceMs - 1);
    expect(backend.open_).toBe(1);
    jest.advanceTimersByTime(1);
    expect(backend.open_).toBe(0);
    expect(read().peek().value).toBeUndefined();
    expect(backend.opens).toBe(1);
  });

  it('is opened anew by a new reader after its source failed; a bad record leaves it open', async () => {
    let opens = 0;
    let fail: (error: Error) => void = () => {};
    let send: (value: string) => void = () => {};
    const read = shared<string, number>(
      'Things',
      (onData, onError) => {
        opens += 1;
        send = onData;
        fail = onError;
        return () => {};
      },
      { scope: {}, convert: (raw) => Number.parseInt(raw, 10) || Number.NaN },
    );
    const errors: string[] = [];
    const stop = read.listen(
      () => {},
      (error) => errors.push(error.message),
    );
    send('4');
    fail(new Error('permission-denied'));
    expect(read.peek()).toEqual({ value: 4, failed: true, fromCache: false });
    const again = read.listen(() => {});
    expect(opens).toBe(2);
    send('5');
    expect(read.peek()).toEqual({ value: 5, failed: false, fromCache: false });
    stop();
    again();
    expect(errors).toEqual(['permission-denied']);
  });
});

// ---------------------------------------------------------------------------------------- the hook

/** Counts the listeners open at the database port, per key. */
function probeListeners() {
  const open = new Map<string, number>();
  const opened: string[] = [];
  const probe: ListenerProbe = {
    opened(key) {
      opened.push(key);
      open.set(key, (open.get(key) ?? 0) + 1);
    },
    closed(key) {
      open.set(key, (open.get(key) ?? 0) - 1);
    },
  };
  (globalThis as { kivoListenerProbe?: ListenerProbe }).kivoListenerProbe = probe;
  return { opened, openCount: (key: string) => open.get(key) ?? 0 };
}

function Show<T>({
  live,
  show,
  shown,
}: {
  live: Live<T> | undefined;
  show: (value: T) => string;
  shown?: string[];
}) {
  const value = useLive(live);
  const text = value === undefined ? 'none' : show(value);
  shown?.push(text);
  return <Text testID="value">{text}</Text>;
}

it('re-draws a reader only for an event that changes what it sees', async () => {
  let send: (value: string | undefined) => void = () => {};
  const read = shared<string | undefined>(
    'Same',
    (onData) => {
      send = onData;
      return () => {};
    },
    { scope: {} },
  );
  const shown: string[] = [];
  await render(<Show live={read} show={(value) => value ?? ''} shown={shown} />);
  // Nothing yet, then an event that says nothing is there: the same as before, so no re-draw.
  await act(async () => send(undefined));
  await act(async () => send('Salam'));
  await act(async () => send('Salam'));
  await act(async () => send('Peace'));
  expect(shown).toEqual(['none', 'Salam', 'Peace']);
});

const documents = {
  'Users/u1': {
    firstName: 'Amina',
    lastName: 'Rahman',
    email: 'a@example.com',
    status: 'Active',
    uniqueIndex: 1,
  },
  'Users/u2': {
    firstName: 'Bilal',
    lastName: 'Yusuf',
    email: 'b@example.com',
    status: 'Active',
    uniqueIndex: 2,
  },
  'Users/u1/user_favourite/Calm': { session_name: 'Calm' },
  'Users/u2/user_favourite/Hope': { session_name: 'Hope' },
  'Courses/c1/sessions/s1': { session_name: 'Patience 1', uniqueIndex: 1 },
  'Courses/c2/sessions/s2': { session_name: 'Gratitude 1', uniqueIndex: 1 },
  'Notification/n1': { notificationMessage: 'First', uniqueIndex: 1 },
  'Notification/n2': { notificationMessage: 'Second', uniqueIndex: 2 },
};

type Row = [
  string,
  () => Live<unknown> | undefined,
  () => Live<unknown> | undefined,
  string,
  string,
  (value: never) => string,
];
const db = () => new DatabaseService();
const rows: Row[] = [
  [
    'the user document, another uid',
    () => db().streamUser('u1'),
    () => db().streamUser('u2'),
    'Amina',
    'Bilal',
    (u: { firstName?: string }) => u.firstName ?? '',
  ],
  [
    'the favourites, another uid',
    () => db().streamUserFavourite('u1'),
    () => db().streamUserFavourite('u2'),
    'Calm',
    'Hope',
    (list: { sessionName?: string }[]) => list.map((f) => f.sessionName).join(),
  ],
  [
    'the sessions, another item',
    () => db().getSession('Courses', 'c1'),
    () => db().getSession('Courses', 'c2'),
    'Patience 1',
    'Gratitude 1',
    (list: { sessionName?: string }[]) => list.map((s) => s.sessionName).join(),
  ],
  [
    'the notifications, another bound',
    () => db().getNotificationList(0),
    () => db().getNotificationList(1),
    'Second,First',
    'Second',
    (list: { notificationMessage?: string }[]) => list.map((n) => n.notificationMessage).join(),
  ],
  [
    'the user document, then no read',
    () => db().streamUser('u1'),
    () => undefined,
    'Amina',
    'none',
    (u: { firstName?: string }) => u.firstName ?? '',
  ],
];

describe('useLive', () => {
  afterEach(() => {
    delete (globalThis as { kivoListenerProbe?: ListenerProbe }).kivoListenerProbe;
    jest.useRealTimers();
  });

  it.each(rows)(
    '%s: the value is cleared at once and the old read closed',
    async (_name, first, second, firstText, secondText, show) => {
      freshBackend({ documents });
      const probe = probeListeners();
      useKivoFakeTimers();
      const shown: string[] = [];
      const view = await render(
        <Show live={first()} show={show as (value: unknown) => string} shown={shown} />,
      );
      await settle();
      expect(screen.getByTestId('value')).toHaveTextContent(firstText);
      const firstKey = first()!.key;

      shown.length = 0;
      await view.rerender(<Show live={second()} show={show as (value: unknown) => string} shown={shown} />);
      await settle();
      expect(screen.getByTestId('value')).toHaveTextContent(secondText);
      // Not one render of the new input showed the old input's value.
      expect(shown[0]).toBe('none');
      expect(shown).not.toContain(firstText);
      await advance(defaultGraceMs);
      expect(probe.openCount(firstKey)).toBe(0);
      const secondKey = second()?.key;
      if (secondKey) expect(probe.openCount(secondKey)).toBe(1);
      await view.unmount();
    },
  );

  it('gives many readers of one read one listener at the port, and re-renders open nothing', async () => {
    freshBackend({ documents });
    const probe = probeListeners();
    const show = (u: { firstName?: string }) => u.firstName ?? '';
    const many = (
      <>
        <Show live={db().streamUser('u1')} show={show} />
        <Show live={db().streamUser('u1')} show={show} />
        <Show live={new DatabaseService({ uid: 'u1' }).streamUser('u1')} show={show} />
      </>
    );
    const view = await render(many);
    await settle();
    await view.rerender(many);
    await settle();
    expect(screen.getAllByTestId('value').map((node) => node.props.children)).toEqual([
      'Amina',
      'Amina',
      'Amina',
    ]);
    expect(probe.opened).toEqual(['Users/u1']);
    await view.unmount();
  });

  it('switched onto another read clears the value when its input moves on', async () => {
    let setOuter: (value: string | null) => void = () => {};
    const outer = shared<string | null>('who', (onData) => {
      setOuter = onData;
      return () => {};
    });
    const inner = (name: string) =>
      shared<string>(`record of ${name}`, (onData) => {
        const timer = setTimeout(() => onData(`${name}'s record`), 10);
        return () => clearTimeout(timer);
      });
    const live = switchLive(outer, (name) => (name ? inner(name) : undefined));
    useKivoFakeTimers();
    await render(<Show live={live} show={(value: string | undefined) => value ?? 'none'} />);
    await act(async () => setOuter('A'));
    expect(screen.getByTestId('value')).toHaveTextContent('none');
    await advance(10);
    expect(screen.getByTestId('value')).toHaveTextContent("A's record");
    await act(async () => setOuter(null));
    expect(screen.getByTestId('value')).toHaveTextContent('none');
    await act(async () => setOuter('B'));
    expect(screen.getByTestId('value')).toHaveTextContent('none');
    await advance(10);
    expect(screen.getByTestId('value')).toHaveTextContent("B's record");
  });
});

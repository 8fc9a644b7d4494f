/*
 * Drives the history page from values written to AsyncStorage, through the real ListeningService,
 * to the rows on screen and on into the player. Setup makes the network fail and installs a
 * KeptAudio that cannot fetch, so by default a session cannot be played and a test must supply a
 * kept copy or a working fetch. The history has to be stored before rendering to be in the first
 * reading; later writes go through ListeningService, which makes the open page read again. The
 * fake audio records players and seeks, which shows whether a press opened anything and at what
 * place.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { needsConnectionText, nothingPlayedText, RecentlyPlayedScreen } from './RecentlyPlayedScreen';
import { setDebugSink } from '../../log';
import { installKeptAudio, KeptAudio } from '../../logic/keptAudio';
import { serializeListened, type Listened } from '../../logic/listening';
import { ListeningService, listeningStorageKey } from '../../logic/services/ListeningService';
import { installFakeAudio, type FakeAudio } from '../../testing/fakeAudio';
import { freshBackend, renderPage, settle, signInGuest } from '../../testing/kivoTesting';
import { MemoryAudioStore } from '../../testing/memoryAudioStore';

/**
 * One moment shared by the whole run, so entries dated with it read as "Today" and others can be
 * placed a fixed distance before it.
 */
const now = Date.now();
/**
 * By default an unstarted session of 600,000 ms, which is 10:00. Tests override just the fields
 * they are about.
 */
const listened = (path: string, more: Partial<Listened> = {}): Listened => ({
  path,
  name: `Session ${path}`,
  duration: '10:00 min',
  background: `https://pictures.test/${path}.png`,
  topic: 'Breath',
  position: 0,
  length: 600_000,
  ended: false,
  at: now,
  ...more,
});

let audio: FakeAudio;
let store: MemoryAudioStore;
let lines: string[];
let restoreSink: ReturnType<typeof setDebugSink>;
let realFetch: typeof fetch;

beforeEach(async () => {
  await AsyncStorage.clear();
  audio = installFakeAudio();
  store = new MemoryAudioStore();
  // No retries: a copy that cannot be fetched would otherwise leave a minute's wait behind the test.
  installKeptAudio(
    new KeptAudio({ store, resolve: () => Promise.reject(new Error('offline')), retryDelays: [] }),
  );
  lines = [];
  // Collects the debug lines for the tests and keeps the previous sink, which afterEach puts back.
  restoreSink = setDebugSink((line) => lines.push(line));
  // No network: only what the device keeps can play.
  realFetch = globalThis.fetch;
  globalThis.fetch = jest.fn(() => Promise.reject(new TypeError('Network request failed')));
  await signInGuest(
    freshBackend({
      objects: {
        'audio/a.m4a': 'https://cdn.test/a.m4a',
        'audio/b.m4a': 'https://cdn.test/b.m4a',
      },
    }),
  );
});

// Fetch, kept audio, the audio fake and the debug sink are all global, so each one replaced in
// setup is put back here, or it would leak into the next test.
afterEach(() => {
  globalThis.fetch = realFetch;
  installKeptAudio(undefined);
  audio.restore();
  setDebugSink(restoreSink);
});

async function press(testID: string) {
  const target = screen.getByTestId(testID);
  // The row looks at the device before it opens anything, and the list draws its cells 50 ms after a
  // change: all of it inside one act.
  await act(async () => {
    // Not awaited: the press starts work that goes on after the handler returns, and the 80 ms
    // wait below covers it and the list's 50 ms.
    fireEvent.press(target);
    await new Promise((resolve) => setTimeout(resolve, 80));
  });
  await settle();
}

/** The look at the device, the player pushed and its audio open. */
async function playerOpen() {
  await screen.findByTestId('player.centre');
  await settle();
}

/**
 * A string is stored exactly as given, which lets a test plant damaged data; a list is serialised
 * as the app does it. With undefined nothing is written and the storage stays empty.
 */
async function open(history?: readonly Listened[] | string) {
  if (history !== undefined)
    await AsyncStorage.setItem(
      listeningStorageKey,
      typeof history === 'string' ? history : serializeListened(history),
    );
  await renderPage(<RecentlyPlayedScreen />);
  await settle();
}

describe('RecentlyPlayedScreen', () => {
  // Absent, unparsable, wrongly versioned and wrongly typed histories must all end in the same
  // empty page and not in an error.
  it.each([
    ['nothing stored', undefined],
    ['a value that is not JSON', '{"version":1,"entr'],
    ['another version', JSON.stringify({ version: 9, entries: [] })],
    ['a bad field', JSON.stringify({ version: 1, entries: [{ ...listened('a'), position: 'x' }] })],
  ])('with %s shows "Nothing played yet"', async (_, stored) => {
    await open(stored);
    expect(screen.getByTestId('recentlyPlayed.empty')).toHaveTextContent(nothingPlayedText);
    expect(screen.getByTestId('recentlyPlayed.title')).toHaveTextContent('Recently played');
    // Sets an upper limit: a damaged history must not be reported more than once, and no report at
    // all also passes.
    if (stored !== undefined)
      expect(
        lines.filter((line) => line.includes('listening history is damaged')).length,
      ).toBeLessThanOrEqual(1);
  });

  it('lists newest first with the picture, name, topic, day and where the person stopped', async () => {
    // 192,000 ms is 3:12. 1,000 ms is so short that it counts as not started and offers no
    // "Continue". 3,903,000 ms is 3,903 s, or 1 h 5 min 3 s, so it reads 1:05:03. The month in new
    // Date counts from 0, so 2 is March.
    await open([
      listened('a', { position: 192_000 }),
      listened('b', { position: 1_000, at: now - 86_400_000 }),
      listened('c', { ended: true, position: 600_000, topic: '', at: new Date(2026, 2, 9, 12).getTime() }),
      listened('d', { position: 3_903_000, length: 7_200_000 }),
    ]);
    const row = (n: number, part: string) => screen.getByTestId(`recentlyPlayed.row.${n}.${part}`);
    expect(row(0, 'name')).toHaveTextContent('Session a');
    expect(row(0, 'topic')).toHaveTextContent('Breath');
    expect(row(0, 'when')).toHaveTextContent('Today');
    expect(row(0, 'status')).toHaveTextContent('Stopped at 3:12 of 10:00');
    expect(row(0, 'continue')).toHaveTextContent('Continue at 3:12');
    expect(row(1, 'status')).toHaveTextContent('Not started');
    expect(screen.queryByTestId('recentlyPlayed.row.1.continue')).toBeNull();
    expect(row(2, 'status')).toHaveTextContent('Finished');
    expect(row(2, 'when')).toHaveTextContent('Mar 9, 2026');
    expect(screen.queryByTestId('recentlyPlayed.row.2.topic')).toBeNull();
    expect(screen.queryByTestId('recentlyPlayed.row.2.continue')).toBeNull();
    expect(row(3, 'continue')).toHaveTextContent('Continue at 1:05:03');
    // The button has no label of its own: its name is put together from the texts inside it, in
    // the order they are shown.
    expect(
      screen.getByRole('button', { name: /Session a.*Breath.*Today.*Stopped at 3:12 of 10:00/ }),
    ).toBeTruthy();
  });

  it('a kept row opens the player as a tile does; "Continue at" opens it at the stored place', async () => {
    // Any size will do, as the test needs a finished copy and not its contents. Fetch still fails
    // here, so the player can open because of the kept copy alone.
    store.transfer = async () => 100;
    const kept = new KeptAudio({ store, resolve: async () => 'https://cdn.test/a.m4a' });
    installKeptAudio(kept);
    await kept.played('audio/a.m4a', 'https://cdn.test/a.m4a');
    // The copy must have arrived before the row is pressed, or the session would count as not
    // playable.
    await kept.idle();
    await open([listened('audio/a.m4a', { position: 192_000 })]);

    await press('recentlyPlayed.row.0.open');
    await playerOpen();
    expect(screen.getByTestId('player.name')).toHaveTextContent('Session audio/a.m4a');
    expect(screen.getByTestId('player.duration')).toHaveTextContent('10:00 min');
    expect(screen.getByTestId('player.topic')).toHaveTextContent('Breath');
    // The stored place is 3:12, yet opening the row itself must start from the beginning, so no
    // seek is allowed.
    expect(audio.log.filter((line) => line.startsWith('seek'))).toEqual([]);
    await fireEvent.press(screen.getByTestId('player.back.button'));
    await settle();

    // The player wrote its place on the way: the row came back to the top with it.
    expect(screen.getByTestId('recentlyPlayed.row.0.status')).toHaveTextContent('Not started');
    // Puts the stored place back to 3:12 while the page is open. The write makes the page read its
    // history again, and the "Continue" button returns without a new render call.
    await act(() => new ListeningService().record({ ...listened('audio/a.m4a', { position: 192_000 }) }));
    await settle();
    await press('recentlyPlayed.row.0.continue');
    await playerOpen();
    // Exactly one seek in the whole test, made by "Continue" and to the stored place in
    // milliseconds.
    expect(audio.log.filter((line) => line.startsWith('seek'))).toEqual(['seekTo 192000']);
  });

  it('a row neither kept nor reachable says "Needs a connection" and opens nothing', async () => {
    // The fake backend has an object for audio/b.m4a and none for audio/gone.m4a. Both must give
    // the same note, whether opened by "Continue" or by the row.
    await open([listened('audio/b.m4a', { position: 30_000 }), listened('audio/gone.m4a')]);
    await press('recentlyPlayed.row.0.continue');
    expect(screen.getByTestId('recentlyPlayed.row.0.offline')).toHaveTextContent(needsConnectionText);
    await press('recentlyPlayed.row.1.open');
    expect(screen.getByTestId('recentlyPlayed.row.1.offline')).toHaveTextContent(needsConnectionText);
    // No player was even created, so the check comes before the page change and not after it.
    expect(audio.players).toHaveLength(0);
    expect(screen.queryByTestId('player')).toBeNull();

    // The network back: it plays.
    (globalThis.fetch as jest.Mock).mockResolvedValue(new Response(null, { status: 200 }));
    // The same row that showed the note is pressed again: the note does not block it, and the
    // device is asked anew on each press.
    await press('recentlyPlayed.row.0.open');
    await playerOpen();
  });
});

/*
 * Mounts the page that lists kept audio over a real KeptAudio backed by an in-memory store, so its
 * list, total and buttons are checked against the store's actual contents. Setup before each test
 * installs one KeptAudio that the tests fill directly and the screen then reads, with transfer
 * sizes chosen so the totals can be worked out by hand. Most tests fill the store first and render
 * after, because the page reads its list on mount. The later groups hold a transfer open to check
 * that the page refreshes itself, and check the size wording alone.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from '@testing-library/react-native';

import {
  favouriteNote,
  goneNote,
  nothingKeptText,
  notRemovedNote,
  OnThisDeviceScreen,
  removeAllQuestion,
} from './OnThisDeviceScreen';
import { installKeptAudio, KeptAudio, keptFileName, sizeText } from '../../logic/keptAudio';
import { serializeListened } from '../../logic/listening';
import { ListeningService, listeningStorageKey } from '../../logic/services/ListeningService';
import {
  advance,
  freshBackend,
  renderPage,
  settle,
  signInGuest,
  useKivoFakeTimers,
} from '../../testing/kivoTesting';
import { MemoryAudioStore } from '../../testing/memoryAudioStore';

const megabyte = 1024 * 1024;
let store: MemoryAudioStore;
let kept: KeptAudio;

beforeEach(async () => {
  await AsyncStorage.clear();
  store = new MemoryAudioStore({ capacity: 500 * megabyte });
  // The size depends on the address: a path with "fav" in it counts as 3 MB, everything else as
  // 124 MB. The totals expected below are sums of these two numbers.
  store.transfer = async (address) => (address.includes('fav') ? 3 * megabyte : 124 * megabyte);
  // Each reading of the clock is one higher than the last, so no two moments recorded by KeptAudio
  // are equal and the row order does not depend on how fast the test runs.
  let clock = 1_000;
  kept = new KeptAudio({ store, resolve: async (path) => `https://cdn.test/${path}`, now: () => clock++ });
  // Installed before anything renders, so the page works on the same instance the tests fill and
  // spy on.
  installKeptAudio(kept);
  await signInGuest(freshBackend({}));
});

afterEach(() => {
  jest.useRealTimers();
  installKeptAudio(undefined);
});

/**
 * Fills the store with one favourite and two played sessions, then writes a matching history. The
 * waits on idle() let the transfers finish, so all three copies are in the store when a test opens
 * the page.
 */
async function keepThree() {
  await kept.favourite('audio/fav.m4a');
  await kept.idle();
  await kept.played('audio/r1.m4a', 'https://cdn.test/r1');
  await kept.played('audio/r2.m4a', 'https://cdn.test/r2');
  await kept.idle();
  // Set after the three copies have arrived, so it affects later transfers and leaves their sizes
  // as they are.
  store.transfer = async () => megabyte / 2;
  // The history names r1 and r2 but not the favourite, which is why the favourite's row falls back
  // to its file name, "fav.m4a".
  await AsyncStorage.setItem(
    listeningStorageKey,
    serializeListened(
      ['r2', 'r1'].map((id, at) => ({
        path: `audio/${id}.m4a`,
        name: `Session ${id}`,
        duration: '',
        background: '',
        topic: '',
        position: 0,
        length: 0,
        ended: false,
        at,
      })),
    ),
  );
}

async function open() {
  await renderPage(<OnThisDeviceScreen />);
  await settle();
}

/**
 * Throws when the row or the part is missing, so each use also asserts that it exists.
 */
const row = (n: number, part: string) => screen.getByTestId(`onThisDevice.row.${n}.${part}`);

async function press(testID: string) {
  await fireEvent.press(screen.getByTestId(testID));
  await settle();
}

describe('OnThisDeviceScreen', () => {
  it('with nothing kept says so, against the room there is', async () => {
    await open();
    expect(screen.getByTestId('onThisDevice.title')).toHaveTextContent('On this device');
    expect(screen.getByTestId('onThisDevice.total')).toHaveTextContent('0 MB of 500 MB');
    expect(screen.getByTestId('onThisDevice.empty')).toHaveTextContent(nothingKeptText);
    expect(screen.queryByTestId('onThisDevice.removeAll.button')).toBeNull();
  });

  it('lists each copy with its name, size and why it is kept; a favourite’s has no Remove', async () => {
    await keepThree();
    await open();
    // 124 + 124 + 3 = 251 MB.
    expect(screen.getByTestId('onThisDevice.total')).toHaveTextContent('251 MB of 500 MB');
    expect(
      [0, 1, 2].map((n) => [row(n, 'name'), row(n, 'size'), row(n, 'reason')].map((el) => el.props.children)),
    ).toEqual([
      ['Session r2', '124 MB', 'Recently played'],
      ['Session r1', '124 MB', 'Recently played'],
      ['fav.m4a', '3 MB', 'Favourite'],
    ]);
    expect(row(2, 'note')).toHaveTextContent(favouriteNote);
    expect(screen.queryByTestId('onThisDevice.row.2.remove')).toBeNull();
    expect(screen.getByRole('button', { name: 'Remove Session r1' })).toBeTruthy();
  });

  it('Remove deletes that copy and leaves its history row; a store that refuses says so', async () => {
    await keepThree();
    await open();
    await press('onThisDevice.row.1.remove');
    // Checked in the store itself, not just on the page, so a row that was merely hidden would
    // fail here.
    expect(store.copies.has(keptFileName('audio/r1.m4a'))).toBe(false);
    expect(screen.getAllByTestId(/^onThisDevice\.row\.\d+$/)).toHaveLength(2);
    // 251 - 124 = 127 MB, which shows the total was read again after the removal.
    expect(screen.getByTestId('onThisDevice.total')).toHaveTextContent('127 MB of 500 MB');
    expect((await new ListeningService().load()).entries.map((entry) => entry.path)).toEqual([
      'audio/r2.m4a',
      'audio/r1.m4a',
    ]);

    // Refuses a single removal without touching the store. Row 0 is r2, still present after r1 was
    // removed above, so its Remove button is there to press.
    jest.spyOn(kept, 'removeRecent').mockResolvedValueOnce(false);
    await press('onThisDevice.row.0.remove');
    expect(screen.getByTestId('page.snackBar')).toHaveTextContent(notRemovedNote);
  });

  it('"Remove all recently played" asks first; "No" keeps them, "Yes" leaves the favourite only', async () => {
    await keepThree();
    await open();
    await press('onThisDevice.removeAll.button');
    expect(screen.getByTestId('removeAllDialog')).toHaveTextContent(removeAllQuestion, { exact: false });
    await press('removeAllDialog.no');
    expect(screen.queryByTestId('removeAllDialog')).toBeNull();
    // Neither opening the question nor answering "No" may touch the store.
    expect(store.copies.size).toBe(3);

    await press('onThisDevice.removeAll.button');
    await press('removeAllDialog.yes');
    expect([...store.copies.keys()]).toEqual([keptFileName('audio/fav.m4a')]);
    expect(screen.getAllByTestId(/^onThisDevice\.row\.\d+$/)).toHaveLength(1);
    expect(screen.queryByTestId('onThisDevice.removeAll.button')).toBeNull();
  });

  it('shows a copy the device lost as gone, and a size it cannot tell as unknown', async () => {
    await keepThree();
    // Deleted behind KeptAudio's back: its own record of r2 remains, so the page still has a row
    // to show as gone.
    store.copies.delete(keptFileName('audio/r2.m4a'));
    // The size is undefined for the favourite by the mock and for r2 because its entry was
    // deleted. The two rows must still read differently, "size unknown" and "Gone", so a missing
    // size alone does not mean a lost copy.
    jest
      .spyOn(store, 'size')
      .mockImplementation(async (name) =>
        name === keptFileName('audio/fav.m4a') ? undefined : store.copies.get(name),
      );
    await open();
    // Finds a row by its shown name, so the test does not depend on the order. With no match it
    // gives -1, and row() then throws because no such row exists.
    const byName = (name: string) => [0, 1, 2].find((n) => row(n, 'name').props.children === name) ?? -1;
    expect(row(byName('Session r2'), 'size')).toHaveTextContent('Gone');
    expect(row(byName('Session r2'), 'note')).toHaveTextContent(goneNote);
    expect(screen.queryByTestId(`onThisDevice.row.${byName('Session r2')}.remove`)).toBeNull();
    expect(row(byName('fav.m4a'), 'size')).toHaveTextContent('size unknown');
    // Just r1's 124 MB is counted: the gone copy and the one of unknown size add nothing.
    expect(screen.getByTestId('onThisDevice.total')).toHaveTextContent('124 MB of 500 MB');
  });
});

describe('copies on their way', () => {
  it('shows a copy that arrives while the page is open', async () => {
    useKivoFakeTimers();
    // Holds the resolve function of the pending transfer, so the test decides when the copy lands.
    // There is no wait on idle() here, since the transfer stays open until arrive is called.
    let arrive: (bytes: number) => void = () => {};
    store.transfer = () => new Promise<number>((resolve) => (arrive = resolve));
    await kept.played('audio/r1.m4a', 'https://cdn.test/r1');
    await open();
    expect(screen.getByTestId('onThisDevice.empty')).toBeOnTheScreen();
    arrive(2 * megabyte);
    await settle();
    // Matches the page's refresh delay of 2,000 ms: the timer has to fire before the page reads
    // the list again and finds the copy.
    await advance(2_000);
    await settle();
    expect(row(0, 'size')).toHaveTextContent('2 MB');
    expect(screen.queryByTestId('onThisDevice.empty')).toBeNull();
  });
});

describe('sizeText', () => {
  // Zero reads in MB, and 300 bytes read as 1 KB, not 0 KB. A small MB figure keeps one decimal
  // (4.24 gives 4.2), while a large one is whole (124.4 gives 124).
  it.each([
    [0, '0 MB'],
    [300, '1 KB'],
    [312 * 1024, '312 KB'],
    [4.24 * megabyte, '4.2 MB'],
    [124.4 * megabyte, '124 MB'],
    [500 * megabyte, '500 MB'],
  ])('%p bytes read %s', (bytes, text) => expect(sizeText(bytes)).toBe(text));
});

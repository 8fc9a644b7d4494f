/*
 * Drives the whole prayer page through its testIDs and roles against a fake backend holding four
 * prayers. Each test starts from a freshly rendered page with a signed-in guest, still timers and
 * a haptics recorder. Small helpers read the count, title and ring or perform taps and choices,
 * and the last test edits the documents to see how the page follows a changing list.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { PrayerScreen } from './PrayerScreen';
import { operate, recordHaptics, restoreDevices } from '../../testing/contentTesting';
import {
  freshBackend,
  renderPage,
  settle,
  signInGuest,
  useKivoFakeTimers,
  type Backend,
} from '../../testing/kivoTesting';

/**
 * The index field gives the place in the list, starting from 1, while the rows' testIDs count from
 * 0.
 */
const prayer = (title: string, index: number) => ({
  title,
  image: `https://pictures.example/${index}.webp`,
  index,
});

let backend: Backend;
let feel: ReturnType<typeof recordHaptics>;

beforeEach(async () => {
  // Written out of index order on purpose of the first test, which expects p1 on top. The listed
  // positions 0 to 3 are p1, p2, p3 and p4.
  backend = freshBackend({
    documents: {
      'Prayer/p3': prayer('Allahu Akbar', 3),
      'Prayer/p1': prayer('SubhanAllah', 1),
      'Prayer/p2': prayer('Alhamdulillah', 2),
      'Prayer/p4': prayer('SubhanAllah', 4), // the same title as the first
    },
  });
  // In place before the page renders, so that every tap of the test is recorded.
  feel = recordHaptics();
  useKivoFakeTimers(); // the fades and the list's animation stay still
  await signInGuest(backend);
  await renderPage(<PrayerScreen />);
  // Until the prayers arrive the page shows its waiting view, where the count and title do not
  // exist.
  await settle();
});
afterEach(() => {
  restoreDevices();
  jest.useRealTimers();
});

const count = () => screen.getByTestId('prayer.count');
const title = () => screen.getByTestId('prayer.selector.title');
/**
 * A query rather than a get: at 0 there is no arc, and the tests expect an empty array then.
 */
const ringArc = () => screen.queryAllByTestId('prayer.ring.arc');

async function tap(times: number) {
  // One press at a time, because the tap handler judges the count of the last render; presses
  // sharing a render would all see the same count.
  for (let i = 0; i < times; i += 1) await fireEvent.press(screen.getByTestId('prayer.counter.button'));
}

/**
 * Expects the list to be closed: the button toggles, so on an open list the first press would
 * close it.
 */
async function choose(position: number) {
  await fireEvent.press(screen.getByTestId('prayer.expand.button'));
  await fireEvent.press(screen.getByTestId(`prayer.list.row.${position}`));
}

describe('PrayerScreen', () => {
  it('starts on the first prayer by index, at 0, with the list closed', () => {
    expect(title()).toHaveTextContent('SubhanAllah');
    // Exact matters for 0, as a partial match would also accept 10 or 100.
    expect(count()).toHaveTextContent('0', { exact: true });
    expect(screen.getByTestId('prayer.expand.button')).not.toBeExpanded();
    expect(ringArc()).toHaveLength(0);
  });

  it('counts to 100 with a tick per tap and a distinct signal on the 100th; the 101st changes nothing', async () => {
    await tap(99);
    expect(count()).toHaveTextContent('99');
    expect(screen.getByTestId('prayer.disc')).toHaveStyle({ backgroundColor: '#FFFFFF' });
    expect(ringArc()).toHaveLength(1);

    await tap(1);
    expect(count()).toHaveTextContent('100');
    expect(screen.getByTestId('prayer.disc')).toHaveStyle({ backgroundColor: '#8BC34A' });
    // The arc is still mounted at 100 / 100; only its stroke colour changes, so the element can be
    // read here.
    expect(ringArc()[0].props.stroke).toEqual(expect.objectContaining({ payload: 0 })); // transparent: the full ring disappears

    await tap(1);
    expect(count()).toHaveTextContent('100');
    // 101 presses leave 100 signals: the last press is turned away before any feedback is given.
    expect(feel.given).toEqual([...Array<string>(99).fill('tick'), 'milestone']);

    await fireEvent.press(screen.getByTestId('prayer.reset.button'));
    expect(count()).toHaveTextContent('0', { exact: true });
    expect(ringArc()).toHaveLength(0);
  });

  it('another prayer starts again at 0; the same prayer, or another with its title, keeps the count', async () => {
    await tap(57);
    await choose(0);
    expect(count()).toHaveTextContent('57');
    await choose(3); // "SubhanAllah" again, further down
    expect(count()).toHaveTextContent('57');
    // Row 3 was pressed, yet row 0 stays checked, because a prayer with the current title does not
    // move the selection. The closed list is hidden from accessibility, so the query has to
    // include hidden elements.
    expect(screen.getByTestId('prayer.list.row.0', { includeHiddenElements: true })).toBeChecked();

    await choose(2);
    expect(title()).toHaveTextContent('Allahu Akbar');
    expect(count()).toHaveTextContent('0', { exact: true });
    expect(screen.getByTestId('prayer.expand.button')).not.toBeExpanded();
  });

  it('reads the list as a radio group only while it is open, the chosen prayer checked', async () => {
    const toggle = screen.getByRole('button', { name: 'Choose a prayer' });
    expect(toggle).not.toBeExpanded();
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'Reset' })).toBeOnTheScreen();

    await fireEvent.press(toggle);
    expect(toggle).toBeExpanded();
    const group = screen.getByTestId('prayer.list.group');
    expect(group.props).toMatchObject({ role: 'radiogroup', 'aria-label': 'Prayer' });
    expect(
      within(group)
        .getAllByRole('radio')
        .map((row) => row.props.accessibilityLabel),
    ).toEqual(['SubhanAllah', 'Alhamdulillah', 'Allahu Akbar', 'SubhanAllah']);
    // Two rows share the title "SubhanAllah", so a single checked row shows that the mark follows
    // the position, not the title.
    expect(within(group).getAllByRole('radio', { checked: true })).toHaveLength(1);
    expect(within(group).getAllByRole('radio')[0]).toBeChecked();
    // The reset button has faded out: it is out of reach too.
    expect(screen.queryByRole('button', { name: 'Reset' })).toBeNull();

    await fireEvent.press(within(group).getAllByRole('radio')[2]);
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
    await fireEvent.press(toggle);
    expect(screen.getByRole('radio', { name: 'Allahu Akbar' })).toBeChecked();
  });

  it('counts taps while the list is open, under the veil and the blur', async () => {
    await fireEvent.press(screen.getByTestId('prayer.expand.button'));
    expect(screen.getByTestId('prayer.blur')).toBeOnTheScreen();
    // The blur lets touches through and the veil is the counter button's own background, so taps
    // still count.
    await tap(3);
    expect(count()).toHaveTextContent('3');
    await fireEvent.press(screen.getByTestId('prayer.expand.button'));
    expect(screen.queryByTestId('prayer.blur')).toBeNull();
  });

  it('keeps the selection and count when the list changes, falls back to the first prayer when it shrinks below it', async () => {
    await choose(2);
    await tap(5);
    // Renames the prayer at position 0 while position 2 is chosen; the length stays 4, so neither
    // selection nor count may move.
    await operate(() => backend.operator.updateDocument('Prayer/p1', { title: 'SubhanAllah wa bihamdihi' }));
    expect(title()).toHaveTextContent('Allahu Akbar');
    expect(count()).toHaveTextContent('5');

    // Leaves two prayers, at positions 0 and 1, so the chosen position 2 no longer exists and the
    // count starts over with the first.
    await operate(async () => {
      await backend.operator.deleteDocument('Prayer/p3');
      await backend.operator.deleteDocument('Prayer/p4');
    });
    expect(title()).toHaveTextContent('SubhanAllah wa bihamdihi');
    expect(count()).toHaveTextContent('0', { exact: true });

    // An empty list brings back the same view as a list that has not arrived.
    await operate(async () => {
      await backend.operator.deleteDocument('Prayer/p1');
      await backend.operator.deleteDocument('Prayer/p2');
    });
    expect(screen.getByTestId('prayer.waiting')).toBeOnTheScreen();
  });
});

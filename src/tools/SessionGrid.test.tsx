/*
 * Renders the grid with lists of different lengths and counts the tiles in its first batch, which
 * should stop growing once the list outruns the panel.
 */
import { screen } from '@testing-library/react-native';

import { SessionGrid, type SessionTile } from './SessionGrid';
import { renderPage } from '../testing/kivoTesting';
import { phones, setPhone } from '../testing/safeArea';

const tiles = (count: number): SessionTile[] =>
  Array.from({ length: count }, (_, i) => ({
    key: `Session ${i}`,
    name: `Session ${i}`,
    duration: '0:32 min',
    path: `audio/${i}.m4a`,
    background: undefined,
    topic: 'Dhikr',
  }));

/**
 * Matches the `key` from `tiles` inside each test ID, so the list's own `grid.grid` is not
 * counted.
 */
const drawn = () => screen.queryAllByTestId(/^grid\.tile\.Session \d+$/).length;

describe('the session grid', () => {
  beforeEach(() => setPhone(phones['iPhone 844 high (notch, home indicator)']));

  // 390 × 844: the panel's two thirds of the screen hold six rows of 97.5 points.
  it.each([
    ['a short list, whole', 10, 10],
    ['a long list, one row past the panel', 1000, 14],
    ['a longer one, the same', 5000, 14],
  ])('draws %s at first', async (_, count, expected) => {
    // Seven rows of two give 14; ten tiles fill only five rows, so all are drawn.
    await renderPage(<SessionGrid tiles={tiles(count)} testID="grid" />);
    expect(drawn()).toBe(expected);
  });
});

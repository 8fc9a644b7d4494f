import {
  chosenPosition,
  countedTap,
  countGoal,
  tasbihReducer,
  tasbihStart,
  type TasbihAction,
  type TasbihState,
} from './tasbih';

const run = (actions: readonly TasbihAction[], from: TasbihState = tasbihStart) =>
  actions.reduce(tasbihReducer, from);
const taps = (n: number): TasbihAction[] => Array.from({ length: n }, () => ({ type: 'count' }) as const);
const titles = ['Subhan Allah', 'Alhamdulillah', 'Allahu Akbar'];

describe('the tasbih', () => {
  it('counts up to the goal and no further; the hundredth tap alone completes it', () => {
    expect(run(taps(99)).count).toBe(99);
    expect(countedTap(run(taps(98)))).toEqual({ counts: true, completes: false });
    expect(countedTap(run(taps(99)))).toEqual({ counts: true, completes: true });
    const full = run(taps(countGoal));
    expect(countedTap(full)).toEqual({ counts: false, completes: false });
    expect(run(taps(5), full)).toBe(full);
  });

  it('resets to 0 and keeps the prayer and the list as they are', () => {
    const state = run([
      ...taps(7),
      { type: 'choose', index: 1, titles },
      ...taps(3),
      { type: 'toggleList' },
      { type: 'reset' },
    ]);
    expect(state).toEqual({ selected: 1, count: 0, expanded: true });
  });

  it.each<[string, TasbihAction, TasbihState]>([
    [
      'another prayer starts from 0',
      { type: 'choose', index: 2, titles },
      { selected: 2, count: 0, expanded: false },
    ],
    [
      'the same prayer keeps its count',
      { type: 'choose', index: 0, titles },
      { selected: 0, count: 4, expanded: false },
    ],
    [
      'a prayer of the same title keeps the count and the choice',
      { type: 'choose', index: 1, titles: ['Dhikr', 'Dhikr'] },
      { selected: 0, count: 4, expanded: false },
    ],
  ])('choosing a row closes the list: %s', (_case, choose, expected) => {
    expect(run([...taps(4), { type: 'toggleList' }, choose])).toEqual(expected);
  });

  it.each<[string, number, TasbihState, TasbihState]>([
    [
      'shrank below the choice: the first prayer, from 0',
      2,
      { selected: 2, count: 9, expanded: false },
      { selected: 0, count: 0, expanded: false },
    ],
    [
      'emptied: from 0',
      0,
      { selected: 0, count: 9, expanded: true },
      { selected: 0, count: 0, expanded: true },
    ],
    [
      'still holds the choice: nothing changes',
      3,
      { selected: 2, count: 9, expanded: false },
      { selected: 2, count: 9, expanded: false },
    ],
  ])('a list that %s', (_case, length, from, expected) => {
    const after = tasbihReducer(from, { type: 'listChanged', length });
    expect(after).toEqual(expected);
    // Unchanged is the same object, so the page does not render again for it.
    if (JSON.stringify(from) === JSON.stringify(expected)) expect(after).toBe(from);
  });

  it('shows the first row as chosen while the choice is past the list', () => {
    expect(chosenPosition({ selected: 4, count: 0, expanded: false }, 2)).toBe(0);
    expect(chosenPosition({ selected: 1, count: 0, expanded: false }, 2)).toBe(1);
  });
});

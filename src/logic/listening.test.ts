import {
  clockText,
  continueAt,
  dayText,
  maxListened,
  parseListened,
  recordListening,
  serializeListened,
  stoppedText,
  type Listened,
  type ListenedUpdate,
} from './listening';
import { presetState, reminderPresets, type Reminder } from './reminders';
import { setDebugSink } from '../log';

const update = (path: string, more: Partial<ListenedUpdate> = {}): ListenedUpdate => ({
  path,
  name: `Session ${path}`,
  duration: '10:00 min',
  background: `https://pictures.test/${path}.png`,
  topic: 'Breath',
  position: 0,
  length: 600_000,
  ended: false,
  ...more,
});

const entry = (path: string, more: Partial<Listened> = {}): Listened => ({ ...update(path), at: 1, ...more });

describe('the listening history', () => {
  it('puts a new path on top and moves a known one up, replaced in place, never twice', () => {
    let list = recordListening([], update('a', { position: 5_000 }), 1);
    list = recordListening(list, update('b'), 2);
    expect(list.map((item) => item.path)).toEqual(['b', 'a']);
    list = recordListening(list, update('a', { position: 65_000 }), 3);
    expect(list.map((item) => [item.path, item.position, item.at])).toEqual([
      ['a', 65_000, 3],
      ['b', 0, 2],
    ]);
  });

  it(`keeps ${maxListened}: the next one drops the oldest`, () => {
    let list: Listened[] = [];
    for (let i = 0; i <= maxListened; i += 1) list = recordListening(list, update(`p${i}`), i);
    expect(list).toHaveLength(maxListened);
    expect(list[0].path).toBe(`p${maxListened}`);
    expect(list.some((item) => item.path === 'p0')).toBe(false);
    // Played again, an old one comes back to the top without pushing anything else out.
    list = recordListening(list, update('p5'), 99);
    expect(list).toHaveLength(maxListened);
    expect(list[0].path).toBe('p5');
    expect(list.filter((item) => item.path === 'p5')).toHaveLength(1);
  });

  it.each<[string, Partial<Listened>, string, number | undefined]>([
    ['nothing listened', { position: 0 }, 'Not started', undefined],
    ['just under 3 s', { position: 2_999 }, 'Not started', undefined],
    ['3 s', { position: 3_000 }, 'Stopped at 0:03 of 10:00', 3_000],
    ['part-way', { position: 192_400 }, 'Stopped at 3:12 of 10:00', 192_400],
    ['part-way, the length not known', { position: 192_000, length: 0 }, 'Stopped at 3:12', 192_000],
    ['in the last 3 s', { position: 597_000 }, 'Finished', undefined],
    ['just before the last 3 s', { position: 596_999 }, 'Stopped at 9:56 of 10:00', 596_999],
    ['the end reached', { position: 120_000, ended: true }, 'Finished', undefined],
    ['over an hour', { position: 3_903_000, length: 7_200_000 }, 'Stopped at 1:05:03 of 2:00:00', 3_903_000],
  ])('%s reads "%s" and continues at %p', (_, fields, text, place) => {
    expect(stoppedText(entry('a', fields))).toBe(text);
    expect(continueAt(entry('a', fields))).toBe(place);
  });

  it.each([
    [0, '0:00'],
    [9_999, '0:09'],
    [61_000, '1:01'],
    [600_000, '10:00'],
    [3_599_999, '59:59'],
    [3_600_000, '1:00:00'],
    [3_903_000, '1:05:03'],
    [36_000_000, '10:00:00'],
  ])('prints %p ms as %s', (ms, text) => expect(clockText(ms)).toBe(text));

  it.each([
    ['the same day', new Date(2027, 0, 4, 0, 1), 'Today'],
    ['the day before, late', new Date(2027, 0, 3, 23, 59), 'Yesterday'],
    ['two days before', new Date(2027, 0, 2, 12, 0), 'Jan 2, 2027'],
    ['across the year', new Date(2026, 11, 3, 12, 0), 'Dec 3, 2026'],
  ])('tells %s as %s', (_, at, text) => {
    expect(dayText(at.getTime(), new Date(2027, 0, 4, 9, 30).getTime())).toBe(text);
  });
});

describe('the stored history', () => {
  let logged: string[];
  let previous: ReturnType<typeof setDebugSink>;
  beforeEach(() => {
    logged = [];
    previous = setDebugSink((line) => logged.push(line));
  });
  afterEach(() => setDebugSink(previous));

  it('reads back what it wrote, and nothing stored as none', () => {
    const list = [entry('a', { position: 5_000 }), entry('b')];
    expect(parseListened(serializeListened(list))).toEqual({ entries: list, damaged: false });
    expect(parseListened(null)).toEqual({ entries: [], damaged: false });
  });

  const good = JSON.parse(serializeListened([entry('a')])) as { version: number; entries: object[] };
  it.each<[string, string]>([
    ['not JSON', '{"version":1,'],
    ['JSON null', 'null'],
    ['another version', JSON.stringify({ ...good, version: 2 })],
    ['no list', JSON.stringify({ version: 1, entries: {} })],
    [
      'a position that is text',
      JSON.stringify({ version: 1, entries: [{ ...good.entries[0], position: '5' }] }),
    ],
    ['a negative length', JSON.stringify({ version: 1, entries: [{ ...good.entries[0], length: -1 }] })],
    ['an empty path', JSON.stringify({ version: 1, entries: [{ ...good.entries[0], path: '' }] })],
    ['a repeated path', JSON.stringify({ version: 1, entries: [good.entries[0], good.entries[0]] })],
    [
      'more than the cap',
      serializeListened(Array.from({ length: maxListened + 1 }, (_, i) => entry(`p${i}`))),
    ],
  ])('takes %s as damaged: none, logged once', (_, text) => {
    expect(parseListened(text)).toEqual({ entries: [], damaged: true });
    expect(parseListened(text)).toEqual({ entries: [], damaged: true });
    expect(logged.filter((line) => line.includes('listening history is damaged'))).toHaveLength(1);
  });
});

describe('the remembrance presets', () => {
  const [morning, evening] = reminderPresets;
  const reminder = (label: string, hour = 8): Reminder => ({
    id: label.length.toString(36),
    hour,
    minute: 0,
    label,
    on: true,
  });

  it('are the morning at 6:00 and the evening at 17:00', () => {
    expect(reminderPresets).toEqual([
      { label: 'Morning remembrance', hour: 6, minute: 0 },
      { label: 'Evening remembrance', hour: 17, minute: 0 },
    ]);
  });

  it.each<[string, Reminder[], string, string]>([
    ['none yet', [], 'addable', 'addable'],
    ['the morning one added', [reminder('Morning remembrance', 6)], 'added', 'addable'],
    [
      'the morning one moved to 6:30 since',
      [{ ...reminder('Morning remembrance'), minute: 30 }],
      'added',
      'addable',
    ],
    ['another reminder at 6:00', [reminder('Time to listen', 6)], 'addable', 'addable'],
    ['four others', ['a', 'bb', 'ccc', 'dddd'].map((label) => reminder(label)), 'addable', 'addable'],
    [
      'five others: the limit',
      ['a', 'bb', 'ccc', 'dddd', 'eeeee'].map((label) => reminder(label)),
      'full',
      'full',
    ],
    [
      'the evening one among five',
      ['a', 'bb', 'ccc', 'dddd'].map((label) => reminder(label)).concat(reminder('Evening remembrance', 17)),
      'full',
      'added',
    ],
  ])('with %s: morning %s, evening %s', (_, list, morningState, eveningState) => {
    expect(presetState(morning, list)).toBe(morningState);
    expect(presetState(evening, list)).toBe(eveningState);
  });
});

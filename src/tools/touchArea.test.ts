/*
 * Checks the two ways a small control reaches 44 points: touchArea enlarges the box and takes the
 * growth off its margins, while touchSlop returns insets and leaves the box alone.
 */
import { textLine, touchArea, touchMinimum, touchSlop } from './touchArea';

describe('touchArea', () => {
  // A width of 30 lacks 14, so 7 comes off each side: left 20 becomes 13, and the unset right
  // becomes -7. toMatchObject compares the listed keys only.
  it.each([
    // drawn, style, expected
    [{ width: 24, height: 24 }, undefined, { minWidth: 44, minHeight: 44, marginLeft: -10, marginTop: -10 }],
    [
      { width: 30, height: 30 },
      { marginLeft: 20, marginTop: 6 },
      { marginLeft: 13, marginTop: -1, marginRight: -7 },
    ],
    [
      { height: 20 },
      { marginHorizontal: 4, marginVertical: 2 },
      { minHeight: 44, marginTop: -10, marginBottom: -10 },
    ],
    [{ width: 30 }, { margin: 5 }, { marginLeft: -2, marginRight: -2 }],
  ])('grows %j drawn with %j around its middle, keeping its layout', (drawn, style, expected) => {
    expect(touchArea(drawn, style)).toMatchObject(expected);
  });

  it('leaves a control that is large enough, and a text button’s unknown width, as they are', () => {
    // Width 60 would give a negative growth, which is clamped to 0, so no minimum or margin is
    // added.
    const style = { marginLeft: 3, width: 120 };
    const grown = touchArea({ width: 60, height: touchMinimum }, style);
    expect(grown).toMatchObject(style);
    expect(grown).not.toHaveProperty('minWidth');
    expect(grown).not.toHaveProperty('minHeight');
    expect(touchArea({ height: 16 })).not.toHaveProperty('marginLeft');
  });

  it('keeps a margin that is a share of the parent', () => {
    // A number cannot be taken from '10%', so only the unset right margin gives up its 10.
    expect(touchArea({ width: 24 }, { marginLeft: '10%' })).toMatchObject({
      marginLeft: '10%',
      marginRight: -10,
    });
  });
});

describe('touchSlop', () => {
  it.each([
    [
      { width: 40, height: 40 },
      { left: 2, right: 2, top: 2, bottom: 2 },
    ],
    [{ height: 12 + textLine(14) }, { left: 0, right: 0, top: 7.95, bottom: 7.95 }],
    [
      { width: 60, height: 50 },
      { left: 0, right: 0, top: 0, bottom: 0 },
    ],
  ])('reaches 44×44 around a phone-only control drawn %j', (drawn, slop) => {
    const grown = touchSlop(drawn);
    // 12 + 14 × 1.15 is 28.1, leaving 7.95 a side; toBeCloseTo absorbs floating-point error.
    for (const side of ['left', 'right', 'top', 'bottom'] as const)
      expect(grown[side]).toBeCloseTo(slop[side]);
  });
});

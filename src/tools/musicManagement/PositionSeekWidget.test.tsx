import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { durationToString, PositionSeekWidget } from './PositionSeekWidget';

describe('durationToString', () => {
  it.each([
    [0, '00:00'],
    [999, '00:00'],
    [9_000, '00:09'],
    [9_999, '00:09'],
    [61_000, '01:01'],
    [600_000, '10:00'],
    [3_599_900, '59:59'],
    [3_600_000, '00:00'],
    [3_903_000, '05:03'],
  ])('%d ms prints as %s', (ms, text) => {
    expect(durationToString(ms)).toBe(text);
  });
});

const width = 200;

function bar() {
  return screen.getByTestId('positionSeek');
}

function value() {
  return bar().props['aria-valuenow'] as number;
}

const at = (x: number) => ({ nativeEvent: { locationX: x } });

async function renderBar(currentPosition: number, duration: number, seekTo = jest.fn()) {
  const view = await render(
    <PositionSeekWidget currentPosition={currentPosition} duration={duration} seekTo={seekTo} />,
  );
  await fireEvent(bar(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 36 } } });
  const report = (position: number, length = duration) =>
    view.rerender(<PositionSeekWidget currentPosition={position} duration={length} seekTo={seekTo} />);
  return { seekTo, report };
}

describe('PositionSeekWidget', () => {
  it('follows the player: the thumb, the two labels and the slider range', async () => {
    const { report } = await renderBar(0, 30_000);
    expect(bar().props['aria-valuemax']).toBe(30_000);
    await report(1_500);
    await report(12_400);
    expect(value()).toBe(12_400);
    expect(screen.getByTestId('positionSeek.current')).toHaveTextContent('00:12');
    expect(screen.getByTestId('positionSeek.length')).toHaveTextContent('00:30');
    expect(screen.getByRole('adjustable', { name: 'Playback position' })).toBeTruthy();
  });

  it('while held, new positions move the left label but not the thumb; the end seeks to the last change', async () => {
    const { seekTo, report } = await renderBar(2_000, 40_000);
    await fireEvent(bar(), 'responderGrant', at(50));
    expect(value()).toBe(10_000);
    await fireEvent(bar(), 'responderMove', at(150));
    await report(3_000);
    await report(4_000);
    expect(value()).toBe(30_000);
    expect(screen.getByTestId('positionSeek.current')).toHaveTextContent('00:04');
    // The end's own event (further along) is not where the seek goes.
    await fireEvent(bar(), 'responderRelease', at(190));
    expect(seekTo).toHaveBeenCalledTimes(1);
    expect(seekTo).toHaveBeenCalledWith(30_000);
    await report(30_100);
    expect(value()).toBe(30_100);
  });

  it('a tap (start, one change, end) seeks to the tapped point, in whole milliseconds', async () => {
    const { seekTo } = await renderBar(0, 33_333);
    await fireEvent(bar(), 'responderGrant', at(100));
    await fireEvent(bar(), 'responderRelease', at(100));
    expect(seekTo).toHaveBeenCalledWith(16_666);
  });

  it('with no length yet the range is 0 to 0, the value 0, the length label 00:00, and a tap seeks to 0', async () => {
    const { seekTo } = await renderBar(5_000, 0);
    expect(bar().props['aria-valuemax']).toBe(0);
    expect(value()).toBe(0);
    expect(screen.getByTestId('positionSeek.length')).toHaveTextContent('00:00');
    expect(screen.getByTestId('positionSeek.current')).toHaveTextContent('00:05');
    await fireEvent(bar(), 'responderGrant', at(120));
    await fireEvent(bar(), 'responderRelease', at(120));
    expect(seekTo).toHaveBeenCalledWith(0);
  });

  it('keeps the value within the range when the player reports a position past the end', async () => {
    const { report } = await renderBar(0, 20_000);
    await report(20_480);
    expect(value()).toBe(20_000);
    expect(screen.getByTestId('positionSeek.current')).toHaveTextContent('00:20');
  });

  it('steps 10 seconds for assistive technology, within the range', async () => {
    const { seekTo } = await renderBar(15_000, 20_000);
    await fireEvent(bar(), 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    expect(seekTo).toHaveBeenLastCalledWith(20_000);
    await fireEvent(bar(), 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    expect(seekTo).toHaveBeenLastCalledWith(10_000);
  });

  // The touch's x is measured from the bar's left edge; the fill must grow from that same edge, so the
  // bar is laid out left to right even where the phone's language runs right to left.
  it.each([
    [0, 0],
    [1, 200],
    [50, 10_000],
    [100, 20_000],
    [150, 30_000],
    [199, 39_800],
    [200, 40_000],
    [-30, 0],
    [260, 40_000],
  ])('a touch %d along a bar 200 wide fills up to it and seeks to %d', async (x, seek) => {
    const { seekTo } = await renderBar(0, 40_000);
    expect(StyleSheet.flatten(screen.getByTestId('positionSeek.box').props.style)).toMatchObject({
      direction: 'ltr',
    });
    await fireEvent(bar(), 'responderGrant', at(x));
    await fireEvent(bar(), 'responderRelease', at(x));
    expect(seekTo).toHaveBeenCalledWith(seek);
    const fill = StyleSheet.flatten(screen.getByTestId('positionSeek.fill').props.style);
    expect(fill.width).toBeCloseTo(Math.min(width, Math.max(0, x)), 6);
  });
});

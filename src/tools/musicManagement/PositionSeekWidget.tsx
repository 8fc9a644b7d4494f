/**
 * PositionSeekWidget: the playback position bar of the player's panel, a slider with the player's
 * position and the track's length printed under its two ends.
 *
 *   <PositionSeekWidget currentPosition={ms} duration={ms} seekTo={(ms) => player.seekTo(ms)} />
 *
 * It follows `currentPosition` on every new input, except while the person holds the thumb: then the
 * thumb stays under the finger (the left label still shows the player's position) and `seekTo` gets
 * the last dragged value when the finger lifts. A tap is a drag of one change. All times are
 * milliseconds.
 *
 * The bar is laid out left to right whatever the layout direction: the fill grows from the left, as the
 * touch's x is measured, so a finger always seeks to the point under it.
 *
 * testIDs: `${testID}` (the slider, role "adjustable"), `${testID}.fill`, `${testID}.current`,
 * `${testID}.length`.
 */
import { useRef, useState } from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  View,
  type AccessibilityActionEvent,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';

import { KivoColors } from '../../theme/kivoTheme';
import { touchMinimum } from '../touchArea';

function twoDigits(n: number): string {
  return n >= 10 ? `${n}` : `0${n}`;
}

/** "mm:ss" of a duration in milliseconds: whole minutes and seconds, each modulo 60; hours are not shown. */
export function durationToString(milliseconds: number): string {
  const totalSeconds =
    Number.isFinite(milliseconds) && milliseconds > 0 ? Math.floor(milliseconds / 1000) : 0;
  const minutes = Math.floor(totalSeconds / 60) % 60;
  const seconds = totalSeconds % 60;
  return `${twoDigits(minutes)}:${twoDigits(seconds)}`;
}

const wholeMs = (ms: number) => (Number.isFinite(ms) && ms > 0 ? Math.floor(ms) : 0);

/** What an assistive technology's increment / decrement moves the position by. */
const accessibilityStepMs = 10_000;
const thumbSize = 16;
const trackHeight = 4;
/** The room the bar takes in the layout; its touch area is taller. */
const drawnHeight = 36;
const touchHeight = touchMinimum;

export interface PositionSeekWidgetProps {
  currentPosition: number;
  duration: number;
  seekTo: (position: number) => void;
  testID?: string;
}

export function PositionSeekWidget({
  currentPosition,
  duration,
  seekTo,
  testID = 'positionSeek',
}: PositionSeekWidgetProps) {
  const [visiblePosition, setVisiblePosition] = useState(currentPosition);
  const [isDragging, setIsDragging] = useState(false);
  // The handlers run between renders: they read and write these, the state only draws.
  const dragging = useRef(false);
  const lastChange = useRef(currentPosition);
  const [trackWidth, setTrackWidth] = useState(0);
  const [inputs, setInputs] = useState({ currentPosition, duration });

  // Follow the player on new inputs unless the person holds the thumb.
  if (inputs.currentPosition !== currentPosition || inputs.duration !== duration) {
    setInputs({ currentPosition, duration });
    if (!isDragging) setVisiblePosition(currentPosition);
  }

  const max = wholeMs(duration);
  // percent × duration is the visible position itself (0 while the length is unknown), taken here
  // without the float round trip. A position reported past the end keeps the thumb inside the track.
  const value = max === 0 ? 0 : Math.min(max, wholeMs(visiblePosition));

  const valueAt = (event: GestureResponderEvent) => {
    if (trackWidth <= 0) return 0;
    const fraction = Math.min(1, Math.max(0, event.nativeEvent.locationX / trackWidth));
    return fraction * max;
  };

  const change = (sliderValue: number) => {
    const position = Math.floor(sliderValue);
    lastChange.current = position;
    setVisiblePosition(position);
  };

  const start = (event: GestureResponderEvent) => {
    dragging.current = true;
    setIsDragging(true);
    change(valueAt(event));
  };

  const move = (event: GestureResponderEvent) => {
    if (dragging.current) change(valueAt(event));
  };

  const end = () => {
    if (!dragging.current) return;
    dragging.current = false;
    setIsDragging(false);
    seekTo(lastChange.current);
  };

  const seekWithin = (target: number) => {
    const position = Math.floor(Math.min(max, Math.max(0, target)));
    setVisiblePosition(position);
    seekTo(position);
  };

  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'increment') seekWithin(value + accessibilityStepMs);
    else if (event.nativeEvent.actionName === 'decrement') seekWithin(value - accessibilityStepMs);
  };

  // The browser's slider keys, for keyboard users (React Native Web hands key events to views).
  const keyboard = {
    onKeyDown: (event: { key: string; preventDefault(): void }) => {
      const targets: Record<string, number> = {
        ArrowRight: value + accessibilityStepMs,
        ArrowUp: value + accessibilityStepMs,
        ArrowLeft: value - accessibilityStepMs,
        ArrowDown: value - accessibilityStepMs,
        Home: 0,
        End: max,
      };
      const target = targets[event.key];
      if (target === undefined || dragging.current) return;
      event.preventDefault();
      seekWithin(target);
    },
  } as object;

  const thumbLeft = max === 0 ? 0 : (value / max) * trackWidth;

  return (
    <View style={styles.leftToRight} testID={`${testID}.box`}>
      <View
        testID={testID}
        accessible
        accessibilityRole="adjustable"
        accessibilityLabel="Playback position"
        aria-valuemin={0}
        aria-valuemax={max}
        aria-valuenow={Math.floor(value)}
        aria-valuetext={`${durationToString(value)} of ${durationToString(max)}`}
        accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
        onAccessibilityAction={onAccessibilityAction}
        focusable
        {...(Platform.OS === 'web' ? keyboard : {})}
        onLayout={(event: LayoutChangeEvent) => setTrackWidth(event.nativeEvent.layout.width)}
        onStartShouldSetResponder={() => true}
        onMoveShouldSetResponder={() => true}
        onResponderTerminationRequest={() => false}
        onResponderGrant={start}
        onResponderMove={move}
        onResponderRelease={end}
        onResponderTerminate={end}
        style={styles.touchArea}
      >
        <View style={styles.track} pointerEvents="none">
          <View style={[styles.played, { width: thumbLeft }]} testID={`${testID}.fill`} />
        </View>
        <View
          pointerEvents="none"
          style={[styles.thumb, { left: thumbLeft - thumbSize / 2 }, isDragging && styles.thumbHeld]}
        />
      </View>
      <View style={styles.labels} pointerEvents="none">
        <Text style={styles.label} testID={`${testID}.current`}>
          {durationToString(currentPosition)}
        </Text>
        <Text style={styles.label} testID={`${testID}.length`}>
          {durationToString(duration)}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  leftToRight: { direction: 'ltr' },
  // As tall as a thumb needs, reaching over the space around the bar as drawn.
  touchArea: {
    height: touchHeight,
    marginVertical: -(touchHeight - drawnHeight) / 2,
    justifyContent: 'center',
  },
  track: {
    height: trackHeight,
    borderRadius: trackHeight / 2,
    backgroundColor: 'rgba(255, 255, 255, 0.3)',
    overflow: 'hidden',
  },
  played: { height: trackHeight, backgroundColor: KivoColors.KivoWhite },
  thumb: {
    position: 'absolute',
    top: (touchHeight - thumbSize) / 2,
    width: thumbSize,
    height: thumbSize,
    borderRadius: thumbSize / 2,
    backgroundColor: KivoColors.KivoWhite,
  },
  thumbHeld: { transform: [{ scale: 1.25 }] },
  labels: { flexDirection: 'row', justifyContent: 'space-between' },
  label: { color: KivoColors.KivoWhite, fontSize: 12 },
});

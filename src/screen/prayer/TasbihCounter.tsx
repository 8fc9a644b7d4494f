/*
 * Draws the counter and its reset button from the count and the open state it is given, and
 * reports taps back without counting itself. The number, the disc colour and the ring's progress
 * all derive from that one count, while the open state drives the reset button's fade and the dark
 * veil over the counter.
 */
import { useEffect, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { lightGreen, styles } from './prayerStyles';
import { countGoal } from '../../logic/tasbih';
import { kivoThemeData } from '../../theme/kivoTheme';
import { hiddenFromAll } from '../../tools/accessibility';
import { RefreshIcon } from '../../tools/ContentIcons';
import { useScreenSize } from '../../tools/screenSize';
import { touchArea } from '../../tools/touchArea';

/**
 * Milliseconds: the button clears quickly when the list opens and comes back slowly after it
 * closes.
 */
const fadeOutMs = 100;
const fadeInMs = 2000;

interface TasbihCounterProps {
  count: number;
  expanded: boolean;
  textSize: number;
  onCount: () => void;
  onReset: () => void;
}

/** The reset button (faded out while the list is open) and the counter: the ring, the number and the tap area. */
export function TasbihCounter({ count, expanded, textSize, onCount, onReset }: TasbihCounterProps) {
  const { width, height } = useScreenSize();
  const ring = width * 0.59;
  // Drawn over the ring. On a screen 400 wide the ring is 236 across and its stroke of 20 leaves
  // an opening of 196, which the disc of 200 covers without a gap.
  const disc = width * 0.5;

  // Created once through the state initialiser, so a render for each tap does not restart the
  // fade.
  const [resetOpacity] = useState(() => new Animated.Value(1));
  useEffect(() => {
    // Starts from the current opacity, so a list toggled halfway through a fade turns it round
    // without a jump.
    const animation = Animated.timing(resetOpacity, {
      toValue: expanded ? 0 : 1,
      duration: expanded ? fadeOutMs : fadeInMs,
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start();
    // Stops a running fade before the next one begins, and when the counter goes.
    return () => animation.stop();
  }, [expanded, resetOpacity]);

  // The ring and the disc ignore touches, and the pressable comes last, lying over them to take
  // the taps. It has no content of its own, so its label carries the count for screen readers.
  return (
    <>
      <View style={styles.resetSlot}>
        <Animated.View style={{ opacity: resetOpacity }} {...hiddenFromAll(expanded)}>
          <Pressable
            onPress={onReset}
            style={touchArea({ height: height * 0.049 })}
            accessibilityRole="button"
            accessibilityLabel="Reset"
            testID="prayer.reset.button"
          >
            <View style={[styles.reset, { height: height * 0.049, width: width * 0.373 }]}>
              <Text style={[kivoThemeData.textTheme.subtitle, { fontSize: textSize }]}>Reset</Text>
              <View style={styles.gap2} />
              <RefreshIcon size={textSize * 1.2} color="#FFFFFF" />
            </View>
          </Pressable>
        </Animated.View>
      </View>
      <View style={[styles.counterArea, { height: height * 0.37, width: width * 0.597 }]}>
        <View style={[StyleSheet.absoluteFill, styles.centre]} pointerEvents="none">
          <ProgressRing size={ring} progress={count / countGoal} />
        </View>
        <View style={[StyleSheet.absoluteFill, styles.centre]} pointerEvents="none">
          <View
            style={[
              styles.centre,
              {
                width: disc,
                height: disc,
                borderRadius: disc / 2,
                backgroundColor: count === countGoal ? lightGreen : '#FFFFFF',
              },
            ]}
            testID="prayer.disc"
          >
            <Text
              style={[kivoThemeData.textTheme.subtitle, styles.number, { fontSize: width * 0.192 }]}
              testID="prayer.count"
            >
              {String(count)}
            </Text>
          </View>
        </View>
        <Pressable
          onPress={onCount}
          style={[
            styles.tapArea,
            {
              height: height * 0.3,
              width: width * 0.597,
              backgroundColor: expanded ? 'rgba(0, 0, 0, 0.7)' : 'transparent',
            },
          ]}
          accessibilityRole="button"
          accessibilityLabel={`Count, now ${count}`}
          testID="prayer.counter.button"
        />
      </View>
    </>
  );
}

/** The counting ring: filled to `progress` in light green; gone once the count is complete. */
function ProgressRing({ size, progress }: { size: number; progress: number }) {
  const stroke = 20;
  // A stroke lies half on each side of its radius, so taking off one full stroke keeps the outer
  // edge inside the drawing: size 236 gives 108.
  const radius = (size - stroke) / 2;
  const circumference = 2 * Math.PI * radius;
  // At the goal the arc stays in the tree and merely loses its colour.
  const colour = progress >= 1 ? 'transparent' : lightGreen;
  // The single dash is as long as the circle, and the offset hides the part not yet counted. With
  // radius 108 the circumference is about 679; at 25 of 100 the offset is about 509, which leaves
  // 170 visible. The rotation by -90 degrees starts the arc at the top instead of the right.
  return (
    <Svg width={size} height={size} testID="prayer.ring">
      {progress > 0 ? (
        <Circle
          cx={size / 2}
          cy={size / 2}
          r={radius}
          stroke={colour}
          strokeWidth={stroke}
          strokeLinecap="round"
          fill="none"
          strokeDasharray={`${circumference} ${circumference}`}
          strokeDashoffset={circumference * (1 - Math.min(1, progress))}
          transform={`rotate(-90 ${size / 2} ${size / 2})`}
          testID="prayer.ring.arc"
        />
      ) : null}
    </Svg>
  );
}

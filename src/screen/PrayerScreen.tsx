/**
 * PrayerScreen: the tasbih. The person picks one of the prayers and counts recitations up to 100 by
 * tapping the counter, shown as a number and as a ring. Nothing is stored. On phones each counted tap
 * gives a light haptic tick and the hundredth a distinct one.
 *
 * testIDs: "prayer", "prayer.waiting", "prayer.back.button", "prayer.reset.button", "prayer.counter.button",
 * "prayer.count", "prayer.ring", "prayer.selector.title", "prayer.expand.button", "prayer.list",
 * "prayer.list.group" (the radio group), "prayer.list.row.<position>", "prayer.blur".
 */
import { BlurTargetView, BlurView } from 'expo-blur';
import { LinearGradient } from 'expo-linear-gradient';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Platform, Pressable, ScrollView, StyleSheet, Text, View, type ViewInstance } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Circle } from 'react-native-svg';

import { countedTapFeedback } from '../logic/services/DeviceFeedbackService';
import { usePrayers } from '../logic/records';
import { kivoThemeData } from '../theme/kivoTheme';
import { ArrowIcon, RefreshIcon } from '../tools/ContentIcons';
import { ExpandableContainer } from '../tools/ExpandableContainer';
import { NetworkPicture } from '../tools/NetworkPicture';
import { BackArrowButton } from '../tools/BackArrowButton';
import { usePageNavigator } from '../navigation/pageNavigation';
import { useScreenSize } from '../tools/screenSize';
import { focusOn, hiddenFromAll, type WebKeyEvent } from '../tools/accessibility';

export const countGoal = 100;
const lightGreen = '#8BC34A';
const fadeOutMs = 100;
const fadeInMs = 2000;

export function PrayerScreen() {
  const { width, height } = useScreenSize();
  const insets = useSafeAreaInsets();
  const navigator = usePageNavigator();
  const prayers = usePrayers();

  const [selected, setSelected] = useState(0);
  const [counter, setCounter] = useState(0);
  const [expanded, setExpanded] = useState(false);

  // The list shrank below the selection (or emptied): back to the first prayer, counting from 0.
  if (prayers && selected >= prayers.length && (selected !== 0 || counter !== 0)) {
    setSelected(0);
    setCounter(0);
  }

  const [resetOpacity] = useState(() => new Animated.Value(1));
  useEffect(() => {
    const animation = Animated.timing(resetOpacity, {
      toValue: expanded ? 0 : 1,
      duration: expanded ? fadeOutMs : fadeInMs,
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start();
    return () => animation.stop();
  }, [expanded, resetOpacity]);

  const lower = useRef<ViewInstance>(null);
  const toggle = useRef<ViewInstance>(null);

  if (!prayers || prayers.length === 0) {
    return (
      <View style={[styles.page, styles.black, styles.centre]} testID="prayer.waiting">
        <StatusBar style="light" />
        <ActivityIndicator color="#FFFFFF" size="large" />
      </View>
    );
  }

  const position = selected < prayers.length ? selected : 0;
  const prayer = prayers[position];
  const progress = counter / countGoal;

  const incrementCounter = () => {
    if (counter >= countGoal) return;
    const next = counter + 1;
    setCounter(next);
    countedTapFeedback(next === countGoal);
  };
  const reset = () => setCounter(0);
  const select = (index: number) => {
    if (prayers[index]?.title !== prayer.title) {
      setSelected(index);
      setCounter(0);
    }
    setExpanded(false);
    // The row goes with the list: the focus comes back to the arrow that opened it.
    focusOn(toggle.current);
  };

  // Space chooses, as on any radio button; the arrows walk the list.
  const onRowKey = (event: WebKeyEvent, index: number) => {
    if (event.key === ' ') {
      event.preventDefault();
      select(index);
      return;
    }
    const step = { ArrowDown: 1, ArrowRight: 1, ArrowUp: -1, ArrowLeft: -1 }[event.key];
    if (step === undefined) return;
    event.preventDefault();
    const next = (index + step + prayers.length) % prayers.length;
    (event.currentTarget.parentElement?.children[next] as { focus?: () => void } | undefined)?.focus?.();
  };

  const textSize = width * 0.043;
  const ring = width * 0.59;
  const disc = width * 0.5;
  const barWidth = width * 0.91;

  return (
    <View style={[styles.page, styles.black]} testID="prayer">
      <StatusBar style="light" />
      {/* First for the keyboard and screen readers, as it is seen first; drawn over the rest. */}
      <View style={[styles.upper, { paddingTop: insets.top, paddingLeft: 8 }]} pointerEvents="box-none">
        <BackArrowButton
          size={28}
          onPress={() => navigator.pop()}
          testID="prayer.back.button"
          style={styles.inlineBack}
        />
        <View style={styles.gap20} />
        <View style={[styles.selector, { width: barWidth }]}>
          <View style={[styles.selectorTitle, { width: barWidth * 0.75 }]}>
            <Text
              style={[kivoThemeData.textTheme.subtitle, styles.black_, { fontSize: textSize }]}
              testID="prayer.selector.title"
            >
              {prayer.title ?? ''}
            </Text>
          </View>
          <Pressable
            onPress={() => setExpanded((open) => !open)}
            style={[styles.centre, { width: barWidth * 0.25 - 4 }]}
            accessibilityRole="button"
            accessibilityLabel="Choose a prayer"
            aria-expanded={expanded}
            ref={toggle}
            testID="prayer.expand.button"
          >
            <ArrowIcon size={30} color="#000000" up={expanded} />
          </Pressable>
        </View>
        <ExpandableContainer
          expanded={expanded}
          collapsedHeight={0}
          expandedHeight={320}
          style={{ width: barWidth }}
          testID="prayer.list"
        >
          <ScrollView
            bounces={false}
            overScrollMode="never"
            showsVerticalScrollIndicator={false}
            {...hiddenFromAll(!expanded)}
          >
            <View role="radiogroup" aria-label="Prayer" testID="prayer.list.group">
              {prayers.map((each, index) => {
                const chosen = index === position;
                const label = (
                  <Text
                    style={[
                      kivoThemeData.textTheme.subtitle,
                      styles.black_,
                      styles.rowText,
                      { fontSize: textSize },
                    ]}
                  >
                    {each.title ?? ''}
                  </Text>
                );
                return (
                  <Pressable
                    key={index}
                    onPress={() => select(index)}
                    style={styles.rowSpace}
                    role="radio"
                    accessibilityLabel={each.title ?? 'Prayer'}
                    aria-checked={chosen}
                    {...(Platform.OS === 'web' ? ({ onKeyDown: (event: WebKeyEvent) => onRowKey(event, index) } as object) : {})}
                    testID={`prayer.list.row.${index}`}
                  >
                    {chosen ? (
                      <LinearGradient
                        colors={['#2196F3', '#B2FF59']}
                        start={{ x: 0, y: 0.5 }}
                        end={{ x: 1, y: 0.5 }}
                        style={styles.row}
                      >
                        {label}
                      </LinearGradient>
                    ) : (
                      <View style={[styles.row, styles.white]}>{label}</View>
                    )}
                  </Pressable>
                );
              })}
            </View>
          </ScrollView>
        </ExpandableContainer>
      </View>
      <BlurTargetView ref={lower} style={StyleSheet.absoluteFill}>
        <NetworkPicture uri={prayer.image} placeholderColor="#000000" style={StyleSheet.absoluteFill} />
        <View style={[styles.lower, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
          <View style={styles.resetSlot}>
            <Animated.View style={{ opacity: resetOpacity }} {...hiddenFromAll(expanded)}>
              <Pressable
                onPress={reset}
                style={[styles.reset, { height: height * 0.049, width: width * 0.373 }]}
                accessibilityRole="button"
                accessibilityLabel="Reset"
                testID="prayer.reset.button"
              >
                <Text style={[kivoThemeData.textTheme.subtitle, { fontSize: textSize }]}>Reset</Text>
                <View style={styles.gap2} />
                <RefreshIcon size={textSize * 1.2} color="#FFFFFF" />
              </Pressable>
            </Animated.View>
          </View>
          <View style={[styles.counterArea, { height: height * 0.37, width: width * 0.597 }]}>
            <View style={[StyleSheet.absoluteFill, styles.centre]} pointerEvents="none">
              <ProgressRing size={ring} progress={progress} />
            </View>
            <View style={[StyleSheet.absoluteFill, styles.centre]} pointerEvents="none">
              <View
                style={[
                  styles.centre,
                  { width: disc, height: disc, borderRadius: disc / 2, backgroundColor: counter === countGoal ? lightGreen : '#FFFFFF' },
                ]}
                testID="prayer.disc"
              >
                <Text style={[kivoThemeData.textTheme.subtitle, styles.number, { fontSize: width * 0.192 }]} testID="prayer.count">
                  {String(counter)}
                </Text>
              </View>
            </View>
            <Pressable
              onPress={incrementCounter}
              style={[styles.tapArea, { height: height * 0.3, width: width * 0.597, backgroundColor: expanded ? 'rgba(0, 0, 0, 0.7)' : 'transparent' }]}
              accessibilityRole="button"
              accessibilityLabel={`Count, now ${counter}`}
              testID="prayer.counter.button"
            />
          </View>
        </View>
      </BlurTargetView>
      {expanded ? (
        <BlurView
          intensity={40}
          tint="default"
          blurTarget={lower}
          blurMethod="dimezisBlurViewSdk31Plus"
          style={StyleSheet.absoluteFill}
          pointerEvents="none"
          testID="prayer.blur"
        />
      ) : null}
    </View>
  );
}

/** The counting ring: filled to `progress` in light green; gone once the count is complete. */
function ProgressRing({ size, progress }: { size: number; progress: number }) {
  const stroke = 20;
  const radius = (size - stroke) / 2;
  const circumference = 2 * Math.PI * radius;
  const colour = progress >= 1 ? 'transparent' : lightGreen;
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

const styles = StyleSheet.create({
  // In the page's own row rather than over its corner.
  inlineBack: { position: 'relative' },
  page: { flex: 1 },
  black: { backgroundColor: '#000000' },
  black_: { color: '#000000' },
  white: { backgroundColor: '#FFFFFF' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  lower: { flex: 1, justifyContent: 'space-evenly', alignItems: 'center' },
  resetSlot: { paddingTop: 30, alignItems: 'center' },
  reset: {
    backgroundColor: '#000000',
    borderColor: '#FFFFFF',
    borderWidth: 2,
    borderRadius: 20,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  gap2: { width: 2 },
  gap20: { height: 20 },
  counterArea: { alignItems: 'center' },
  tapArea: { position: 'absolute', top: 0, left: 0 },
  number: { color: '#000000', fontWeight: '700' },
  upper: { ...StyleSheet.absoluteFill, alignItems: 'flex-start', zIndex: 2 },
  selector: {
    flexDirection: 'row',
    backgroundColor: '#FFFFFF',
    borderColor: '#000000',
    borderWidth: 2,
    borderRadius: 24,
    minHeight: 48,
    alignItems: 'center',
  },
  selectorTitle: { alignItems: 'center', justifyContent: 'center', paddingVertical: 10 },
  rowSpace: { paddingVertical: 2 },
  row: { borderColor: '#000000', borderWidth: 2, borderRadius: 24, padding: 16, overflow: 'hidden' },
  rowText: { textAlign: 'center' },
});

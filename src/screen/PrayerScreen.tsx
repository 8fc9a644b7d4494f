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
import { useEffect, useReducer, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ViewInstance,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Circle } from 'react-native-svg';

import type { PrayerModel } from '../logic/model';
import { usePrayers } from '../logic/records/content';
import {
  chosenPosition,
  countedTap,
  countedTapFeedback,
  countGoal,
  tasbihReducer,
  tasbihStart,
} from '../logic/tasbih';
import { usePageNavigator } from '../navigation/pageNavigation';
import { kivoThemeData } from '../theme/kivoTheme';
import { focusOn, hiddenFromAll, type WebKeyEvent } from '../tools/accessibility';
import { BackArrowButton } from '../tools/BackArrowButton';
import { ArrowIcon, RefreshIcon } from '../tools/ContentIcons';
import { ExpandableContainer } from '../tools/ExpandableContainer';
import { NetworkPicture } from '../tools/NetworkPicture';
import { useScreenSize } from '../tools/screenSize';
import { touchArea } from '../tools/touchArea';

const lightGreen = '#8BC34A';
const fadeOutMs = 100;
const fadeInMs = 2000;

/** The tasbih's state over the prayers as listed now, with the tick for each counted tap. */
function useTasbih(prayers: readonly PrayerModel[] | undefined) {
  const [state, dispatch] = useReducer(tasbihReducer, tasbihStart);
  if (prayers) {
    const changed = { type: 'listChanged', length: prayers.length } as const;
    if (tasbihReducer(state, changed) !== state) dispatch(changed);
  }
  const titles = prayers?.map((prayer) => prayer.title) ?? [];
  return {
    position: chosenPosition(state, titles.length),
    count: state.count,
    expanded: state.expanded,
    countTap: () => {
      const tap = countedTap(state);
      if (!tap.counts) return;
      dispatch({ type: 'count' });
      countedTapFeedback(tap.completes);
    },
    reset: () => dispatch({ type: 'reset' }),
    toggleList: () => dispatch({ type: 'toggleList' }),
    choose: (index: number) => dispatch({ type: 'choose', index, titles }),
  };
}

export function PrayerScreen() {
  const { width } = useScreenSize();
  const insets = useSafeAreaInsets();
  const navigator = usePageNavigator();
  const prayers = usePrayers();
  const tasbih = useTasbih(prayers);
  const lower = useRef<ViewInstance>(null);

  if (!prayers || prayers.length === 0) return <PrayerWaiting />;

  const prayer = prayers[tasbih.position];
  const textSize = width * 0.043;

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
        <View style={styles.gap12} />
        <PrayerPicker
          prayers={prayers}
          position={tasbih.position}
          expanded={tasbih.expanded}
          textSize={textSize}
          onToggle={tasbih.toggleList}
          onChoose={tasbih.choose}
        />
      </View>
      <BlurTargetView ref={lower} style={StyleSheet.absoluteFill}>
        <NetworkPicture uri={prayer.image} placeholderColor="#000000" style={StyleSheet.absoluteFill} />
        <View style={[styles.lower, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
          <TasbihCounter
            count={tasbih.count}
            expanded={tasbih.expanded}
            textSize={textSize}
            onCount={tasbih.countTap}
            onReset={tasbih.reset}
          />
        </View>
      </BlurTargetView>
      {tasbih.expanded ? (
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

/** Until the prayers have arrived (and while there are none). */
function PrayerWaiting() {
  return (
    <View style={[styles.page, styles.black, styles.centre]} testID="prayer.waiting">
      <StatusBar style="light" />
      <ActivityIndicator color="#FFFFFF" size="large" />
    </View>
  );
}

interface PrayerPickerProps {
  prayers: readonly PrayerModel[];
  position: number;
  expanded: boolean;
  textSize: number;
  onToggle: () => void;
  onChoose: (index: number) => void;
}

/** The chosen prayer's title with the arrow that opens the list of prayers, and that list (a radio group). */
function PrayerPicker({ prayers, position, expanded, textSize, onToggle, onChoose }: PrayerPickerProps) {
  const { width } = useScreenSize();
  const toggle = useRef<ViewInstance>(null);
  const barWidth = width * 0.91;
  const prayer = prayers[position];

  const select = (index: number) => {
    onChoose(index);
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

  return (
    <>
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
          onPress={onToggle}
          style={touchArea({ height: 30 }, [styles.centre, { width: barWidth * 0.25 - 4 }])}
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
                  {...(Platform.OS === 'web'
                    ? ({ onKeyDown: (event: WebKeyEvent) => onRowKey(event, index) } as object)
                    : {})}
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
    </>
  );
}

interface TasbihCounterProps {
  count: number;
  expanded: boolean;
  textSize: number;
  onCount: () => void;
  onReset: () => void;
}

/** The reset button (faded out while the list is open) and the counter: the ring, the number and the tap area. */
function TasbihCounter({ count, expanded, textSize, onCount, onReset }: TasbihCounterProps) {
  const { width, height } = useScreenSize();
  const ring = width * 0.59;
  const disc = width * 0.5;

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
  // Out of the corner by as much as its touch area reaches beyond the arrow.
  inlineBack: { position: 'relative', marginTop: 8 },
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
  gap12: { height: 12 },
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

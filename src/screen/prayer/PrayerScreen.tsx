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
import { StatusBar } from 'expo-status-bar';
import { useRef } from 'react';
import { ActivityIndicator, StyleSheet, View, type ViewInstance } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PrayerPicker } from './PrayerPicker';
import { styles } from './prayerStyles';
import { TasbihCounter } from './TasbihCounter';
import { useTasbih } from './useTasbih';
import { usePrayers } from '../../logic/records/content';
import { usePageNavigator } from '../../navigation/pageNavigation';
import { BackArrowButton } from '../../tools/BackArrowButton';
import { NetworkPicture } from '../../tools/NetworkPicture';
import { useScreenSize } from '../../tools/screenSize';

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

/** TasbihTicketWidget: the prayer counter's card, first in the landing tab's explore grid. */
import { Pressable, StyleSheet, Text } from 'react-native';

import { ticketFrame, type TicketCell } from './CourseTicketWidget';
import { NetworkPicture } from './NetworkPicture';
import { useScreenSize } from './screenSize';
import { tasbihPosterAddress } from '../logic/services/settingPictureAddress';
import { usePageNavigator } from '../navigation/pageNavigation';
import { kivoThemeData } from '../theme/kivoTheme';

/** `cell`: the grid cell's size, when the card is placed straight in a list's row. */
export function TasbihTicketWidget({ cell }: { cell?: TicketCell }) {
  const { width } = useScreenSize();
  const navigator = usePageNavigator();
  const poster = tasbihPosterAddress();
  return (
    <Pressable
      onPress={() => navigator.push({ page: 'PrayerScreen' })}
      style={[styles.card, ticketFrame(cell)]}
      accessibilityRole="button"
      accessibilityLabel="Tasbih"
      accessibilityHint="Opens the prayer counter"
      testID="landing.tasbih"
    >
      <NetworkPicture uri={poster} placeholderColor="#D5D8DA" style={StyleSheet.absoluteFill} />
      <Text style={[styles.band, kivoThemeData.textTheme.subtitle, styles.label, { fontSize: width * 0.05 }]}>
        {'Tasbih '}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { margin: 4, borderRadius: 11, overflow: 'hidden', justifyContent: 'flex-end' },
  band: { width: '100%', backgroundColor: 'rgba(62, 52, 46, 0.7)', padding: 8 },
  label: { textAlign: 'center', color: '#FFFFFF' },
});

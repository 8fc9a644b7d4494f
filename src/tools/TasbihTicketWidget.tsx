/** TasbihTicketWidget: the prayer counter's card, first in the landing tab's explore grid. */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { NetworkPicture } from './NetworkPicture';
import { useScreenSize } from './screenSize';
import { tasbihPosterAddress } from '../logic/services/settingPictureAddress';
import { usePageNavigator } from '../navigation/pageNavigation';
import { kivoThemeData } from '../theme/kivoTheme';

export function TasbihTicketWidget() {
  const { width } = useScreenSize();
  const navigator = usePageNavigator();
  const poster = tasbihPosterAddress();
  return (
    <Pressable
      onPress={() => navigator.push({ page: 'PrayerScreen' })}
      style={styles.card}
      accessibilityRole="button"
      accessibilityLabel="Tasbih"
      accessibilityHint="Opens the prayer counter"
      testID="landing.tasbih"
    >
      <NetworkPicture uri={poster} placeholderColor="#D5D8DA" style={StyleSheet.absoluteFill} />
      <View style={styles.band}>
        <Text style={[kivoThemeData.textTheme.subtitle, styles.label, { fontSize: width * 0.05 }]}>
          {'Tasbih '}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { flex: 1, margin: 4, borderRadius: 11, overflow: 'hidden', justifyContent: 'flex-end' },
  band: { width: '100%', backgroundColor: 'rgba(62, 52, 46, 0.7)', padding: 8 },
  label: { textAlign: 'center', color: '#FFFFFF' },
});

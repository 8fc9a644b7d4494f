/**
 * DailyKivoTicket: the day's audio item as a large card. Its play button resolves the item's stored
 * audio path and opens the player; a failed resolution is logged and the tap shows nothing, unless
 * the audio is kept on the device (played lately), which the player then opens by its path.
 *
 * testIDs: "landing.daily", "landing.daily.play.button".
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { debugLog } from '../log';
import { PlayIcon } from './ContentIcons';
import { NetworkPicture } from './NetworkPicture';
import { useScreenSize } from './screenSize';
import { useDailyItem } from '../logic/records/content';
import { AudioService } from '../logic/services/AudioService';
import { usePageNavigator } from '../navigation/pageNavigation';
import { kivoThemeData } from '../theme/kivoTheme';

export function DailyKivoTicket() {
  const { width } = useScreenSize();
  const navigator = usePageNavigator();
  const dailyList = useDailyItem();
  const record = dailyList?.[0];

  if (!record) return <Text testID="landing.daily.empty">{''}</Text>;

  const play = () => {
    // The values of the record as drawn now, whatever arrives while the address is resolved.
    const shown = record;
    const audio = new AudioService();
    const path = shown.sessionUrl ?? '';
    const open = (url: string | undefined) =>
      navigator.push({
        page: 'MusicPlayerScreen',
        transition: 'slide',
        args: {
          sessionName: shown.sessionName,
          sessionDuration: shown.sessionDuration,
          musicDownloadURL: url,
          sessionBackground: shown.sessionBackground ?? '',
          courseTopic: '',
          sessionURL: path,
        },
      });
    audio
      .musicDownloadURL(path)
      .then(
        (url) => {
          debugLog(url);
          open(url);
        },
        async (error: unknown) => {
          debugLog('the daily item could not be opened:', error);
          // Offline, a copy kept on the device still plays: the player opens it by its path.
          if (path && (await audio.hasKeptCopy(path))) open(undefined);
        },
      )
      .catch((error: unknown) => debugLog('the daily item could not be opened:', error));
  };

  const white = { ...kivoThemeData.textTheme.subtitle, color: '#FFFFFF' };
  const button = width * 0.2 + 24;
  return (
    <View style={[styles.card, { width: width * 0.9 }]} testID="landing.daily">
      <NetworkPicture
        uri={record.sessionBackground}
        alt={record.sessionName}
        placeholderColor="#D5D8DA"
        style={StyleSheet.absoluteFill}
      />
      {/* The texts' box is the veil over the picture too. */}
      <View style={styles.column} pointerEvents="none">
        <Text style={[white, { fontSize: width * 0.045 }]}>Daily Kivo</Text>
        <View style={styles.row}>
          <Text style={[white, styles.name, { fontSize: width * 0.05 }]} numberOfLines={1}>
            {record.sessionName ?? ''}
          </Text>
          <Text style={[white, { fontSize: width * 0.05 }]}>{record.sessionDuration ?? ''}</Text>
        </View>
      </View>
      <Pressable
        onPress={play}
        // Centred over the card by its own position, with no box around it.
        style={[
          styles.play,
          {
            width: button,
            height: button,
            borderRadius: button / 2,
            marginLeft: -button / 2,
            marginTop: -button / 2,
          },
        ]}
        accessibilityRole="button"
        accessibilityLabel={record.sessionName ? `Play ${record.sessionName}` : 'Play the daily item'}
        testID="landing.daily.play.button"
      >
        <PlayIcon size={width * 0.2} color="#424242" />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { height: '100%', borderRadius: 15, overflow: 'hidden' },
  column: { flex: 1, padding: 8, justifyContent: 'space-between', backgroundColor: 'rgba(0, 0, 0, 0.3)' },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-end' },
  name: { flex: 1, marginRight: 8 },
  play: {
    position: 'absolute',
    left: '50%',
    top: '50%',
    backgroundColor: 'rgba(255, 255, 255, 0.4)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});

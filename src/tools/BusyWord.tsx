/**
 * BusyWord: "Bismillah", shown in place of a button while its account operation runs; it keeps the
 * button's height so nothing jumps.
 *
 *   <BusyWord height={…} testID="login.busy" />
 */
import { StyleSheet, Text, View } from 'react-native';

import { KivoColors, kivoThemeData } from '../theme/kivoTheme';

export function BusyWord({ height, testID }: { height: number; testID: string }) {
  return (
    <View style={[styles.busy, { height }]} testID={testID} accessibilityLiveRegion="polite">
      <Text style={[kivoThemeData.textTheme.subtitle, styles.text]}>Bismillah</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  busy: { alignItems: 'center', justifyContent: 'center' },
  text: { color: KivoColors.KivoWhite, fontSize: 20 },
});

/**
 * PictureScrim: darkens the picture just behind light text, fading out above and below, so the text
 * reads on any picture (a pale sky as well as a night) without a box the eye sees as one.
 *
 *   <PictureScrim>
 *     <Text style={{ color: 'white' }}>Waking with Gratitude</Text>
 *   </PictureScrim>
 *
 * It takes no room of its own: the fades reach over the space around the text.
 */
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** Dark enough that white text keeps 4.5:1 over a white picture (composited, about #737373). */
const scrimColour = 'rgba(0, 0, 0, 0.55)';
/** An eased fade, so the darkening has no edge to see. */
const fadeIn = [
  'rgba(0, 0, 0, 0)',
  'rgba(0, 0, 0, 0.03)',
  'rgba(0, 0, 0, 0.1)',
  'rgba(0, 0, 0, 0.22)',
  'rgba(0, 0, 0, 0.38)',
  scrimColour,
] as const;
const fadeStops = [0, 0.25, 0.45, 0.65, 0.83, 1] as const;
const fadeOut = [...fadeIn].reverse() as unknown as typeof fadeIn;
const fadeOutStops = fadeStops.map((stop) => 1 - stop).reverse() as unknown as typeof fadeStops;
/** Long fades: the darkening melts into the picture instead of reading as a band. */
const fade = 110;

export function PictureScrim({ children }: { children: ReactNode }) {
  return (
    <View style={styles.holder} pointerEvents="box-none">
      <View style={styles.layer} pointerEvents="none">
        <LinearGradient colors={fadeIn} locations={fadeStops} style={styles.fade} />
        <View style={styles.middle} />
        <LinearGradient colors={fadeOut} locations={fadeOutStops} style={styles.fade} />
      </View>
      {children}
    </View>
  );
}

/** A soft shadow under light text on a picture: it rounds off the glyphs' edges where the scrim fades. */
export const textOnPicture = {
  textShadowColor: 'rgba(0, 0, 0, 0.6)',
  textShadowOffset: { width: 0, height: 1 },
  textShadowRadius: 4,
} as const;

const styles = StyleSheet.create({
  holder: { alignSelf: 'stretch', alignItems: 'center', marginVertical: -fade, paddingVertical: fade },
  layer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  fade: { height: fade },
  middle: { flex: 1, backgroundColor: scrimColour },
});

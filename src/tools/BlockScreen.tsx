import { LinearGradient } from 'expo-linear-gradient';
import { Image, StyleSheet, Text, View } from 'react-native';

import { settings } from '../settings';
import { useScreenSize } from './screenSize';
import { argb, KivoColors, kivoThemeData } from '../theme/kivoTheme';

const background = require('../../assets/images/background_image.webp') as number;
const tint = [argb(0xff1f758c, 0.6), '#FFFFFF'] as const;

/** Shown to a registered user whose account the operators have blocked. */
export function BlockScreen() {
  const { width, height } = useScreenSize();
  const base = kivoThemeData.textTheme.subtitle;
  return (
    <View style={styles.page} testID="blockScreen">
      <Image source={background} style={StyleSheet.absoluteFill} resizeMode="cover" />
      <LinearGradient
        colors={tint}
        start={{ x: 0, y: 0 }}
        end={{ x: 0, y: 1 }}
        style={StyleSheet.absoluteFill}
      />
      <View style={styles.column}>
        <Text style={[base, styles.centre, { color: argb(0xffe57373), fontSize: width * 0.09 }]}>
          Access Denied
        </Text>
        <Text
          style={[
            base,
            styles.centre,
            { color: KivoColors.KivoSharebackground, fontSize: width * 0.06, marginTop: height * 0.03 },
          ]}
        >
          {'You are blocked for some reason '}
        </Text>
        <Text
          style={[
            base,
            styles.centre,
            { color: KivoColors.KivoSharebackground, fontSize: width * 0.04, marginTop: height * 0.01 },
          ]}
          testID="blockScreen.contact"
        >
          {`Please contact: ${settings.contactEmail}`}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  column: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  centre: { textAlign: 'center' },
});

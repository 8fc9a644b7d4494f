/**
 * DevicePageFrame: the frame of the pages about what this device keeps (the listening history, the
 * kept audio, the reminders): the profile's background, its back arrow, a title and the rounded dark
 * panel the content sits in, laid out around the phone's system bars.
 *
 *   <DevicePageFrame title="Recently played" testID="recentlyPlayed">{content}</DevicePageFrame>
 *
 * testIDs: `<testID>`, `<testID>.top`, `<testID>.back.button`, `<testID>.title`, `<testID>.panel`.
 */
import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { decorative } from './accessibility';
import { BackArrowButton } from './BackArrowButton';
import { useScreenSize } from './screenSize';
import { touchMinimum } from './touchArea';
import { usePageNavigator } from '../navigation/pageNavigation';
import { KivoColors, kivoThemeData } from '../theme/kivoTheme';

const background = require('../../assets/images/profile_background.webp') as number;

/** What the device pages draw inside the panel: white text, outlined buttons, the rows' dividers. */
export const devicePageStyles = StyleSheet.create({
  text: { ...kivoThemeData.textTheme.subtitle, color: KivoColors.KivoWhite, lineHeight: undefined },
  strong: { ...kivoThemeData.textTheme.subtitle, color: KivoColors.KivoWhite, fontWeight: '600' },
  outlineButton: {
    alignSelf: 'flex-start',
    borderColor: KivoColors.KivoWhite,
    borderWidth: 1,
    borderRadius: 22,
    paddingHorizontal: 16,
    minHeight: touchMinimum,
    justifyContent: 'center',
  },
  pressed: { backgroundColor: 'rgba(255, 255, 255, 0.12)' },
  divider: { height: 1, alignSelf: 'stretch', backgroundColor: 'rgba(255, 255, 255, 0.5)' },
});

export function DevicePageFrame({
  title,
  testID,
  children,
}: {
  title: string;
  testID: string;
  children: ReactNode;
}) {
  const { width, height } = useScreenSize();
  const insets = useSafeAreaInsets();
  const navigator = usePageNavigator();
  return (
    <View style={styles.page} testID={testID}>
      <StatusBar style="light" />
      <Image source={background} style={StyleSheet.absoluteFill} resizeMode="stretch" {...decorative} />
      <View style={[styles.topRow, { paddingTop: insets.top }]} testID={`${testID}.top`}>
        <BackArrowButton
          size={height * 0.05}
          onPress={() => navigator.pop()}
          testID={`${testID}.back.button`}
          style={[styles.inRow, { marginLeft: 20, marginTop: height * 0.05 }]}
        />
      </View>
      <Text
        style={[kivoThemeData.textTheme.title, styles.title, { fontSize: width * 0.08 }]}
        accessibilityRole="header"
        testID={`${testID}.title`}
      >
        {title}
      </Text>
      <View style={styles.panel} testID={`${testID}.panel`}>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#1F3A46' },
  topRow: { flexDirection: 'row', alignItems: 'flex-start' },
  inRow: { position: 'relative' },
  title: { fontWeight: '400', marginLeft: 25, marginTop: 12, marginBottom: 16 },
  panel: {
    flex: 1,
    marginLeft: 30,
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
    borderTopLeftRadius: 25,
    borderTopRightRadius: 25,
    overflow: 'hidden',
  },
});

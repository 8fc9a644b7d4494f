/**
 * LegalTextPage: the layout the privacy policy and terms pages share: a heading, a scrolling
 * translucent box holding the text, and a round close button that pops the page.
 *
 *   <LegalTextPage heading="Privacy Policy" testID="privacyPolicy">{text}</LegalTextPage>
 *
 * testIDs: `${testID}` (the page), `${testID}.box`, `${testID}.close.button`.
 */
import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { webOnly } from './accessibility';
import { BackgroundPicture } from './BackgroundPicture';
import { useScreenSize } from './screenSize';
import { usePageNavigator } from '../navigation/pageNavigation';
import { KivoColors, kivoThemeData } from '../theme/kivoTheme';

const background = require('../../assets/images/profile_background.webp') as number;

export interface LegalTextPageProps {
  heading: string;
  testID: string;
  /** The text, once its document has arrived; until then the page is left empty. */
  children?: ReactNode;
  ready: boolean;
}

export function LegalTextPage({ heading, testID, children, ready }: LegalTextPageProps) {
  const { width, height } = useScreenSize();
  const insets = useSafeAreaInsets();
  const navigator = usePageNavigator();
  // Until the document arrives the page shows its picture and nothing else.
  if (!ready)
    return (
      <BackgroundPicture
        source={background}
        resizeMode="stretch"
        style={styles.page}
        testID={`${testID}.waiting`}
      />
    );
  const inset = width * 0.03;
  return (
    <BackgroundPicture source={background} resizeMode="stretch" style={styles.page} testID={testID}>
      <StatusBar style="light" />
      <View
        style={[
          styles.column,
          {
            paddingTop: insets.top + 10,
            paddingBottom: insets.bottom + 10,
            paddingLeft: insets.left + 20,
            paddingRight: insets.right + 20,
          },
        ]}
      >
        <Text
          style={[kivoThemeData.textTheme.title, { fontWeight: '400', fontSize: width * 0.09 }]}
          accessibilityRole="header"
        >
          {heading}
        </Text>
        <View style={[styles.box, { height: height * 0.7 }]} testID={`${testID}.box`}>
          <ScrollView
            bounces
            alwaysBounceVertical
            contentContainerStyle={styles.boxContent}
            showsVerticalScrollIndicator
            // A Tab stop on the web, so the text scrolls with the keyboard's arrows too.
            {...webOnly({ tabIndex: 0, role: 'region', 'aria-label': heading })}
          >
            {children}
          </ScrollView>
        </View>
        <Pressable
          onPress={() => navigator.pop()}
          accessibilityRole="button"
          accessibilityLabel="Close"
          testID={`${testID}.close.button`}
          style={({ pressed }) => [styles.close, { padding: inset }, pressed && styles.pressed]}
        >
          <Text style={styles.plus}>+</Text>
        </Pressable>
      </View>
    </BackgroundPicture>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { flex: 1, alignItems: 'center', justifyContent: 'space-between' },
  box: {
    alignSelf: 'stretch',
    borderRadius: 10,
    backgroundColor: 'rgba(255, 255, 255, 0.3)',
    overflow: 'hidden',
  },
  boxContent: { paddingHorizontal: 15, paddingVertical: 30 },
  close: {
    borderRadius: 999,
    backgroundColor: 'rgba(255, 255, 255, 0.4)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  plus: {
    color: KivoColors.KivoWhite,
    fontSize: 40,
    lineHeight: 44,
    width: 44,
    height: 44,
    textAlign: 'center',
    transform: [{ rotate: '0.8rad' }],
  },
});

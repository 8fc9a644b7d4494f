import { useFocusEffect } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useRef } from 'react';
import { BackHandler, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { usePageNavigator } from '../../navigation/pageNavigation';
import { argb, kivoThemeData } from '../../theme/kivoTheme';
import { BackgroundPicture } from '../../tools/BackgroundPicture';
import { GreenButton } from '../../tools/GreenButton';
import { usePageOverlay } from '../../tools/PageOverlay';
import { useScreenSize } from '../../tools/screenSize';
import { kivoLogoTag } from '../../tools/SignInLogInBackgroundWidget';
import { touchArea } from '../../tools/touchArea';
import { WhiteRoundButton } from '../../tools/WhiteRoundButton';
import { enterAsGuest as enterHomeAsGuest } from '../gate/guestEntry';

const background = require('../../../assets/images/background_image.webp') as number;
const logo = require('../../../assets/images/kivo_logo.webp') as number;

const base = kivoThemeData.textTheme.subtitle;

/** The sign-in chooser: register, sign in, or look around as a guest. */
export function AuthenticationScreen() {
  const { width, height } = useScreenSize();
  const insets = useSafeAreaInsets();
  const navigator = usePageNavigator();
  const guestRunning = useRef(false);
  const overlay = usePageOverlay();

  // The chooser is the bottom of the signed-out journey: its back key leaves the app rather than
  // going back to the splash. Where an app cannot close itself, exitApp does nothing.
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        BackHandler.exitApp();
        return true;
      });
      return () => subscription.remove();
    }, []),
  );

  const enterAsGuest = () => {
    if (guestRunning.current) return;
    guestRunning.current = true;
    void enterHomeAsGuest().then(({ problem }) => {
      guestRunning.current = false;
      if (problem) overlay.showSnackBar(problem);
      else navigator.restartAtHome('slide');
    });
  };

  return (
    <BackgroundPicture source={background} resizeMode="cover" style={styles.page} testID="authentication">
      <StatusBar style="light" />
      <View pointerEvents="none" style={[styles.band, { top: height / 2.6, bottom: height / 2.7 }]} />
      <ScrollView
        style={styles.page}
        contentContainerStyle={[styles.column, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
        testID="authentication.scroll"
        showsVerticalScrollIndicator={false}
      >
        <Image
          source={logo}
          resizeMode="contain"
          style={{ width: width / 1.34, height: height / 3.14 }}
          accessibilityLabel="Kivo"
          nativeID={kivoLogoTag}
          testID="authentication.logo"
        />
        <Text style={[base, styles.centred]}>Meditate. Learn. Stress Less</Text>
        <View style={{ height: height / 12 }} />
        <Text style={[base, styles.centred, styles.italic]}>As-salamu alaykum</Text>
        <View style={{ height: height / 10 }} />
        <WhiteRoundButton
          label="REGISTER"
          onPress={() => navigator.push({ page: 'RegisterScreen', transition: 'slide' })}
          testID="authentication.register.button"
        />
        <View style={{ height: height * 0.03 }} />
        <GreenButton
          label="SIGN IN"
          textStyle={styles.signInText}
          onPress={() => navigator.push({ page: 'LoginScreen', transition: 'slide' })}
          testID="authentication.signIn.button"
        />
        <View style={{ height: 10 }} />
        <Pressable
          onPress={enterAsGuest}
          accessibilityRole="button"
          accessibilityLabel="View as Guest"
          testID="authentication.guest.button"
          style={touchArea({ height: guestLineHeight })}
        >
          <Text style={[base, styles.guest]}>View as Guest</Text>
        </Pressable>
        <View style={{ height: 30 }} />
      </ScrollView>
    </BackgroundPicture>
  );
}

const guestLineHeight = 23;

const styles = StyleSheet.create({
  page: { flex: 1 },
  band: { position: 'absolute', left: 0, right: 0, backgroundColor: argb(0xff424242, 0.6) },
  column: {
    flexGrow: 1,
    justifyContent: 'flex-end',
    alignItems: 'center',
    paddingHorizontal: 25,
    paddingVertical: 20,
  },
  centred: { textAlign: 'center' },
  italic: { fontStyle: 'italic' },
  signInText: { fontSize: 18, fontWeight: 'bold' },
  guest: { fontStyle: 'italic', fontSize: 20, lineHeight: guestLineHeight, color: argb(0xff424242) },
});

/**
 * SignInLogInBackgroundWidget: the frame of the login, registration and forgot password pages: the
 * background picture, the small logo, the tag line and a dark panel holding the page's form.
 *
 *   <SignInLogInBackgroundWidget>{form}</SignInLogInBackgroundWidget>
 *
 * The small logo is the counterpart of the sign-in chooser's large one ("kivo-logo"). The native stack
 * has no shared-element transitions, so the logo settles into place from a larger size as the page
 * opens, echoing the move from the chooser's logo.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Image, Platform, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BackgroundPicture } from './BackgroundPicture';
import { useScreenSize } from './screenSize';
import { kivoThemeData } from '../theme/kivoTheme';

const background = require('../../assets/images/background_image.webp') as number;
const smallLogo = require('../../assets/images/kivo_logo_small.webp') as number;

export const kivoLogoTag = 'kivo-logo';

export function SignInLogInBackgroundWidget({ children }: { children?: ReactNode }) {
  const { height } = useScreenSize();
  const insets = useSafeAreaInsets();
  const [settle] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const animation = Animated.timing(settle, {
      toValue: 1,
      duration: 320,
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start();
    return () => animation.stop();
  }, [settle]);
  const scale = settle.interpolate({ inputRange: [0, 1], outputRange: [1.35, 1] });
  const translateY = settle.interpolate({ inputRange: [0, 1], outputRange: [height * 0.06, 0] });
  return (
    <BackgroundPicture source={background} resizeMode="cover" style={styles.page} testID="signInFrame">
      <View style={{ height: insets.top + height * 0.04 }} />
      <View style={[styles.logoBox, { height: height * 0.195 }]}>
        <Animated.View style={[styles.logoMover, { transform: [{ translateY }, { scale }] }]}>
          <Image
            source={smallLogo}
            resizeMode="contain"
            style={[styles.logo, { height: height * 0.2 }]}
            accessibilityLabel="Kivo"
            nativeID={kivoLogoTag}
            testID="signInFrame.logo"
          />
        </Animated.View>
      </View>
      <Text style={[kivoThemeData.textTheme.subtitle, styles.tagLine, { fontSize: height * 0.03 }]}>
        Meditate. Learn. Stress Less
      </Text>
      <View style={{ height: height * 0.04 }} />
      <View style={[styles.panel, { paddingBottom: insets.bottom }]} testID="signInFrame.panel">
        {children}
      </View>
    </BackgroundPicture>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  logoBox: { width: '100%', alignItems: 'center', justifyContent: 'center' },
  logoMover: { width: '100%', alignItems: 'center' },
  logo: { width: '100%' },
  tagLine: { fontWeight: '500', textAlign: 'center' },
  panel: {
    flex: 1,
    width: '100%',
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    borderTopLeftRadius: 30,
    borderTopRightRadius: 30,
    overflow: 'hidden',
  },
});

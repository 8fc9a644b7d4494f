/**
 * ShareScreen: the invitation to recommend the app, and a button that hands the same text to the
 * platform's share sheet (on a browser without one, to the clipboard, with a note saying so).
 *
 * testIDs: "share", "share.back.button", "share.card", "share.text", "share.button".
 */
import { StatusBar } from 'expo-status-bar';
import { useRef } from 'react';
import {
  findNodeHandle,
  Image,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ViewInstance,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { debugLog } from '../log';
import { invitationText, shareSubject, shareText, type ShareAnchor } from '../logic/shareInvitation';
import { usePageNavigator } from '../navigation/pageNavigation';
import { KivoColors, kivoThemeData } from '../theme/kivoTheme';
import { logoName } from '../tools/accessibility';
import { BackArrowButton } from '../tools/BackArrowButton';
import { BackgroundPicture } from '../tools/BackgroundPicture';
import { GreenGradientButton } from '../tools/GreenGradientButton';
import { usePageOverlay } from '../tools/PageOverlay';
import { useScreenSize } from '../tools/screenSize';

const background = require('../../assets/images/background_image.webp') as number;
const logo = require('../../assets/images/kivo_logo_small.png') as number;
const sendIcon = require('../../assets/images/icon_send.png') as number;

export const copiedNote = 'The invitation is copied: paste it into any app to share it.';
export const unavailableNote = 'Sharing is not available on this device.';

const measureWaitMs = 300;

/** The page's own area on the screen (and its native handle), where the share sheet anchors. */
function pageArea(page: ViewInstance | null): Promise<ShareAnchor | undefined> {
  if (!page) return Promise.resolve(undefined);
  return new Promise((resolve) => {
    // A view that is not laid out yet may never answer: share without an anchor rather than not at all.
    const timer = setTimeout(() => resolve(undefined), measureWaitMs);
    try {
      page.measureInWindow((x, y, width, height) => {
        clearTimeout(timer);
        const nodeHandle = Platform.OS === 'web' ? null : findNodeHandle(page);
        resolve({ x, y, width, height, nodeHandle });
      });
    } catch (error) {
      clearTimeout(timer);
      debugLog('the share page could not be measured:', error);
      resolve(undefined);
    }
  });
}

export function ShareScreen() {
  const { width, height } = useScreenSize();
  const insets = useSafeAreaInsets();
  const navigator = usePageNavigator();
  const overlay = usePageOverlay();
  const page = useRef<ViewInstance>(null);
  const text = invitationText();

  const share = async () => {
    const anchor = await pageArea(page.current);
    const outcome = await shareText(text, shareSubject, anchor);
    if (outcome === 'copied') overlay.showSnackBar(copiedNote, 3000);
    else if (outcome === 'unavailable') overlay.showSnackBar(unavailableNote, 3000);
  };

  // The card is a fifth of the screen high; on a small screen it grows with its text rather than let it spill out.
  const cardText = [kivoThemeData.textTheme.smallTitle, styles.cardText, { fontSize: width * 0.04 }];
  return (
    <View ref={page} style={styles.page} testID="share" collapsable={false}>
      {/* First in the Tab order, as it is seen first; drawn over the page. */}
      <BackArrowButton
        size={width * 0.1}
        onPress={() => navigator.pop()}
        testID="share.back.button"
        style={{ left: 20, top: insets.top + height * 0.05 }}
      />
      <StatusBar style="light" />
      <BackgroundPicture source={background} resizeMode="cover" style={[styles.page, styles.column]}>
        <View style={{ height: insets.top + height * 0.09 }} />
        <Image
          source={logo}
          style={{ height: height * 0.21, width: '100%' }}
          resizeMode="contain"
          {...logoName}
        />
        <View style={[styles.card, { width: width / 1.5, minHeight: height / 5 }]} testID="share.card">
          <Text style={cardText} testID="share.text">
            {text}
          </Text>
        </View>
        <View style={styles.gap40} />
        <Pressable
          onPress={() => {
            share().catch((error: unknown) => debugLog('sharing failed:', error));
          }}
          accessibilityRole="button"
          accessibilityLabel="SHARE APP"
          accessibilityHint="Opens the share sheet"
          testID="share.button"
        >
          <GreenGradientButton>
            <View style={styles.buttonRow}>
              <Text style={[kivoThemeData.textTheme.subtitle, { fontWeight: '600', fontSize: width * 0.04 }]}>
                SHARE APP
              </Text>
              <View style={styles.gap10} />
              <Image
                source={sendIcon}
                style={{ height: width * 0.07, width: width * 0.07 }}
                resizeMode="contain"
              />
            </View>
          </GreenGradientButton>
        </Pressable>
      </BackgroundPicture>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { alignItems: 'center' },
  card: {
    backgroundColor: KivoColors.KivoSharebackground,
    borderRadius: 20,
    justifyContent: 'center',
    alignItems: 'center',
  },
  cardText: { color: KivoColors.KivoDeepBlue, textAlign: 'center', marginHorizontal: 30, marginVertical: 4 },
  gap10: { width: 10 },
  gap40: { height: 40 },
  buttonRow: { flexDirection: 'row', alignItems: 'center' },
});

/**
 * The notice of a browser that blocks the site's storage: on the first page after the splash, once a
 * run, a calm bar across the top of the page says that nothing will be kept after Kivo is closed. It
 * goes by itself after a few seconds, or at once with "OK", and screen readers hear it as a status.
 *
 *   <StorageNotice />    on every page but the splash (src/pages/pages.tsx); the first one in front shows it
 *
 * testIDs: "storageNotice" (the bar), "storageNotice.ok.button".
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { touchArea } from './touchArea';
import { takeStorageNotice } from '../logic/storageNotice';
import { KivoColors } from '../theme/kivoTheme';

/** How long the notice stays: long enough to read it, short enough not to hold the top of the page. */
export const storageNoticeMs = 8000;
/**
 * How long a page is in front before it takes the notice, so that a page covered at once (an address
 * opened over the sign-in gate) leaves it to the page that stays, and the page's first frame comes first.
 */
export const storageNoticeDelayMs = 400;

export function StorageNotice() {
  const [text, setText] = useState<string | undefined>(undefined);
  const { top } = useSafeAreaInsets();

  useFocusEffect(
    useCallback(() => {
      const timer = setTimeout(() => {
        const notice = takeStorageNotice();
        if (notice) setText(notice);
      }, storageNoticeDelayMs);
      return () => clearTimeout(timer);
    }, []),
  );

  useEffect(() => {
    if (!text) return undefined;
    const timer = setTimeout(() => setText(undefined), storageNoticeMs);
    return () => clearTimeout(timer);
  }, [text]);

  return (
    <View style={styles.holder} pointerEvents="box-none">
      <View
        style={text ? [styles.bar, { paddingTop: top + 12 }] : undefined}
        testID={text ? 'storageNotice' : undefined}
      >
        {/* There before its text, so that screen readers announce the text when it comes. */}
        <View
          style={text ? styles.message : undefined}
          role="status"
          accessible={text !== undefined}
          accessibilityLiveRegion="polite"
        >
          {text ? <Text style={styles.text}>{text}</Text> : null}
        </View>
        {text ? (
          <Pressable
            onPress={() => setText(undefined)}
            accessibilityRole="button"
            accessibilityLabel="OK"
            accessibilityHint="Hides this notice"
            testID="storageNotice.ok.button"
            style={touchArea({ width: okWidth, height: okHeight }, styles.ok)}
          >
            <Text style={styles.okText}>OK</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/** "OK" and its padding. */
const okWidth = 37;
const okHeight = 28;

const styles = StyleSheet.create({
  holder: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 5 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'rgba(50, 50, 50, 0.94)',
    paddingHorizontal: 16,
    paddingBottom: 12,
    elevation: 6,
  },
  message: { flex: 1 },
  text: { color: KivoColors.KivoWhite, fontSize: 14, lineHeight: 20 },
  ok: { marginLeft: 12, paddingHorizontal: 8, paddingVertical: 6 },
  okText: { color: KivoColors.KivoGreen, fontSize: 14, lineHeight: 16, fontWeight: 'bold' },
});

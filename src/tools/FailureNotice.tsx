/**
 * FailureNotice: what the app shows when something it needs could not be had: one calm sentence and,
 * where trying again can help, a "Try again" button.
 *
 *   <FailureNotice message="This page could not be loaded." onRetry={retry} testID="lazyPage.failure" />
 *   <FailureNotice message="…" detail="EXPO_PUBLIC_BACKEND must be …" fill />   a whole page
 *
 * testIDs: `${testID}` (the notice), `${testID}.retry.button`.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { touchArea } from './touchArea';
import { argb, kivoThemeData } from '../theme/kivoTheme';

export interface FailureNoticeProps {
  message: string;
  /** A second line, e.g. which setting is wrong. */
  detail?: string;
  onRetry?: () => void;
  /** Offers "Go back" as well (a page that could not be shown). */
  onBack?: () => void;
  /** Covers the whole page in the app's colours rather than sitting inside another page. */
  fill?: boolean;
  testID: string;
}

export function FailureNotice({
  message,
  detail,
  onRetry,
  onBack,
  fill = false,
  testID,
}: FailureNoticeProps) {
  return (
    <View style={[styles.notice, fill && styles.page]} testID={testID} accessibilityRole="alert">
      <Text style={[kivoThemeData.textTheme.subtitle, styles.message, !fill && styles.dark]}>{message}</Text>
      {detail ? (
        <Text style={[kivoThemeData.textTheme.subtitle, styles.detail, !fill && styles.dark]}>{detail}</Text>
      ) : null}
      {onRetry ? (
        <Pressable
          onPress={onRetry}
          style={styles.button}
          accessibilityRole="button"
          accessibilityLabel="Try again"
          testID={`${testID}.retry.button`}
        >
          <Text style={[kivoThemeData.textTheme.subtitle, styles.buttonText]}>Try again</Text>
        </Pressable>
      ) : null}
      {onBack ? (
        <Pressable
          onPress={onBack}
          style={touchArea({ height: linkHeight }, styles.link)}
          accessibilityRole="button"
          accessibilityLabel="Go back"
          testID={`${testID}.back.button`}
        >
          <Text style={[kivoThemeData.textTheme.subtitle, styles.linkText, !fill && styles.dark]}>
            Go back
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/** The link's text line and its padding. */
const linkHeight = 34;

const styles = StyleSheet.create({
  notice: { alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  page: { flex: 1, backgroundColor: '#1F758C' },
  message: { fontSize: 18, textAlign: 'center' },
  detail: { fontSize: 14, textAlign: 'center', opacity: 0.85 },
  dark: { color: argb(0xff263238) },
  button: {
    minWidth: 160,
    paddingHorizontal: 24,
    paddingVertical: 12,
    borderRadius: 24,
    backgroundColor: argb(0xff7fb19f),
    alignItems: 'center',
  },
  // With its padding, a button a thumb can hit.
  buttonText: { fontSize: 16, lineHeight: 20, fontWeight: 'bold' },
  link: { paddingHorizontal: 16, paddingVertical: 8 },
  linkText: { fontSize: 15, lineHeight: 18, textDecorationLine: 'underline' },
});

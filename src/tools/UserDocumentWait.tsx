/**
 * UserDocumentWait: the loading page of a registered user whose user document has not arrived. Should
 * it not come within `userDocumentWaitMs` (an account whose registration was cut short, or a network
 * that does not answer), the page says so and offers to sign out, back to the sign-in screens, where
 * registering again with the same address and password completes the account.
 *
 *   <UserDocumentWait />     inside CheckUser, keyed by the user id
 *
 * testIDs: `loadingScreen`, `loadingScreen.late` (the message), `loadingScreen.signOut.button`.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { BusyWord } from './BusyWord';
import { GreenButton } from './GreenButton';
import { LoadingScreen } from './LoadingScreen';
import { useScreenSize } from './screenSize';
import { FirebaseAuthenticationServices } from '../logic/services/FirebaseAuthenticationServices';
import { KivoColors, kivoThemeData } from '../theme/kivoTheme';

/** How long the page waits for the user document before it offers a way out. */
export const userDocumentWaitMs = 10_000;

export function UserDocumentWait() {
  const [late, setLate] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setLate(true), userDocumentWaitMs);
    return () => clearTimeout(timer);
  }, []);
  return <LoadingScreen>{late ? <WayOut /> : null}</LoadingScreen>;
}

function WayOut() {
  const { width, height } = useScreenSize();
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  // The sign-in state moves the gate on; a failed sign-out (logged by the service) leaves the button.
  const signOut = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    await new FirebaseAuthenticationServices().signOut();
    running.current = false;
    if (shown.current) setBusy(false);
  };

  return (
    <View style={[styles.column, { paddingHorizontal: width * 0.08, paddingBottom: height * 0.1 }]}>
      <Text
        style={[
          kivoThemeData.textTheme.subtitle,
          styles.message,
          { fontSize: width * 0.045, marginBottom: height * 0.03 },
        ]}
        testID="loadingScreen.late"
        accessibilityLiveRegion="polite"
        accessibilityRole="text"
      >
        Your account could not be loaded. Sign out and sign in again, or register again with the same email
        and password.
      </Text>
      {busy ? (
        <BusyWord height={height / 16} testID="loadingScreen.busy" />
      ) : (
        <GreenButton
          label="SIGN  OUT"
          textStyle={{ color: KivoColors.KivoWhite, fontWeight: '600', fontSize: width * 0.04 }}
          onPress={() => void signOut()}
          testID="loadingScreen.signOut.button"
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch', alignItems: 'center' },
  message: { color: KivoColors.KivoWhite, textAlign: 'center' },
});

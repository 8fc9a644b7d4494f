import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { SignInPage, SubmitOrBusy } from './signInForm';
import { debugLog } from '../../log';
import { FirebaseAuthenticationServices } from '../../logic/services/FirebaseAuthenticationServices';
import { validateEmail } from '../../logic/validateEmail';
import { usePageNavigator } from '../../navigation/pageNavigation';
import { kivoThemeData } from '../../theme/kivoTheme';
import { useScreenSize } from '../../tools/screenSize';
import { SignInTextField } from '../../tools/SignInTextField';
import { useSubmitOnce } from '../../tools/submitOnce';

const base = kivoThemeData.textTheme.subtitle;

export const resetMailFailedMessage = 'We could not send the reset mail. Please try again later.';

export function ForgotPasswordScreen() {
  const { width, height } = useScreenSize();
  const insets = useSafeAreaInsets();
  const navigator = usePageNavigator();
  const [auth] = useState(() => new FirebaseAuthenticationServices());
  const [email, setEmail] = useState('');
  const { busy, submit } = useSubmitOnce();

  const send = () =>
    submit({
      problem:
        email.length === 0
          ? 'Please provide your mail id'
          : !validateEmail(email)
            ? 'Please provide a valid email id'
            : undefined,
      send: async () => {
        const result = await auth.resetPassword(email);
        if (result === 'No email registered with this email ID') {
          debugLog(result);
          return { snackBar: 'This email id is not registered with us', durationMs: 1500 };
        }
        return {
          success: 'Check your mail box',
          onElapsed: () => navigator.push({ page: 'LoginScreen', transition: 'default' }),
        };
      },
      // The address has an account but the mail could not go out: let the person try again.
      unexpected: {
        log: 'the password reset mail could not be sent:',
        outcome: { snackBar: resetMailFailedMessage, durationMs: 3000 },
      },
    });

  const inset = height / 28;
  return (
    <SignInPage
      testID="forgotPassword"
      back={{ size: width * 0.1, top: insets.top + 34 }}
      formStyle={{ padding: inset }}
      bounces
    >
      <View style={{ height: height / 30 }} />
      <Text style={[base, { fontSize: width * 0.067, fontWeight: '400' }]} accessibilityRole="header">
        Forgot Password
      </Text>
      <View style={{ height: height / 33 }} />
      <Text style={[base, styles.centred, { fontSize: width * 0.053, fontWeight: '400' }]}>
        Please enter your email address and we will send link to reset your password by email
      </Text>
      <View style={{ height: height / 17 }} />
      <SignInTextField
        email
        placeholder="Email Address"
        value={email}
        onChangeText={setEmail}
        width={width * 0.8}
        height={height * 0.06}
        hintSize={width * 0.04}
        hintWeight="200"
        inset={{ left: 8, bottom: 3 }}
        onSubmitEditing={() => void send()}
        testID="forgotPassword.email.input"
      />
      <View style={{ height: height / 7 }} />
      <SubmitOrBusy
        busy={busy}
        label="SEND"
        textStyle={{ fontWeight: 'bold', fontSize: width * 0.04 }}
        onPress={() => void send()}
        page="forgotPassword"
        testID="forgotPassword.send.button"
      />
      <View style={{ height: height / 22 }} />
    </SignInPage>
  );
}

const styles = StyleSheet.create({
  centred: { textAlign: 'center' },
});

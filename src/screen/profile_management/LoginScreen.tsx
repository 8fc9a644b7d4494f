import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { SignInPage, SubmitOrBusy } from './signInForm';
import { FirebaseAuthenticationServices } from '../../logic/services/FirebaseAuthenticationServices';
import { usePageNavigator } from '../../navigation/pageNavigation';
import { KivoColors, kivoThemeData } from '../../theme/kivoTheme';
import { useScreenSize } from '../../tools/screenSize';
import { SignInTextField } from '../../tools/SignInTextField';
import { useSubmitOnce } from '../../tools/submitOnce';
import { touchArea } from '../../tools/touchArea';
import { WhiteRoundButton } from '../../tools/WhiteRoundButton';

const base = kivoThemeData.textTheme.subtitle;

/** Why a sign-in may not be sent yet, or undefined when both fields are filled. */
export function loginFieldProblem(email: string, password: string): string | undefined {
  if (email.length === 0 && password.length === 0) return 'Please add Email & Password';
  if (email.length === 0) return 'Please add Email';
  if (password.length === 0) return 'Please add Password';
  return undefined;
}

export function LoginScreen() {
  const { width, height } = useScreenSize();
  const navigator = usePageNavigator();
  const [auth] = useState(() => new FirebaseAuthenticationServices());
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const { busy, submit } = useSubmitOnce();

  const signIn = () =>
    submit({
      problem: loginFieldProblem(email, password),
      send: async () => {
        const result = await auth.signInUser(email, password);
        if (result !== 'Successfully LoggedIn') return { snackBar: result };
        return {
          success: 'Successfully LoggedIn',
          onElapsed: () => navigator.restartAtHome('slide'),
        };
      },
      unexpected: {
        log: 'sign-in failed unexpectedly:',
        outcome: { snackBar: 'An undefined Error happened.' },
      },
    });

  const fieldWidth = width * 0.845;
  const fieldHeight = height * 0.07;
  return (
    <SignInPage testID="login" formStyle={{ paddingHorizontal: width * 0.08 }}>
      <View style={{ height: height * 0.033 }} />
      <Text style={[base, { fontSize: width * 0.0519, fontWeight: '400' }]} accessibilityRole="header">
        Sign in with Email
      </Text>
      <View style={{ height: height * 0.04 }} />
      <SignInTextField
        email
        placeholder="Email Address"
        value={email}
        onChangeText={setEmail}
        width={fieldWidth}
        height={fieldHeight}
        hintSize={width * 0.04}
        testID="login.email.input"
      />
      <View style={{ height: height * 0.04 }} />
      <SignInTextField
        placeholder="Password"
        value={password}
        onChangeText={setPassword}
        width={fieldWidth}
        height={fieldHeight}
        hintSize={width * 0.04}
        secureTextEntry
        autoCapitalize="none"
        autoComplete="current-password"
        textContentType="password"
        onSubmitEditing={() => void signIn()}
        testID="login.password.input"
      />
      <View style={{ height: height * 0.01 }} />
      <View style={[styles.forgotRow, { width: width / 1.2 }]}>
        <Pressable
          onPress={() => navigator.push({ page: 'ForgotPasswordScreen', transition: 'slide' })}
          accessibilityRole="link"
          accessibilityLabel="Forgot Password"
          testID="login.forgotPassword.link"
          style={touchArea({ height: forgotLineHeight })}
        >
          <Text style={[base, styles.forgot]}>Forgot Password</Text>
        </Pressable>
      </View>
      <View style={{ height: height * 0.046 }} />
      <SubmitOrBusy
        busy={busy}
        label="SIGN  IN"
        textStyle={styles.signInText}
        onPress={() => void signIn()}
        page="login"
        testID="login.signIn.button"
      />
      <View style={{ height: height * 0.064 }} />
      <Text style={[base, styles.noAccount]}>Don&apos;t have account yet ?</Text>
      <View style={{ height: height / 41 }} />
      <WhiteRoundButton
        label="REGISTER"
        onPress={() => navigator.push({ page: 'RegisterScreen', transition: 'slide' })}
        testID="login.register.button"
      />
      <View style={{ height: 24 }} />
    </SignInPage>
  );
}

const forgotLineHeight = 16;

const styles = StyleSheet.create({
  forgotRow: { alignItems: 'flex-end' },
  forgot: { fontSize: 14, lineHeight: forgotLineHeight, color: KivoColors.KivoGreen },
  signInText: { fontSize: 18, fontWeight: 'bold' },
  noAccount: { fontSize: 16, fontWeight: '400' },
});

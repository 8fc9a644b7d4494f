import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { SignInPage, SubmitOrBusy } from './signInForm';
import { register } from '../../logic/records/user';
import { minPasswordLength } from '../../logic/services/FirebaseAuthenticationServices';
import { nameMaxLength, nameProblem } from '../../logic/storedText';
import { validateEmail } from '../../logic/validateEmail';
import { usePageNavigator } from '../../navigation/pageNavigation';
import { KivoColors, kivoThemeData } from '../../theme/kivoTheme';
import { LineIcon } from '../../tools/LineIcon';
import { useScreenSize } from '../../tools/screenSize';
import { SignInTextField, type SignInTextFieldProps } from '../../tools/SignInTextField';
import { useSubmitOnce } from '../../tools/submitOnce';
import { TermsAndCondition } from '../../tools/TermsAndCondition';
import { touchArea } from '../../tools/touchArea';

const base = kivoThemeData.textTheme.subtitle;

export interface RegistrationEntries {
  firstName: string;
  lastName: string;
  email: string;
  password: string;
  confirmation: string;
  agreed: boolean;
}

/** The first check a registration fails, as its message, or undefined when it may be sent. */
export function registrationProblem(entries: RegistrationEntries): string | undefined {
  const { firstName, lastName, email, password, confirmation, agreed } = entries;
  if ([firstName, lastName, email, password, confirmation].every((text) => text.length === 0)) {
    return 'Please add your Details';
  }
  if (firstName.length === 0) return 'Please add First Name';
  if (lastName.length === 0) return 'Please add last Name';
  if (email.length === 0) return 'Please add Email ID';
  if (password.length === 0) return 'Please add password';
  if (confirmation.length === 0) return 'Please confirm your password';
  if (!agreed) return 'Please agree with our Terms and Conditions';
  if (password !== confirmation) return 'Passwords did not matched';
  if (!validateEmail(email)) return 'Please provide a valid email id';
  // Auth refuses it as well, but its refusal would read as one about the address.
  if (password.length < minPasswordLength) {
    return `The password must have at least ${minPasswordLength} characters`;
  }
  // Checked here, not only by the server: its refusal would come after the account was made.
  return nameMessage('First Name', nameProblem(firstName)) ?? nameMessage('Last Name', nameProblem(lastName));
}

function nameMessage(field: string, problem: ReturnType<typeof nameProblem>): string | undefined {
  if (problem === 'tooLong') return `${field} can have at most ${nameMaxLength} characters`;
  if (problem === 'controlCharacter') return `${field} can not have line breaks or control characters`;
  return undefined;
}

function TermsCheckbox({
  checked,
  onToggle,
  size,
}: {
  checked: boolean;
  onToggle: () => void;
  size: number;
}) {
  return (
    <Pressable
      onPress={onToggle}
      accessibilityRole="checkbox"
      accessibilityState={{ checked }}
      aria-checked={checked}
      accessibilityLabel="I agree to the Terms of Use and the Privacy Policy"
      testID="register.terms.checkbox"
      style={touchArea({ width: size, height: size })}
    >
      <View style={[styles.checkbox, { width: size, height: size }, checked && styles.checkboxTicked]}>
        {checked ? <LineIcon name="tick" size={size - 4} color={KivoColors.KivoWhite} /> : null}
      </View>
    </Pressable>
  );
}

type RegistrationFieldProps = Omit<SignInTextFieldProps, 'width' | 'height' | 'hintSize' | 'hintWeight'> & {
  /** The form's full width unless given. */
  width?: number;
};

/** A field of the registration form, in the form's size and hint. */
function RegistrationField({ width: fieldWidth, ...field }: RegistrationFieldProps) {
  const { width, height } = useScreenSize();
  return (
    <SignInTextField
      {...field}
      width={fieldWidth ?? width * 0.845}
      height={height * 0.07}
      hintSize={width * 0.04}
      hintWeight="300"
    />
  );
}

const newPassword = {
  secureTextEntry: true,
  autoCapitalize: 'none',
  autoComplete: 'new-password',
  textContentType: 'newPassword',
} as const;

export function RegisterScreen() {
  const { width, height } = useScreenSize();
  const insets = useSafeAreaInsets();
  const navigator = usePageNavigator();
  const [firstName, setFirstName] = useState('');
  const [lastName, setLastName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [agreed, setAgreed] = useState(false);
  const { busy, submit } = useSubmitOnce();

  const notCreated = {
    snackBar: 'Can not create user with this email id. May be already exists',
    durationMs: 1000,
  };
  const submitRegistration = () =>
    submit({
      problem: registrationProblem({ firstName, lastName, email, password, confirmation, agreed }),
      send: async () => {
        const { user, problem } = await register(firstName, lastName, email, password);
        if (problem) return { snackBar: problem };
        if (!user) return notCreated;
        return {
          success: 'Successfully Registered',
          onElapsed: () => navigator.restartAtHome('slide'),
        };
      },
      unexpected: { log: 'registration failed unexpectedly:', outcome: notCreated },
    });

  const gap = <View style={{ height: height / 41 }} />;
  const fullWidth = width * 0.845;
  return (
    <SignInPage
      testID="register"
      back={{ size: height * 0.05, top: insets.top + height * 0.04 }}
      formStyle={{ paddingHorizontal: width * 0.0772, paddingTop: height * 0.035 }}
    >
      <Text style={[base, { fontSize: width * 0.0519, fontWeight: '600' }]} accessibilityRole="header">
        Register with Email
      </Text>
      <View style={{ height: height / 33 }} />
      <View style={[styles.nameRow, { width: fullWidth }]}>
        <RegistrationField
          placeholder="First Name"
          value={firstName}
          onChangeText={setFirstName}
          width={width * 0.38}
          autoCapitalize="words"
          autoComplete="given-name"
          textContentType="givenName"
          testID="register.firstName.input"
        />
        <RegistrationField
          placeholder="Last Name"
          value={lastName}
          onChangeText={setLastName}
          width={width * 0.38}
          autoCapitalize="words"
          autoComplete="family-name"
          textContentType="familyName"
          testID="register.lastName.input"
        />
      </View>
      {gap}
      <RegistrationField
        email
        placeholder="Email Address"
        value={email}
        onChangeText={setEmail}
        testID="register.email.input"
      />
      {gap}
      <RegistrationField
        placeholder="Password"
        value={password}
        onChangeText={setPassword}
        {...newPassword}
        testID="register.password.input"
      />
      {gap}
      <RegistrationField
        placeholder="Confirm Password"
        value={confirmation}
        onChangeText={setConfirmation}
        {...newPassword}
        testID="register.confirmPassword.input"
      />
      <View style={{ height: height * 0.043 }} />
      <View style={[styles.termsRow, { width: fullWidth }]}>
        <TermsCheckbox
          checked={agreed}
          onToggle={() => setAgreed((value) => !value)}
          size={Math.max(18, width * 0.05)}
        />
        <View style={styles.notice}>
          <TermsAndCondition />
        </View>
      </View>
      <View style={{ height: height * 0.04 }} />
      <SubmitOrBusy
        busy={busy}
        label="REGISTER"
        textStyle={{ color: KivoColors.KivoWhite, fontWeight: '600', fontSize: width * 0.04 }}
        onPress={() => void submitRegistration()}
        page="register"
        testID="register.submit.button"
      />
      <View style={{ height: height * 0.035 }} />
    </SignInPage>
  );
}

const styles = StyleSheet.create({
  nameRow: { flexDirection: 'row', justifyContent: 'space-between' },
  termsRow: { flexDirection: 'row', alignItems: 'center' },
  notice: { flex: 1, marginLeft: 12 },
  checkbox: {
    borderRadius: 3,
    borderWidth: 2,
    borderColor: KivoColors.KivoWhite,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkboxTicked: { backgroundColor: KivoColors.KivoGreen, borderColor: KivoColors.KivoGreen },
});

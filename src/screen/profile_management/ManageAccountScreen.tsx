import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { debugLog } from '../../log';
import type { KivoUserModel } from '../../logic/model';
import { useSignedInUser, useUserRecordState } from '../../logic/records/account';
import { saveUserDetails, saveUserEmail, type UpdateResult } from '../../logic/records/user';
import { FirebaseAuthenticationServices } from '../../logic/services/FirebaseAuthenticationServices';
import { addressForUserDocument, nameMaxLength, nameProblem } from '../../logic/storedText';
import { troubleMessage } from '../../logic/troubleMessages';
import { validateEmail } from '../../logic/validateEmail';
import { usePageNavigator } from '../../navigation/pageNavigation';
import { KivoColors, kivoThemeData } from '../../theme/kivoTheme';
import { BackArrowButton } from '../../tools/BackArrowButton';
import { GreenGradientButton } from '../../tools/GreenGradientButton';
import { LoadImage } from '../../tools/LoadImage';
import { LoadingScreen } from '../../tools/LoadingScreen';
import { usePageOverlay } from '../../tools/PageOverlay';
import { useScreenSize } from '../../tools/screenSize';
import { SignInTextField } from '../../tools/SignInTextField';
import { TimedSuccessDialog } from '../../tools/TimedSuccessDialog';
import { fullNameOf } from '../../tools/UserSection';

const background = require('../../../assets/images/profile_background.webp') as number;
const base = kivoThemeData.textTheme.subtitle;

/** The text before the first blank is the first name, everything after it the last name. */
export function splitFullName(text: string): { firstName: string; lastName: string } {
  const blank = text.indexOf(' ');
  return blank < 0
    ? { firstName: text, lastName: '' }
    : { firstName: text.slice(0, blank), lastName: text.slice(blank + 1) };
}

export const messages = {
  updated: 'Account Updated successfully',
  invalidEmail: 'It is not a valid email id',
  cannotUpdate: 'Sorry can not update at this time',
  nothingEntered: 'Please enter your name or your email id',
  emailRefusedNameSaved: 'Your name is saved, but your email id could not be changed',
  emailRefused: 'Your email id could not be changed. Please try again later',
  firstNameTooLong: `Your first name (the first word) can have at most ${nameMaxLength} characters`,
  lastNameTooLong: `Your last name (after the first word) can have at most ${nameMaxLength} characters`,
  nameControlCharacter: 'Your name can not have line breaks or control characters',
} as const;

/** The message for a name the user document cannot take, or undefined when it can. */
function nameMessage({ firstName, lastName }: { firstName: string; lastName: string }): string | undefined {
  const first = nameProblem(firstName);
  const last = nameProblem(lastName);
  if (first === 'controlCharacter' || last === 'controlCharacter') return messages.nameControlCharacter;
  if (first === 'tooLong') return messages.firstNameTooLong;
  if (last === 'tooLong') return messages.lastNameTooLong;
  return undefined;
}

const shortMs = 1500;
const longerMs = 3000;

/**
 * Changes the name and the e-mail address of a registered user's account. Opened by the profile with
 * the name and address it shows; opened by its route without them, the fields start from the user
 * document.
 */
export function ManageAccountScreen({ fullName, email }: { fullName?: string; email?: string }) {
  const uid = useSignedInUser()?.uid;
  if (!uid) return <LoadingScreen />;
  return <ManageAccountForm key={uid} uid={uid} givenName={fullName} givenEmail={email} />;
}

function ManageAccountForm({
  uid,
  givenName,
  givenEmail,
}: {
  uid: string;
  givenName?: string;
  givenEmail?: string;
}) {
  const { width, height } = useScreenSize();
  const insets = useSafeAreaInsets();
  const navigator = usePageNavigator();
  const overlay = usePageOverlay();
  const userState = useUserRecordState();
  const kivoUser = userState.value;
  // The update reads the document as it stands when its calls finish, not as it stood at the tap;
  // and only as the server confirmed it, so that no address the device kept is written back.
  const latestUser = useRef<KivoUserModel | undefined>(undefined);
  useEffect(() => {
    latestUser.current = userState.fromCache ? undefined : userState.value;
  }, [userState]);

  const [name, setName] = useState(givenName ?? '');
  const [email, setEmail] = useState(givenEmail ?? '');
  const edited = useRef(givenName !== undefined || givenEmail !== undefined);

  // Opened without a name and address (by its route): the fields start from the user document; from
  // what the device kept only until the server's copy arrives, so a kept address is not sent back.
  const keptEmailText = useRef<string | undefined>(undefined);
  useEffect(() => {
    if (edited.current || !kivoUser) return;
    if (!userState.fromCache) edited.current = true;
    setName(fullNameOf(kivoUser));
    setEmail(kivoUser.email ?? '');
    keptEmailText.current = userState.fromCache ? (kivoUser.email ?? '') : undefined;
  }, [kivoUser, userState.fromCache]);

  const update = async () => {
    const typedName = name;
    const typedEmail = email;
    if (typedName === '' && typedEmail === '') {
      overlay.showSnackBar(messages.nothingEntered, shortMs);
      return;
    }
    if (typedEmail !== '' && !validateEmail(typedEmail)) {
      overlay.showSnackBar(messages.invalidEmail, shortMs);
      return;
    }
    // Before the address is touched: the document would refuse the name after the account had changed.
    const refusedName = typedName === '' ? undefined : nameMessage(splitFullName(typedName));
    if (refusedName !== undefined) {
      overlay.showSnackBar(refusedName, longerMs);
      return;
    }
    const stored = latestUser.current;
    // An address left as the device's kept copy filled it in is no change the person asked for.
    const changesEmail =
      typedEmail !== '' &&
      typedEmail !== keptEmailText.current &&
      typedEmail !== (stored?.email ?? givenEmail);
    if (typedName !== '' && !changesEmail && stored?.email === undefined) {
      // Nothing to keep the address from: writing now could empty it.
      overlay.showSnackBar(messages.cannotUpdate, shortMs);
      return;
    }

    let emailChange: 'unchanged' | 'changed' | 'refused' | 'failed' = 'unchanged';
    // What to tell the person when the device, not the address, stopped the change (its storage full).
    let emailTrouble: string | undefined;
    // The address as the document takes it: the account's own where Auth changed its letters.
    let newEmail = typedEmail;
    if (changesEmail) {
      try {
        const auth = new FirebaseAuthenticationServices();
        const outcome = await auth.emailChange(typedEmail);
        emailChange = outcome.changed ? 'changed' : 'refused';
        emailTrouble = outcome.problem;
        if (emailChange === 'changed')
          newEmail = addressForUserDocument(typedEmail, await auth.accountEmail());
      } catch (error) {
        debugLog('the e-mail change could not be started:', error);
        emailChange = 'failed';
      }
    }

    // The document gets the new address only once the account has it.
    let written: UpdateResult | undefined;
    if (typedName !== '') {
      const { firstName, lastName } = splitFullName(typedName);
      const keptEmail = emailChange === 'changed' ? newEmail : latestUser.current?.email;
      written =
        keptEmail === undefined
          ? new Error('no stored address')
          : await saveUserDetails(uid, firstName, lastName, keptEmail);
    } else if (emailChange === 'changed') {
      written = await saveUserEmail(uid, newEmail);
    }
    // The address already stored needs neither an account change nor a write: the update has its outcome as it is.

    const trouble = emailTrouble ?? (written instanceof Error ? troubleMessage(written) : undefined);
    if (trouble) {
      overlay.showSnackBar(trouble, longerMs);
    } else if (emailChange === 'failed' || written instanceof Error) {
      overlay.showSnackBar(messages.cannotUpdate, shortMs);
    } else if (emailChange === 'refused') {
      overlay.showSnackBar(
        typedName !== '' ? messages.emailRefusedNameSaved : messages.emailRefused,
        longerMs,
      );
    } else {
      overlay.showDialog(
        <TimedSuccessDialog message={messages.updated} onElapsed={() => overlay.closeDialog()} />,
        {
          dismissible: false,
        },
      );
    }
  };

  const fieldBox = { width: width * 0.845, height: height * 0.07 };
  return (
    <View style={styles.page} testID="manageAccount">
      <StatusBar style="light" />
      <Image source={background} style={StyleSheet.absoluteFill} resizeMode="stretch" />
      <ScrollView
        contentContainerStyle={{ minHeight: height, paddingBottom: insets.bottom }}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
      >
        <View style={[styles.backHolder, { paddingTop: insets.top + 34 }]} testID="manageAccount.top">
          <BackArrowButton
            size={height * 0.05}
            onPress={() => navigator.pop()}
            testID="manageAccount.back.button"
            style={styles.back}
          />
        </View>
        <View style={{ height: 35 }} />
        <View style={[styles.header, { height: height * 0.242 }]}>
          {kivoUser ? (
            <LoadImage
              url={kivoUser.userProfileImage}
              uid={uid}
              onPress={() => navigator.push({ page: 'ImageCapture', args: { uid }, transition: 'default' })}
            />
          ) : null}
          <View style={{ height: 5 }} />
          <Text
            style={[kivoThemeData.textTheme.title, styles.name, { fontSize: width * 0.08 }]}
            numberOfLines={1}
            adjustsFontSizeToFit
            testID="manageAccount.name"
          >
            {kivoUser ? fullNameOf(kivoUser) : 'Hello User'}
          </Text>
          <View style={{ height: 17 + height * 0.005 }} />
        </View>
        <View style={{ height: height * 0.042 }} />
        <View style={[styles.panel, { marginHorizontal: width * 0.048 }]}>
          <View style={{ height: height / 62 }} />
          <Text style={[base, styles.title, { fontSize: width * 0.07 }]} accessibilityRole="header">
            Update Profile
          </Text>
          <View style={{ height: height / 32 }} />
          <SignInTextField
            {...fieldBox}
            hintSize={width * 0.045}
            value={name}
            onChangeText={(text) => {
              edited.current = true;
              setName(text);
            }}
            accessibilityLabel="Name"
            autoComplete="name"
            textContentType="name"
            testID="manageAccount.name.input"
          />
          <View style={{ height: height / 38 }} />
          <SignInTextField
            {...fieldBox}
            email
            hintSize={width * 0.045}
            value={email}
            onChangeText={(text) => {
              edited.current = true;
              keptEmailText.current = undefined;
              setEmail(text);
            }}
            accessibilityLabel="Email"
            onSubmitEditing={() => void update()}
            testID="manageAccount.email.input"
          />
          <View style={{ height: height / 32 }} />
          <Pressable
            onPress={() => void update()}
            accessibilityRole="button"
            accessibilityLabel="UPDATE PROFILE"
            testID="manageAccount.update.button"
            style={({ pressed }) => pressed && styles.pressed}
          >
            <GreenGradientButton>
              <Text style={[base, { fontSize: width * 0.04, fontWeight: 'bold' }]}>UPDATE PROFILE</Text>
            </GreenGradientButton>
          </Pressable>
          <View style={{ height: height / 36 + 10 }} />
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#1F3A46' },
  backHolder: { paddingTop: 34, paddingLeft: 20, alignItems: 'flex-start' },
  back: { position: 'relative' },
  header: { marginHorizontal: 25, alignItems: 'center', justifyContent: 'flex-end' },
  name: { fontWeight: '400', textAlign: 'center' },
  panel: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
    borderTopLeftRadius: 25,
    borderTopRightRadius: 25,
    alignItems: 'center',
    justifyContent: 'space-evenly',
  },
  title: { color: KivoColors.KivoWhite, fontWeight: 'bold' },
  pressed: { opacity: 0.85 },
});

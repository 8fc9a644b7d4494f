/*
 * Shows a form for the name and address and reports how the update went. An outer component waits
 * for a signed-in uid and then mounts the form. The form keeps no text of its own: the fields hook
 * supplies the current texts and takes each change, and the send function gets those texts along
 * with what was given and what was kept. Success or refusal is decided behind that function's
 * promise, and the form only turns the result into a dialog or a snack bar.
 */
import { StatusBar } from 'expo-status-bar';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AccountHeader } from './AccountHeader';
import { messages, sendAccountUpdate } from './accountUpdate';
import { useAccountFields } from './useAccountFields';
import { debugLog } from '../../../log';
import { useSignedInUser } from '../../../logic/records/account';
import { usePageNavigator } from '../../../navigation/pageNavigation';
import { KivoColors, kivoThemeData } from '../../../theme/kivoTheme';
import { BackArrowButton } from '../../../tools/BackArrowButton';
import { GreenGradientButton } from '../../../tools/GreenGradientButton';
import { LoadingScreen } from '../../../tools/LoadingScreen';
import { usePageOverlay } from '../../../tools/PageOverlay';
import { useScreenSize } from '../../../tools/screenSize';
import { SignInTextField } from '../../../tools/SignInTextField';
import { TimedSuccessDialog } from '../../../tools/TimedSuccessDialog';

const background = require('../../../../assets/images/profile_background.webp') as number;
const base = kivoThemeData.textTheme.subtitle;

/**
 * Changes the name and the e-mail address of a registered user's account. Opened by the profile with
 * the name and address it shows; opened by its route without them, the fields start from the user
 * document.
 */
export function ManageAccountScreen({ fullName, email }: { fullName?: string; email?: string }) {
  const uid = useSignedInUser()?.uid;
  // There is nothing to edit without a uid, so the form and its hooks are not mounted until there
  // is one.
  if (!uid) return <LoadingScreen />;
  // The key ties the form to one user: a change of uid mounts a new form, so text typed for one
  // account is not carried to another.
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
  const fields = useAccountFields(givenName, givenEmail);
  const { kivoUser, name, email } = fields;

  // Used by both the button and the submit key of the address field. It closes over the name and
  // address of the current render, so it sends what the fields show at that moment.
  const update = () =>
    void sendAccountUpdate({
      uid,
      typedName: name,
      typedEmail: email,
      givenEmail,
      keptEmailText: fields.keptEmailText(),
      latest: fields.latest,
    }).then(
      (outcome) => {
        // Anything but 'updated' is an object that carries its own text and duration, so refusals
        // and partial results are shown without being told apart here.
        if (outcome !== 'updated') {
          overlay.showSnackBar(outcome.snackBar, outcome.ms);
          return;
        }
        // Cannot be dismissed by the person; it closes when the dialog's own time has run out.
        overlay.showDialog(
          <TimedSuccessDialog message={messages.updated} onElapsed={() => overlay.closeDialog()} />,
          { dismissible: false },
        );
      },
      (error: unknown) => {
        // Reached when the promise rejects rather than settling with an outcome; the cause goes to
        // the log and the person sees a general message.
        debugLog('the account could not be updated:', error);
        overlay.showSnackBar(messages.cannotUpdate, 1500);
      },
    );

  // Shared so the two fields stay the same size: 338 by 56 on a screen of 400 by 800.
  const fieldBox = { width: width * 0.845, height: height * 0.07 };
  // With taps set to 'handled', a press on the button counts even while the keyboard is open,
  // instead of only closing it. The top padding given inline, 34 plus the inset, wins over the 34
  // in the styles because it comes later in the array.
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
        <AccountHeader uid={uid} user={kivoUser} />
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
            onChangeText={fields.typeName}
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
            onChangeText={fields.typeEmail}
            accessibilityLabel="Email"
            onSubmitEditing={() => update()}
            testID="manageAccount.email.input"
          />
          <View style={{ height: height / 32 }} />
          <Pressable
            onPress={() => update()}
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

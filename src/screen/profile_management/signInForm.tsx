/**
 * The parts the login, registration and forgotten-password pages share: the page around the form
 * (the sign-in frame, a scrolling form, the back arrow where there is one) and the form's last
 * button, which gives way to "Bismillah" while the account operation runs.
 */
import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type TextStyle, type ViewStyle } from 'react-native';

import { usePageNavigator } from '../../navigation/pageNavigation';
import { BackArrowButton } from '../../tools/BackArrowButton';
import { BusyWord } from '../../tools/BusyWord';
import { GreenButton } from '../../tools/GreenButton';
import { useScreenSize } from '../../tools/screenSize';
import { SignInLogInBackgroundWidget } from '../../tools/SignInLogInBackgroundWidget';

interface SignInPageProps {
  testID: string;
  /** The back arrow's size and distance from the top; none on a page reached only forwards. */
  back?: { size: number; top: number };
  /** The form's padding. */
  formStyle: ViewStyle;
  /** The form bounces at its ends even when it fits. */
  bounces?: boolean;
  children: ReactNode;
}

export function SignInPage({ testID, back, formStyle, bounces = false, children }: SignInPageProps) {
  const navigator = usePageNavigator();
  return (
    <View style={styles.page} testID={testID}>
      {/* First in the Tab order, as it is seen first; drawn over the page. */}
      {back ? (
        <BackArrowButton
          size={back.size}
          onPress={() => navigator.pop()}
          testID={`${testID}.back.button`}
          style={{ left: 10, top: back.top }}
        />
      ) : null}
      <StatusBar style="light" />
      <SignInLogInBackgroundWidget>
        <ScrollView
          contentContainerStyle={[styles.form, formStyle]}
          keyboardShouldPersistTaps="handled"
          showsVerticalScrollIndicator={false}
          {...(bounces ? { bounces: true, alwaysBounceVertical: true } : {})}
        >
          {children}
        </ScrollView>
      </SignInLogInBackgroundWidget>
    </View>
  );
}

interface SubmitOrBusyProps {
  busy: boolean;
  label: string;
  textStyle: TextStyle;
  onPress: () => void;
  /** The page's testID prefix: the word is "<page>.busy". */
  page: string;
  testID: string;
}

/** The form's button, or the busy word in its place while the operation runs. */
export function SubmitOrBusy({ busy, label, textStyle, onPress, page, testID }: SubmitOrBusyProps) {
  const { height } = useScreenSize();
  return busy ? (
    <BusyWord height={height / 16} testID={`${page}.busy`} />
  ) : (
    <GreenButton label={label} textStyle={textStyle} onPress={onPress} testID={testID} />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  form: { alignItems: 'center' },
});

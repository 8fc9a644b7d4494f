/**
 * The small controls the sign-in pages share:
 *
 *   <WhiteRoundButton label="REGISTER" onPress={…} testID="login.register.button" />
 *   <SignInTextField placeholder="Email Address" value={…} onChangeText={…} width={…} height={…} hintSize={…} />
 *   <BusyWord height={…} testID="login.busy" />        "Bismillah", shown in place of a running button
 *   <BackArrowButton size={…} onPress={…} testID="register.back.button" style={{ left: 10, top: … }} />
 *   <GreenButton label="SIGN  IN" textStyle={…} onPress={…} testID="login.signIn.button" />
 *   overlay.showDialog(<TimedSuccessDialog message="…" onElapsed={…} />, { dismissible: false })
 *        the success dialog; `onElapsed` runs 1.2 s after the dialog is first drawn
 */
import { forwardRef, useEffect } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { argb, KivoColors, kivoThemeData } from '../theme/kivoTheme';
import { CustomAlertWidget } from './CustomAlertWidget';
import { GreenGradientButton } from './GreenGradientButton';

const base = kivoThemeData.textTheme.subtitle;

export const hintColour = argb(0xffc7c7cc);

export function WhiteRoundButton({ label, onPress, testID }: { label: string; onPress: () => void; testID: string }) {
  const { width, height } = useWindowDimensions();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      style={({ pressed }) => [styles.whiteButton, { width: width * 0.67, height: height / 16 }, pressed && styles.pressed]}
    >
      <Text style={[base, styles.whiteButtonText]}>{label}</Text>
    </Pressable>
  );
}

export function GreenButton({
  label,
  textStyle,
  onPress,
  testID,
}: {
  label: string;
  textStyle: TextStyle;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label.replace(/\s+/g, ' ')}
      testID={testID}
      style={({ pressed }) => pressed && styles.pressed}
    >
      <GreenGradientButton>
        <Text style={[base, textStyle]}>{label}</Text>
      </GreenGradientButton>
    </Pressable>
  );
}

/** The word shown while an account operation runs; it keeps the button's height so nothing jumps. */
export function BusyWord({ height, testID }: { height: number; testID: string }) {
  return (
    <View style={[styles.busy, { height }]} testID={testID} accessibilityLiveRegion="polite">
      <Text style={[base, styles.busyText]}>Bismillah</Text>
    </View>
  );
}

export interface SignInTextFieldProps extends Omit<TextInputProps, 'style' | 'placeholderTextColor'> {
  width: number;
  height: number;
  hintSize: number;
  hintWeight?: TextStyle['fontWeight'];
  /** Where the typed text sits inside the box. */
  inset?: { left: number; bottom: number };
}

export const SignInTextField = forwardRef<TextInput, SignInTextFieldProps>(function SignInTextField(
  { width, height, hintSize, hintWeight = '400', inset, value, ...input },
  ref,
) {
  const empty = !value;
  return (
    <View style={[styles.field, { width, height }]}>
      <TextInput
        ref={ref}
        value={value}
        placeholderTextColor={hintColour}
        accessibilityLabel={input.accessibilityLabel ?? input.placeholder}
        underlineColorAndroid="transparent"
        autoCorrect={false}
        style={[
          styles.input,
          {
            fontSize: hintSize,
            // The hint is light; typed text is regular so it reads well.
            fontWeight: empty ? hintWeight : '400',
            paddingLeft: inset?.left ?? 12,
            paddingBottom: inset?.bottom ?? 0,
          },
        ]}
        {...input}
      />
    </View>
  );
});

export function BackArrowButton({
  size,
  onPress,
  testID,
  style,
}: {
  size: number;
  onPress: () => void;
  testID: string;
  style: StyleProp<ViewStyle>;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Back"
      testID={testID}
      hitSlop={8}
      style={[styles.back, style]}
    >
      <Svg width={size} height={size} viewBox="0 0 24 24">
        <Path d="M20 10.8H7.6l5.3-5.3L11.2 3.8 3 12l8.2 8.2 1.7-1.7-5.3-5.3H20z" fill={KivoColors.KivoWhite} />
      </Svg>
    </Pressable>
  );
}

export const successDialogMs = 1200;

export function TimedSuccessDialog({ message, onElapsed }: { message: string; onElapsed: () => void }) {
  // The dialog's element is made once, so `onElapsed` keeps its identity and the timer runs once.
  useEffect(() => {
    const timer = setTimeout(onElapsed, successDialogMs);
    return () => clearTimeout(timer);
  }, [onElapsed]);
  return <CustomAlertWidget message={message} />;
}

const styles = StyleSheet.create({
  whiteButton: {
    backgroundColor: KivoColors.KivoWhite,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 8,
    shadowColor: '#000000',
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 0.18,
    shadowRadius: 10,
  },
  whiteButtonText: { color: KivoColors.KivoGrey, fontSize: 18, fontWeight: 'bold' },
  pressed: { opacity: 0.85 },
  busy: { alignItems: 'center', justifyContent: 'center' },
  busyText: { color: KivoColors.KivoWhite, fontSize: 20 },
  field: { backgroundColor: KivoColors.KivoWhite, borderRadius: 6, justifyContent: 'center', overflow: 'hidden' },
  input: {
    flex: 1,
    color: '#1F1F1F',
    fontFamily: base.fontFamily,
    paddingRight: 12,
    paddingVertical: 0,
    borderWidth: 0,
  },
  back: { position: 'absolute', zIndex: 2 },
});

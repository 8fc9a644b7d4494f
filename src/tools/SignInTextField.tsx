/**
 * SignInTextField: the white text box of the sign-in forms and of the manage-account page.
 *
 *   <SignInTextField placeholder="Password" value={…} onChangeText={…} width={…} height={…} hintSize={…} />
 *   <SignInTextField email placeholder="Email Address" …/>     an address, kept exactly as typed (EmailInput)
 */
import { forwardRef } from 'react';
import {
  StyleSheet,
  TextInput,
  View,
  type TextInputInstance,
  type TextInputProps,
  type TextStyle,
} from 'react-native';

import { EmailInput } from './EmailInput';
import { argb, KivoColors, kivoThemeData } from '../theme/kivoTheme';

export const hintColour = argb(0xffc7c7cc);

export interface SignInTextFieldProps extends Omit<TextInputProps, 'style' | 'placeholderTextColor'> {
  width: number;
  height: number;
  hintSize: number;
  hintWeight?: TextStyle['fontWeight'];
  /** Where the typed text sits inside the box. */
  inset?: { left: number; bottom: number };
  /** The field of an e-mail address: its keyboard and autocomplete, and the text as typed on every platform. */
  email?: boolean;
}

export const SignInTextField = forwardRef<TextInputInstance, SignInTextFieldProps>(function SignInTextField(
  { width, height, hintSize, hintWeight = '400', inset, value, email = false, ...input },
  ref,
) {
  const empty = !value;
  const Input = email ? EmailInput : TextInput;
  return (
    <View style={[styles.field, { width, height }]}>
      <Input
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

const styles = StyleSheet.create({
  field: {
    backgroundColor: KivoColors.KivoWhite,
    borderRadius: 6,
    justifyContent: 'center',
    overflow: 'hidden',
  },
  input: {
    flex: 1,
    color: '#1F1F1F',
    fontFamily: kivoThemeData.textTheme.subtitle.fontFamily,
    paddingRight: 12,
    paddingVertical: 0,
    borderWidth: 0,
  },
});

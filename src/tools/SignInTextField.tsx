/**
 * SignInTextField: the white text box of the sign-in forms.
 *
 *   <SignInTextField placeholder="Email Address" value={…} onChangeText={…} width={…} height={…} hintSize={…} />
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

import { argb, KivoColors, kivoThemeData } from '../theme/kivoTheme';

export const hintColour = argb(0xffc7c7cc);

export interface SignInTextFieldProps extends Omit<TextInputProps, 'style' | 'placeholderTextColor'> {
  width: number;
  height: number;
  hintSize: number;
  hintWeight?: TextStyle['fontWeight'];
  /** Where the typed text sits inside the box. */
  inset?: { left: number; bottom: number };
}

export const SignInTextField = forwardRef<TextInputInstance, SignInTextFieldProps>(function SignInTextField(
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

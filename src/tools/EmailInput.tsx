/**
 * EmailInput: the text field of an e-mail address. Its text is kept exactly as typed, spaces included,
 * so that the forms judge the address the person typed. Phones show their e-mail keyboard; the browser's
 * field is EmailInput.web.tsx.
 */
import { forwardRef } from 'react';
import { TextInput, type TextInputInstance, type TextInputProps } from 'react-native';

/** What the address field sets itself is no caller's to change. */
export type EmailInputProps = Omit<
  TextInputProps,
  'keyboardType' | 'inputMode' | 'autoComplete' | 'textContentType' | 'autoCapitalize'
>;

export const EmailInput = forwardRef<TextInputInstance, EmailInputProps>(function EmailInput(props, ref) {
  return (
    <TextInput
      ref={ref}
      keyboardType="email-address"
      autoComplete="email"
      textContentType="emailAddress"
      autoCapitalize="none"
      autoCorrect={false}
      {...props}
    />
  );
});

/**
 * The browser's e-mail field. An <input type="email"> (what react-native-web makes of the e-mail
 * keyboard, and of inputMode="email" too) hands over its text trimmed, so " amina@example.com" would
 * pass where phones refuse it. This one is a text field that asks for the e-mail keyboard and the
 * saved addresses all the same.
 */
import { forwardRef, useCallback } from 'react';
import { TextInput, type TextInputInstance } from 'react-native';

import type { EmailInputProps } from './EmailInput';

/** The e-mail keyboard of a phone's browser, asked for on the element itself. */
export function askForEmailKeyboard(element: unknown): void {
  const attributes = element as { setAttribute?: (name: string, value: string) => void } | null;
  attributes?.setAttribute?.('inputmode', 'email');
}

export const EmailInput = forwardRef<TextInputInstance, EmailInputProps>(function EmailInput(props, ref) {
  const input = useCallback(
    (element: TextInputInstance | null) => {
      askForEmailKeyboard(element);
      if (typeof ref === 'function') ref(element);
      else if (ref) ref.current = element;
    },
    [ref],
  );
  return (
    <TextInput
      ref={input}
      keyboardType="default"
      autoComplete="email"
      autoCapitalize="none"
      autoCorrect={false}
      {...props}
    />
  );
});

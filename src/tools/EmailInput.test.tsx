import { fireEvent, render, screen } from '@testing-library/react-native';
import { createRef, type ComponentType, type Ref } from 'react';
import type { TextInputInstance } from 'react-native';

import { EmailInput, type EmailInputProps } from './EmailInput';
import { askForEmailKeyboard, EmailInput as BrowserEmailInput } from './EmailInput.web';

type Field = ComponentType<EmailInputProps & { ref?: Ref<TextInputInstance> }>;

describe('the e-mail field', () => {
  it.each<[string, Field, object]>([
    ['on phones', EmailInput, { keyboardType: 'email-address', textContentType: 'emailAddress' }],
    // react-native-web turns both "email-address" and inputMode "email" into <input type="email">,
    // whose text the browser trims.
    ['in a browser', BrowserEmailInput, { keyboardType: 'default' }],
  ])('%s offers the saved addresses and hands on the text as typed', async (_where, Field, keyboard) => {
    const typed: string[] = [];
    await render(<Field testID="field" onChangeText={(text) => typed.push(text)} />);
    const field = screen.getByTestId('field');
    expect(field.props).toMatchObject({
      ...keyboard,
      autoComplete: 'email',
      autoCapitalize: 'none',
      autoCorrect: false,
    });
    expect(field.props.inputMode).toBeUndefined();
    await fireEvent.changeText(field, ' fatima@example.com ');
    expect(typed).toEqual([' fatima@example.com ']);
  });

  it.each<[string, Field]>([
    ['on phones', EmailInput],
    ['in a browser', BrowserEmailInput],
  ])('%s gives the caller its field, by an object or a function', async (_where, Field) => {
    const held = createRef<TextInputInstance>();
    const given: (TextInputInstance | null)[] = [];
    const view = await render(<Field ref={held} testID="field" />);
    expect(held.current).not.toBeNull();
    await view.rerender(<Field ref={(field) => void given.push(field)} testID="field" />);
    expect(given.at(-1)).not.toBeNull();
    await view.unmount();
    expect(given.at(-1)).toBeNull();
  });

  it('asks a browser for the e-mail keyboard on the element itself, and leaves anything else alone', () => {
    const setAttribute = jest.fn();
    askForEmailKeyboard({ setAttribute });
    expect(setAttribute.mock.calls).toEqual([['inputmode', 'email']]);
    expect(() => askForEmailKeyboard(null)).not.toThrow();
    expect(() => askForEmailKeyboard({})).not.toThrow();
  });
});

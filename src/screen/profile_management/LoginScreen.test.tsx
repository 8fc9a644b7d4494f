import { act, fireEvent, screen } from '@testing-library/react-native';

import { setDebugSink } from '../../log';
import { FirebaseAuthenticationServices } from '../../logic/services/FirebaseAuthenticationServices';
import {
  advance,
  type Backend,
  freshBackend,
  openChooser,
  settle,
  useKivoFakeTimers,
} from '../../testing/kivoTesting';

const email = 'amina@example.com';
const password = 'salaam-2024';

async function openLogin() {
  await openChooser();
  await fireEvent.press(screen.getByTestId('authentication.signIn.button'));
  await settle();
  expect(screen.getByTestId('login')).toBeTruthy();
}

async function fillIn(typedEmail: string, typedPassword: string) {
  if (typedEmail) await fireEvent.changeText(screen.getByTestId('login.email.input'), typedEmail);
  if (typedPassword) await fireEvent.changeText(screen.getByTestId('login.password.input'), typedPassword);
}

describe('LoginScreen', () => {
  let backend: Backend;
  beforeEach(async () => {
    backend = freshBackend({});
    const { uid } = await backend.operator.createAccount(email, password);
    await backend.operator.setDocument(`Users/${uid}`, {
      firstName: 'Amina',
      lastName: 'Rahman',
      email,
      status: 'Active',
    });
    useKivoFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  it.each([
    ['both fields empty', '', '', 'Please add Email & Password'],
    ['the e-mail empty', '', 'secret', 'Please add Email'],
    ['the password empty', 'amina@example.com', '', 'Please add Password'],
  ])('checks the fields first: %s', async (_label, typedEmail, typedPassword, message) => {
    await openLogin();
    await fillIn(typedEmail, typedPassword);
    await fireEvent.press(screen.getByTestId('login.signIn.button'));
    await settle();
    expect(screen.getByTestId('page.snackBar')).toHaveTextContent(message);
    // Nothing reached the authentication service: the button never gave way to "Bismillah".
    expect(screen.getByTestId('login.signIn.button')).toBeTruthy();
    await advance(850);
    expect(screen.queryByTestId('page.snackBar')).not.toBeNull();
    await advance(100);
    expect(screen.queryByTestId('page.snackBar')).toBeNull();
  });

  it.each([
    ['a wrong password', email, 'not-the-password', 'Your password is wrong.'],
    ['an unknown address', 'nobody@example.com', password, "User with this credentials doesn't exist."],
    [
      'a one-character address, judged by the service',
      'a',
      password,
      'Your email address appears to be malformed.',
    ],
  ])(
    'shows the service answer for %s and keeps the fields',
    async (_label, typedEmail, typedPassword, message) => {
      await openLogin();
      await fillIn(typedEmail, typedPassword);
      await fireEvent.press(screen.getByTestId('login.signIn.button'));
      await settle();
      expect(screen.getByTestId('page.snackBar')).toHaveTextContent(message);
      expect(screen.getByTestId('login.signIn.button')).toBeTruthy();
      expect(screen.getByTestId('login.email.input').props.value).toBe(typedEmail);
      expect(screen.getByTestId('login.password.input').props.value).toBe(typedPassword);
      // The service's messages stay up for the default snack-bar time.
      await advance(3900);
      expect(screen.queryByTestId('page.snackBar')).not.toBeNull();
    },
  );

  it('shows "Bismillah" in place of the button while the sign-in runs, so it cannot be sent twice', async () => {
    let answer: (text: string) => void = () => {};
    const signIn = jest
      .spyOn(FirebaseAuthenticationServices.prototype, 'signInUser')
      .mockImplementation(() => new Promise<string>((resolve) => (answer = resolve)));
    await openLogin();
    await fillIn(email, 'not-the-password');
    await fireEvent.press(screen.getByTestId('login.signIn.button'));
    expect(screen.getByTestId('login.busy')).toHaveTextContent('Bismillah');
    expect(screen.queryByTestId('login.signIn.button')).toBeNull();
    // The keyboard's submit key is still there: it sends nothing more.
    await fireEvent(screen.getByTestId('login.password.input'), 'submitEditing');
    await act(async () => answer('Your password is wrong.'));
    expect(screen.getByTestId('login.signIn.button')).toBeTruthy();
    expect(signIn).toHaveBeenCalledTimes(1);
    expect(signIn).toHaveBeenCalledWith(email, 'not-the-password');
    signIn.mockRestore();
  });

  it('says "An undefined Error happened." when the sign-in fails unexpectedly, and logs why', async () => {
    const signIn = jest
      .spyOn(FirebaseAuthenticationServices.prototype, 'signInUser')
      .mockRejectedValue(new Error('offline'));
    const lines: string[] = [];
    const previous = setDebugSink((line) => lines.push(line));
    try {
      await openLogin();
      await fillIn(email, password);
      await fireEvent.press(screen.getByTestId('login.signIn.button'));
      await settle();
      expect(screen.getByTestId('page.snackBar')).toHaveTextContent('An undefined Error happened.');
      expect(screen.getByTestId('login.signIn.button')).toBeTruthy();
      expect(lines.filter((line) => line.includes('Error: offline'))).toHaveLength(1);
    } finally {
      setDebugSink(previous);
      signIn.mockRestore();
    }
  });

  it('shows the success dialog for 1.2 s, then a fresh signed-in home in place of the sign-in pages', async () => {
    await openLogin();
    await fillIn(email, password);
    await fireEvent.press(screen.getByTestId('login.signIn.button'));
    await settle();
    expect(screen.getByTestId('customAlert.message')).toHaveTextContent('Successfully LoggedIn');
    expect(screen.queryByTestId('homeScreen')).toBeNull();
    await advance(1150);
    await settle();
    expect(screen.queryByTestId('homeScreen')).toBeNull();
    await advance(50);
    await settle();
    expect(screen.getByTestId('homeScreen')).toBeTruthy();
    // The login page and its dialog are gone, not kept below.
    expect(screen.queryByTestId('customAlert', { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByTestId('login', { includeHiddenElements: true })).toBeNull();
  });
});

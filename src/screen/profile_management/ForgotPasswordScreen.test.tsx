import { fireEvent, screen } from '@testing-library/react-native';

import { resetMailFailedMessage } from './ForgotPasswordScreen';
import { setDebugSink } from '../../log';
import {
  advance,
  type Backend,
  freshBackend,
  openChooser,
  settle,
  useKivoFakeTimers,
} from '../../testing/kivoTesting';

const registered = 'amina@example.com';

async function openForgotPassword() {
  await openChooser();
  await fireEvent.press(screen.getByTestId('authentication.signIn.button'));
  await settle();
  await fireEvent.press(screen.getByTestId('login.forgotPassword.link'));
  await settle();
  expect(screen.getByTestId('forgotPassword')).toBeTruthy();
}

async function send(email: string) {
  await fireEvent.changeText(screen.getByTestId('forgotPassword.email.input'), email);
  await fireEvent.press(screen.getByTestId('forgotPassword.send.button'));
  await settle();
}

describe('ForgotPasswordScreen', () => {
  let backend: Backend;
  let log: string[];
  let previousSink: ReturnType<typeof setDebugSink>;
  beforeEach(async () => {
    backend = freshBackend({});
    await backend.operator.createAccount(registered, 'salaam-2024');
    log = [];
    previousSink = setDebugSink((line) => log.push(line));
    useKivoFakeTimers();
  });
  afterEach(() => {
    setDebugSink(previousSink);
    jest.useRealTimers();
  });

  it.each([
    ['an empty field', '', 'Please provide your mail id'],
    ['a leading space, passed on unchanged', ` ${registered}`, 'Please provide a valid email id'],
    ['no "@"', 'amina.example.com', 'Please provide a valid email id'],
  ])('checks the address first: %s', async (_label, email, message) => {
    await openForgotPassword();
    await send(email);
    expect(screen.getByTestId('page.snackBar')).toHaveTextContent(message);
    await advance(950);
    expect(screen.queryByTestId('page.snackBar')).toBeNull();
    expect(await backend.operator.passwordResetMails()).toEqual([]);
  });

  it('sends the mail for a registered address, confirms, then opens the login page after 1.2 s', async () => {
    await openForgotPassword();
    await send(registered);
    expect(await backend.operator.passwordResetMails()).toEqual([{ email: registered }]);
    expect(screen.getByTestId('customAlert.message')).toHaveTextContent('Check your mail box');
    await advance(1150);
    expect(screen.queryByTestId('login')).toBeNull();
    await advance(50);
    await settle();
    expect(screen.getByTestId('login')).toBeTruthy();
    expect(screen.getByTestId('customAlert', { includeHiddenElements: true })).toBeTruthy();
  });

  it('says an unknown address is not registered for 1.5 s, and lets the person try again', async () => {
    await openForgotPassword();
    await send('nobody@example.com');
    expect(screen.getByTestId('page.snackBar')).toHaveTextContent('This email id is not registered with us');
    expect(log.some((line) => line.includes('No email registered with this email ID'))).toBe(true);
    await advance(1450);
    expect(screen.queryByTestId('page.snackBar')).not.toBeNull();
    await advance(100);
    expect(screen.queryByTestId('page.snackBar')).toBeNull();

    await send(registered);
    expect(await backend.operator.passwordResetMails()).toEqual([{ email: registered }]);
    expect(screen.getByTestId('customAlert.message')).toHaveTextContent('Check your mail box');
  });

  it('brings the button back with a message when the reset mail cannot be sent', async () => {
    await backend.operator.failNext('auth.sendPasswordResetEmail', 'ERROR_NETWORK_REQUEST_FAILED');
    await openForgotPassword();
    await send(registered);
    expect(screen.getByTestId('forgotPassword.send.button')).toBeTruthy();
    expect(screen.queryByTestId('forgotPassword.busy')).toBeNull();
    expect(screen.getByTestId('page.snackBar')).toHaveTextContent(resetMailFailedMessage);
    expect(screen.queryByTestId('customAlert')).toBeNull();
    expect(log.some((line) => line.includes('ERROR_NETWORK_REQUEST_FAILED'))).toBe(true);
    expect(await backend.operator.passwordResetMails()).toEqual([]);

    // The next attempt goes through.
    await advance(3000);
    await send(registered);
    expect(await backend.operator.passwordResetMails()).toEqual([{ email: registered }]);
  });

  it('goes back to the login page with its back arrow', async () => {
    await openForgotPassword();
    await fireEvent.press(screen.getByTestId('forgotPassword.back.button'));
    await settle();
    expect(screen.queryByTestId('forgotPassword')).toBeNull();
    expect(screen.getByTestId('login')).toBeTruthy();
  });
});

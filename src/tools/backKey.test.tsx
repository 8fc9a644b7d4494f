// The back key after a success dialog that cannot be dismissed. A sign-in or registration puts a fresh
// gate in place of the pages below it, so the key belongs to the gate's page; after "Check your mail
// box" the login page stands above the dialog's page, which is covered.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { pressBack } from '../testing/backHandlerMock';
import {
  advance,
  freshBackend,
  openChooser,
  settle,
  signInGuest,
  useKivoFakeTimers,
  type Backend,
} from '../testing/kivoTesting';

const email = 'amina@example.com';
const password = 'salaam-2024';
const everywhere = { includeHiddenElements: true };

async function back() {
  await act(async () => {
    pressBack();
  });
  await settle();
}

async function signInThroughTheForm() {
  await fireEvent.press(screen.getByTestId('authentication.signIn.button'));
  await settle();
  await fireEvent.changeText(screen.getByTestId('login.email.input'), email);
  await fireEvent.changeText(screen.getByTestId('login.password.input'), password);
  await fireEvent.press(screen.getByTestId('login.signIn.button'));
  await settle();
  expect(screen.getByTestId('customAlert.message')).toHaveTextContent('Successfully LoggedIn');
  await advance(1200);
  await settle();
}

describe('the back key above a held success dialog', () => {
  let backend: Backend;
  beforeEach(() => {
    backend = freshBackend({ documents: { 'Counters/counter': { uIndex: 3, notification_count: 0 } } });
    useKivoFakeTimers();
  });
  afterEach(() => jest.useRealTimers());

  it('removes the loading page reached after a login, back to the spent splash', async () => {
    await backend.operator.createAccount(email, password); // no user document: the gate waits
    await openChooser();
    await signInThroughTheForm();
    // One gate page waits: the chooser and the login page are gone.
    expect(screen.getAllByTestId('loadingScreen', everywhere)).toHaveLength(1);
    expect(screen.queryByTestId('login', everywhere)).toBeNull();

    await back();
    expect(screen.queryByTestId('loadingScreen', everywhere)).toBeNull();
    expect(screen.getByTestId('splashScreen')).toBeOnTheScreen();
  });

  it('removes the block page reached after a registration, back to the spent splash', async () => {
    await openChooser();
    await fireEvent.press(screen.getByTestId('authentication.register.button'));
    await settle();
    await fireEvent.changeText(screen.getByTestId('register.firstName.input'), 'Amina');
    await fireEvent.changeText(screen.getByTestId('register.lastName.input'), 'Rahman');
    await fireEvent.changeText(screen.getByTestId('register.email.input'), email);
    await fireEvent.changeText(screen.getByTestId('register.password.input'), password);
    await fireEvent.changeText(screen.getByTestId('register.confirmPassword.input'), password);
    await fireEvent.press(screen.getByTestId('register.terms.checkbox'));
    await fireEvent.press(screen.getByTestId('register.submit.button'));
    await settle();
    expect(screen.getByTestId('customAlert.message')).toHaveTextContent('Successfully Registered');
    const [account] = (await backend.operator.accounts()).filter((each) => each.email === email);
    await act(() => backend.operator.updateDocument(`Users/${account.uid}`, { status: 'Block' }));
    await advance(1200);
    await settle();
    expect(screen.getAllByTestId('blockScreen', everywhere)).toHaveLength(1);
    expect(screen.queryByTestId('register', everywhere)).toBeNull();

    await back();
    expect(screen.queryByTestId('blockScreen', everywhere)).toBeNull();
    expect(screen.getByTestId('splashScreen')).toBeOnTheScreen();
  });

  it('returns from the login page reached after "Check your mail box" to the page below', async () => {
    await backend.operator.createAccount(email, password);
    await openChooser();
    await fireEvent.press(screen.getByTestId('authentication.signIn.button'));
    await settle();
    await fireEvent.press(screen.getByTestId('login.forgotPassword.link'));
    await settle();
    await fireEvent.changeText(screen.getByTestId('forgotPassword.email.input'), email);
    await fireEvent.press(screen.getByTestId('forgotPassword.send.button'));
    await settle();
    expect(screen.getByTestId('customAlert.message')).toHaveTextContent('Check your mail box');
    await advance(1200);
    await settle();
    expect(screen.getAllByTestId('login', everywhere)).toHaveLength(2);

    await back();
    expect(screen.getAllByTestId('login', everywhere)).toHaveLength(1);
    expect(screen.getByTestId('forgotPassword', everywhere)).toBeOnTheScreen();
  });

  it('closes only a dismissible dialog of the page in front', async () => {
    await signInGuest(backend);
    await openChooser();
    expect(screen.getByTestId('homeScreen')).toBeOnTheScreen();
    await back();
    expect(screen.getByTestId('exitDialog')).toBeOnTheScreen();

    await back();
    expect(screen.queryByTestId('exitDialog')).toBeNull();
    expect(screen.getByTestId('homeScreen')).toBeOnTheScreen();
    expect(BackHandler.exitApp).not.toHaveBeenCalled();
  });
});

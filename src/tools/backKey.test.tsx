// The back key on pages standing above a success dialog that cannot be dismissed: the dialog's page is
// covered, so the key belongs to the page in front (or to the navigator).
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { pressBack } from '../testing/backHandlerMock';
import { advance, freshBackend, openChooser, settle, signInGuest, useKivoFakeTimers, type Backend } from '../testing/kivoTesting';

jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('../testing/backHandlerMock').backHandlerMock(),
);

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

  it('removes the loading page reached after a login, back to the login page and its dialog', async () => {
    await backend.operator.createAccount(email, password); // no user document: the gate waits
    await openChooser();
    await signInThroughTheForm();
    // The chooser's own gate page below re-decided as well: two gate pages wait.
    expect(screen.getAllByTestId('loadingScreen', everywhere)).toHaveLength(2);

    await back();
    expect(screen.getAllByTestId('loadingScreen', everywhere)).toHaveLength(1);
    expect(screen.getByTestId('login', everywhere)).toBeOnTheScreen();
    expect(screen.getByTestId('customAlert', everywhere)).toBeTruthy();
  });

  it('removes the block page reached after a registration', async () => {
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
    await backend.operator.updateDocument(`Users/${account.uid}`, { status: 'Block' });
    await advance(1200);
    await settle();
    expect(screen.getAllByTestId('blockScreen', everywhere)).toHaveLength(2);

    await back();
    expect(screen.getAllByTestId('blockScreen', everywhere)).toHaveLength(1);
    expect(screen.getByTestId('register', everywhere)).toBeOnTheScreen();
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

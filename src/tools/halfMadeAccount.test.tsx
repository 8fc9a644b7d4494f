// An account whose registration was cut short before its user document: its loading page offers a
// way out after a bounded wait, and registering again with the same address and password completes it.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { userDocumentWaitMs } from './UserDocumentWait';
import {
  advance,
  freshBackend,
  openChooser,
  settle,
  useKivoFakeTimers,
  type Backend,
} from '../testing/kivoTesting';

const email = 'maryam@example.com';
const password = 'quiet-dawn-7';

async function signInThroughTheForm() {
  await fireEvent.press(screen.getByTestId('authentication.signIn.button'));
  await settle();
  await fireEvent.changeText(screen.getByTestId('login.email.input'), email);
  await fireEvent.changeText(screen.getByTestId('login.password.input'), password);
  await fireEvent.press(screen.getByTestId('login.signIn.button'));
  await settle();
  await advance(1200);
  await settle();
}

async function registerThroughTheForm(firstName: string, lastName: string) {
  await fireEvent.press(screen.getByTestId('authentication.register.button'));
  await settle();
  await fireEvent.changeText(screen.getByTestId('register.firstName.input'), firstName);
  await fireEvent.changeText(screen.getByTestId('register.lastName.input'), lastName);
  await fireEvent.changeText(screen.getByTestId('register.email.input'), email);
  await fireEvent.changeText(screen.getByTestId('register.password.input'), password);
  await fireEvent.changeText(screen.getByTestId('register.confirmPassword.input'), password);
  await fireEvent.press(screen.getByTestId('register.terms.checkbox'));
  await fireEvent.press(screen.getByTestId('register.submit.button'));
  await settle();
}

describe('a half-made account', () => {
  let backend: Backend;
  beforeEach(() => {
    backend = freshBackend({ documents: { 'Counters/counter': { uIndex: 8, notification_count: 3 } } });
    useKivoFakeTimers();
  });
  afterEach(() => jest.useRealTimers());

  it('waits quietly, offers to sign out after the wait, and registering again completes it', async () => {
    const { uid } = await backend.operator.createAccount(email, password);
    await openChooser();
    await signInThroughTheForm();
    expect(screen.getByTestId('loadingScreen')).toBeOnTheScreen();
    expect(screen.queryByTestId('loadingScreen.signOut.button')).toBeNull();

    await advance(userDocumentWaitMs - 1);
    expect(screen.queryByTestId('loadingScreen.signOut.button')).toBeNull();
    await advance(1);
    expect(screen.getByTestId('loadingScreen.late')).toHaveTextContent(/could not be loaded/);
    await fireEvent.press(screen.getByRole('button', { name: 'SIGN OUT' }));
    await settle();
    expect(screen.getByTestId('authentication')).toBeOnTheScreen();
    expect(await backend.platform.auth.currentUser()).toBeNull();

    await registerThroughTheForm('Maryam', 'Idris');
    expect(screen.getByTestId('customAlert.message')).toHaveTextContent('Successfully Registered');
    expect(await backend.operator.getDocument(`Users/${uid}`)).toEqual({
      firstName: 'Maryam',
      lastName: 'Idris',
      email,
      status: 'Active',
      uniqueIndex: 8,
      user_notification_index: 3,
      notification_count: 0,
    });
    await advance(1200);
    await settle();
    expect(screen.getByTestId('homeScreen')).toBeOnTheScreen();
  });

  it('never offers the way out when the document arrives within the wait', async () => {
    const { uid } = await backend.operator.createAccount(email, password);
    await openChooser();
    await signInThroughTheForm();
    await advance(userDocumentWaitMs / 2);
    await act(() => backend.operator.setDocument(`Users/${uid}`, { firstName: 'Maryam', status: 'Active' }));
    await settle();
    expect(screen.getByTestId('homeScreen')).toBeOnTheScreen();
    await advance(userDocumentWaitMs);
    expect(screen.queryByTestId('loadingScreen.signOut.button')).toBeNull();
  });
});

import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { pressBack } from '../../testing/backHandlerMock';
import { freshBackend, renderApp, settle, useKivoFakeTimers, type Backend } from '../../testing/kivoTesting';

async function openChooser() {
  await renderApp();
  await settle();
  await act(async () => {
    jest.advanceTimersByTime(1000);
  });
  await settle();
  expect(screen.getByTestId('authentication')).toBeTruthy();
}

describe('AuthenticationScreen', () => {
  let backend: Backend;
  beforeEach(() => {
    backend = freshBackend({
      documents: { 'CMS/terms_condition': { content: '<h1>Our terms</h1><p>Be <i>kind</i>.</p>' } },
    });
    (BackHandler.exitApp as jest.Mock).mockClear();
    useKivoFakeTimers();
  });
  afterEach(() => jest.useRealTimers());

  it('asks to close the app on the back key and never returns to the splash', async () => {
    await openChooser();
    expect(pressBack()).toBe(true);
    await settle();
    expect(BackHandler.exitApp).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('authentication')).toBeTruthy();
    expect(screen.queryByTestId('splashScreen')).toBeNull();
  });

  it('takes a guest to the home shell', async () => {
    await openChooser();
    await fireEvent.press(screen.getByTestId('authentication.guest.button'));
    await settle();
    expect(screen.getByTestId('homeScreen')).toBeTruthy();
    const [account] = await backend.operator.accounts();
    expect(account.isAnonymous).toBe(true);
  });

  it('leaves a failed guest on a fresh chooser, without a message', async () => {
    await backend.operator.failNext('auth.signInAnonymously', 'ERROR_NETWORK_REQUEST_FAILED');
    await openChooser();
    await fireEvent.press(screen.getByTestId('authentication.guest.button'));
    await settle();
    // The gate is opened anew in place of the old one, not piled on it.
    expect(screen.getAllByTestId('authentication', { includeHiddenElements: true })).toHaveLength(1);
    expect(screen.getByTestId('authentication')).toBeTruthy();
    expect(screen.queryByTestId('page.snackBar')).toBeNull();
    expect(screen.queryByTestId('homeScreen')).toBeNull();
  });

  it('opens the formatted terms from the registration page, and the privacy policy on its own line', async () => {
    await openChooser();
    await fireEvent.press(screen.getByTestId('authentication.register.button'));
    await settle();
    expect(screen.getByTestId('termsNotice')).toHaveTextContent(
      'By signing up, you agree to our Terms of Use  and  \nPrivacy Policy',
      { normalizer: (text: string) => text },
    );
    await fireEvent.press(screen.getByTestId('termsNotice.termsOfUse.link'));
    await settle();
    expect(screen.getByRole('header', { name: 'Our terms' })).toBeTruthy();
    await fireEvent.press(screen.getByTestId('termsAndCondition.close.button'));
    await settle();
    await fireEvent.press(screen.getByTestId('termsNotice.privacyPolicy.link'));
    await settle();
    expect(screen.getByTestId('privacyPolicy.waiting')).toBeTruthy();
  });
});

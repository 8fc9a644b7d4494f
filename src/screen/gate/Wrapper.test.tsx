import { act, fireEvent, screen } from '@testing-library/react-native';

import { setDebugSink } from '../../log';
import {
  freshBackend,
  renderApp,
  settle,
  signInGuest,
  signInRegistered,
  useKivoFakeTimers,
  type Backend,
} from '../../testing/kivoTesting';

async function startApp() {
  await renderApp();
  await settle();
  await act(async () => {
    jest.advanceTimersByTime(1000);
  });
  await settle();
}

describe('start-up and the gates', () => {
  let backend: Backend;
  beforeEach(() => {
    backend = freshBackend();
  });
  afterEach(() => jest.useRealTimers());

  it('shows the splash for 1 second, then the sign-in chooser for nobody', async () => {
    useKivoFakeTimers();
    await renderApp();
    await settle();
    await act(async () => {
      jest.advanceTimersByTime(999);
    });
    expect(screen.getByTestId('splashScreen')).toBeOnTheScreen();
    expect(screen.queryByTestId('authentication')).toBeNull();
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    await settle();
    expect(screen.getByTestId('authentication')).toBeOnTheScreen();
  });

  it('takes a guest straight to the home shell, never past the loading screen or the block screen', async () => {
    const uid = await signInGuest(backend);
    await backend.operator.setDocument(`Users/${uid}`, { status: 'Block' });
    const subscribe = jest.spyOn(backend.platform.messaging, 'subscribeToTopic');
    useKivoFakeTimers();
    await startApp();
    expect(screen.getByTestId('homeScreen')).toBeOnTheScreen();
    expect(screen.queryByTestId('loadingScreen')).toBeNull();
    expect(screen.queryByTestId('blockScreen')).toBeNull();
    // Only the app's own start-up joins the topic; the guest's path adds nothing.
    expect(subscribe.mock.calls).toEqual([['kivo-user']]);
  });

  it('takes a guest who taps "View as Guest" from the chooser to the home shell with no loading screen in between', async () => {
    useKivoFakeTimers();
    await startApp();
    await fireEvent.press(screen.getByTestId('authentication.guest.button'));
    // Frame by frame: the chooser stays until the shell and its first lists are there, then the shell.
    for (let frame = 0; frame < 200 && !screen.queryByTestId('home.tab.landing'); frame += 1) {
      expect(screen.queryByTestId('loadingScreen')).toBeNull();
      await act(async () => {
        jest.advanceTimersByTime(16);
      });
    }
    expect(screen.getByTestId('home.tab.landing')).toBeOnTheScreen();
    expect(screen.queryByTestId('loadingScreen')).toBeNull();
  });

  it('holds a registered user without a user document on the loading screen', async () => {
    await signInRegistered(backend, { document: null });
    useKivoFakeTimers();
    await startApp();
    expect(screen.getByTestId('loadingScreen')).toBeOnTheScreen();
    expect(screen.queryByTestId('homeScreen')).toBeNull();
  });

  it.each([
    ['Block', 'blockScreen'],
    ['block', 'homeScreen'],
    ['Block ', 'homeScreen'],
    ['BLOCK', 'homeScreen'],
    ['Active', 'homeScreen'],
  ])('status "%s" shows %s', async (status, shown) => {
    await signInRegistered(backend, { document: { status } });
    const subscribe = jest.spyOn(backend.platform.messaging, 'subscribeToTopic');
    useKivoFakeTimers();
    await startApp();
    expect(screen.getByTestId(shown)).toBeOnTheScreen();
    // The start-up joins the topic once; an admitted user's gate joins it again, a blocked one's does not.
    if (shown === 'blockScreen') expect(subscribe.mock.calls).toEqual([['kivo-user']]);
    else expect(subscribe.mock.calls.length).toBeGreaterThan(1);
  });

  it('blocks and unblocks a signed-in user live, back on the landing tab', async () => {
    const uid = await signInRegistered(backend);
    useKivoFakeTimers();
    await startApp();
    await fireEvent.press(screen.getByTestId('home.bar.courses'));
    expect(screen.getByTestId('home.tab.course')).toBeOnTheScreen();

    await act(() => backend.operator.updateDocument(`Users/${uid}`, { status: 'Block' }));
    await settle();
    expect(screen.getByTestId('blockScreen')).toBeOnTheScreen();
    expect(screen.getByTestId('blockScreen.contact')).toHaveTextContent('Please contact: support@kivo.app');

    await act(() => backend.operator.updateDocument(`Users/${uid}`, { status: 'Active' }));
    await settle();
    expect(screen.getByTestId('home.tab.landing')).toBeOnTheScreen();
  });

  it('never shows account B the document of account A, who signed out before B signed in', async () => {
    await signInRegistered(backend, { email: 'a@example.com', document: { firstName: 'Amina' } });
    const { uid: bUid } = await backend.operator.createAccount('b@example.com', 'b-password-1');
    useKivoFakeTimers();
    await startApp();
    expect(screen.getByTestId('homeScreen')).toBeOnTheScreen();

    const homesBefore = (await backend.operator.analyticsEvents()).filter(
      (event) => event.name === 'test_event',
    ).length;
    // Signing out and in again in one go: the gate sees A, then B, with no render in between.
    await act(async () => {
      await backend.platform.auth.signOut();
      await backend.platform.auth.signInWithEmailAndPassword('b@example.com', 'b-password-1');
    });
    // B has no document yet: B waits, and no home shell (which would hold A's record) starts even briefly.
    await settle();
    expect(screen.getByTestId('loadingScreen')).toBeOnTheScreen();
    expect(screen.queryByText(/Amina/)).toBeNull();
    const homesAfter = (await backend.operator.analyticsEvents()).filter(
      (event) => event.name === 'test_event',
    ).length;
    expect(homesAfter).toBe(homesBefore);

    await act(() => backend.operator.setDocument(`Users/${bUid}`, { firstName: 'Bilal', status: 'Active' }));
    await settle();
    expect(screen.getByTestId('homeScreen')).toBeOnTheScreen();
  });

  it('sends "test_event" with its five parameters each time a screen decider starts', async () => {
    const uid = await signInRegistered(backend);
    useKivoFakeTimers();
    await startApp();
    await act(() => backend.operator.updateDocument(`Users/${uid}`, { status: 'Block' }));
    await settle();
    await act(() => backend.operator.updateDocument(`Users/${uid}`, { status: 'Active' }));
    await settle();
    const events = (await backend.operator.analyticsEvents()).filter((event) => event.name === 'test_event');
    expect(events).toHaveLength(2);
    expect(events[0].params).toEqual({
      string: 'string',
      int: 42,
      long: 12345678910,
      double: 42.0,
      bool: true,
    });
  });

  it('reports the first page as "/" and not the gate page pushed over it', async () => {
    useKivoFakeTimers();
    await startApp();
    expect(screen.getByTestId('authentication')).toBeOnTheScreen();
    expect(await backend.operator.screenViews()).toEqual(['/']);
  });

  it('goes on when the topic subscription fails, noting it only in the debug log', async () => {
    const lines: string[] = [];
    const previous = setDebugSink((line) => lines.push(line));
    await signInRegistered(backend);
    await backend.operator.failNext('messaging.subscribeToTopic', 'messaging/unavailable');
    useKivoFakeTimers();
    await startApp();
    setDebugSink(previous);
    expect(screen.getByTestId('homeScreen')).toBeOnTheScreen();
    expect(lines.some((line) => line.includes('subscribing to "kivo-user" failed'))).toBe(true);
  });
});

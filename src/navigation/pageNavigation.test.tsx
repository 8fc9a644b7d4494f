import { act, fireEvent, screen } from '@testing-library/react-native';

import { restartedStack, type StackName } from './pageNavigation';
import { Wrapper } from '../screen/gate/Wrapper';
import { pressBack } from '../testing/backHandlerMock';
import {
  advance,
  freshBackend,
  openChooser,
  pageStack,
  renderPage,
  settle,
  signInRegistered,
  useKivoFakeTimers,
  type Backend,
} from '../testing/kivoTesting';

const everywhere = { includeHiddenElements: true };

async function profileTab() {
  await fireEvent.press(screen.getByTestId('home.bar.profile'));
  await settle();
  expect(screen.getByTestId('userProfile')).toBeOnTheScreen();
}

describe('the profile’s pushes', () => {
  let backend: Backend;
  beforeEach(() => {
    backend = freshBackend({ documents: { 'Counters/counter': { uIndex: 3, notification_count: 12 } } });
  });

  it.each<[string, StackName]>([
    ['profile.menu.manageAccount', 'ManageAccountScreen'],
    ['profile.menu.favourites', 'FavouritesScreen'],
    ['profile.menu.team', 'PartnersScreen'],
    ['profile.menu.share', 'ShareScreen'],
    ['profile.menu.privacyPolicy', 'PrivacyPolicyScreen'],
    ['profile.menu.terms', 'TermsAndConditionScreen'],
    ['profile.menu.reminders', 'RemindersScreen'],
    ['profile.bell', 'NotificationScreen'],
    ['profile.back.button', 'Wrapper'], // a fresh gate, with the home shell, in place of the stack
  ])('"%s" slides %s in as a page of its own', async (control, page) => {
    await signInRegistered(backend, { document: { user_notification_index: 12 } });
    await renderPage(<Wrapper />);
    await settle();
    await profileTab();
    await fireEvent.press(screen.getByTestId(control));
    await settle();
    expect(pageStack.getCurrentRoute()?.name).toBe(page);
    expect(pageStack.getCurrentOptions()).toMatchObject({ animation: 'slide_from_right' });
  });
});

describe('a fresh home shell in place of the stack', () => {
  let backend: Backend;
  beforeEach(() => {
    backend = freshBackend({ documents: { 'Counters/counter': { uIndex: 3, notification_count: 0 } } });
    useKivoFakeTimers();
  });
  afterEach(() => jest.useRealTimers());

  it('the profile’s back arrow, again and again, leaves one home shell on its first tab; its back key still asks to exit', async () => {
    await signInRegistered(backend);
    await openChooser();
    for (let trip = 0; trip < 5; trip += 1) {
      await profileTab();
      await fireEvent.press(screen.getByTestId('profile.back.button'));
      await settle();
      expect(screen.getByTestId('home.tab.landing')).toBeOnTheScreen();
    }
    expect(screen.getAllByTestId('homeScreen', everywhere)).toHaveLength(1);
    expect(screen.queryByTestId('userProfile', everywhere)).toBeNull();
    // The spent splash is kept beneath, as at start-up, and runs no second time.
    expect(screen.getAllByTestId('splashScreen', everywhere)).toHaveLength(1);
    await advance(1500);
    expect(screen.getAllByTestId('homeScreen', everywhere)).toHaveLength(1);

    await act(async () => {
      pressBack();
    });
    await settle();
    expect(screen.getByTestId('exitDialog')).toBeOnTheScreen();
  });

  it('a guest’s entry puts the home shell in the chooser’s place', async () => {
    await openChooser();
    await fireEvent.press(screen.getByTestId('authentication.guest.button'));
    await settle();
    expect(screen.getAllByTestId('homeScreen', everywhere)).toHaveLength(1);
    expect(screen.queryByTestId('authentication', everywhere)).toBeNull();
  });

  it('a new picture puts one fresh home shell in place of the profile, the account page and the picture page', async () => {
    await signInRegistered(backend);
    await openChooser();
    await profileTab();
    await fireEvent.press(screen.getByTestId('profile.menu.manageAccount'));
    await settle();
    await fireEvent.press(screen.getByTestId('loadImage'));
    await settle();
    backend.picker.answers.push({
      kind: 'picked',
      file: { uri: 'data:image/png;base64,iVBORw0K', mimeType: 'image/png' },
    });
    await fireEvent.press(screen.getByTestId('imageCapture.gallery.button'));
    await settle();
    await fireEvent.press(screen.getByTestId('imageCapture.upload.button'));
    await settle();
    expect(screen.getByTestId('customAlert.message')).toHaveTextContent('Successfully Uploaded');
    await advance(1200);
    await settle();
    expect(screen.getByTestId('home.tab.landing')).toBeOnTheScreen();
    expect(screen.getAllByTestId('homeScreen', everywhere)).toHaveLength(1);
    for (const gone of ['manageAccount', 'imageCapture', 'userProfile']) {
      expect(screen.queryByTestId(gone, everywhere)).toBeNull();
    }
  });
});

describe('a restart', () => {
  it('keeps only the first page and the stack’s key', () => {
    const state = {
      key: 'stack-1',
      index: 3,
      routeNames: [],
      type: 'stack',
      stale: false as const,
      routes: [
        { key: 'splash', name: '/' },
        { key: 'gate', name: 'Wrapper' },
        { key: 'login', name: 'LoginScreen' },
        { key: 'gate-2', name: 'Wrapper' },
      ],
    };
    const restarted = restartedStack(state);
    expect(restarted.key).toBe('stack-1');
    expect(restarted.routes.map((route) => route.name)).toEqual(['/', 'Wrapper']);
    expect(restarted.routes[0]).toBe(state.routes[0]);
    expect(restarted.routes[1]).not.toHaveProperty('key');
    expect(restartedStack(state, 'slide').routes[1].params).toEqual({ transition: 'slide' });
    expect(restarted.index).toBe(1);
    // On the web the gate took the splash's place: nothing is kept below the new gate.
    expect(
      restartedStack({ ...state, routes: state.routes.slice(1) }).routes.map((route) => route.name),
    ).toEqual(['Wrapper']);
  });
});

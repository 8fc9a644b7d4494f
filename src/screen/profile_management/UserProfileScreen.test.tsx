import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  freshBackend,
  renderPage,
  settle,
  signInGuest,
  signInRegistered,
  type Backend,
} from '../../testing/kivoTesting';
import { Wrapper } from '../gate/Wrapper';

/** The home shell as the person sees it after signing in, on its profile tab. */
async function openProfile() {
  await renderPage(<Wrapper />);
  await settle();
  await fireEvent.press(screen.getByTestId('home.bar.profile'));
  await settle();
  expect(screen.getByTestId('userProfile')).toBeOnTheScreen();
}

const snack = () => screen.getByTestId('page.snackBar');

describe('UserProfileScreen', () => {
  let backend: Backend;
  beforeEach(() => {
    backend = freshBackend({ documents: { 'Counters/counter': { uIndex: 3, notification_count: 12 } } });
  });

  it('greets a guest, with the guest label, the outline picture and no bell', async () => {
    await signInGuest(backend);
    await openProfile();
    expect(screen.getByTestId('userSection.name')).toHaveTextContent('Hello Guest');
    expect(screen.getByTestId('userSection.guestLabel')).toHaveTextContent('GUEST USER');
    expect(screen.getByTestId('userSection.outline')).toBeOnTheScreen();
    expect(screen.queryByTestId('profile.bell')).toBeNull();
    expect(screen.getByTestId('profile.menu.logout')).toHaveTextContent('Logout as guest');
  });

  // Every row of the menu as a guest meets it: the account rows ask to register, the rest open their page.
  const pageShown = (id: string) => () =>
    expect(screen.getByTestId(id, { includeHiddenElements: true })).toBeOnTheScreen();
  const pagesOfTheMenu = [
    'manageAccount',
    'favourites',
    'partners',
    'share',
    'privacyPolicy',
    'privacyPolicy.waiting',
    'termsAndCondition',
    'termsAndCondition.waiting',
    'reminders',
  ];
  const noPageOpen = () => {
    for (const id of pagesOfTheMenu)
      expect(screen.queryByTestId(id, { includeHiddenElements: true })).toBeNull();
  };
  it.each([
    ['manageAccount', 'Register to manage account', noPageOpen],
    ['favourites', 'Register first to access favorites', noPageOpen],
    ['team', null, pageShown('partners')],
    ['share', null, pageShown('share')],
    ['privacyPolicy', null, pageShown('privacyPolicy.waiting')],
    ['terms', null, pageShown('termsAndCondition.waiting')],
    ['reminders', null, pageShown('reminders')],
    ['recentlyPlayed', null, pageShown('recentlyPlayed')],
    ['onThisDevice', null, pageShown('onThisDevice')],
  ])('answers a guest’s "%s" with the message %p, else with its page', async (row, message, expectPage) => {
    await signInGuest(backend);
    await openProfile();
    await fireEvent.press(screen.getByTestId(`profile.menu.${row}`));
    await settle();
    if (message === null) expect(screen.queryByTestId('page.snackBar')).toBeNull();
    else expect(snack()).toHaveTextContent(message);
    expectPage();
  });

  it.each(['guest', 'registered user'])(
    'gives a %s every row in order: "Reminders" after the terms, then "Recently played" and "On this device", then the logout',
    async (who) => {
      if (who === 'guest') await signInGuest(backend);
      else await signInRegistered(backend);
      await openProfile();
      const rows = screen
        .getAllByTestId(/^profile\.menu\.[A-Za-z]+$/)
        .map((row) => row.props.testID as string);
      expect(rows).toEqual([
        'profile.menu.manageAccount',
        'profile.menu.favourites',
        'profile.menu.team',
        'profile.menu.share',
        'profile.menu.privacyPolicy',
        'profile.menu.terms',
        'profile.menu.reminders',
        'profile.menu.recentlyPlayed',
        'profile.menu.onThisDevice',
        'profile.menu.logout',
      ]);
      for (const title of ['Reminders', 'Recently played', 'On this device'])
        expect(screen.getByRole('button', { name: title })).toHaveTextContent(title);
    },
  );

  it('shows a registered user’s name, the outline picture until there is one, and then the picture', async () => {
    const uid = await signInRegistered(backend, { document: { user_notification_index: 12 } });
    await openProfile();
    expect(screen.getByTestId('userSection.name')).toHaveTextContent('Amina Rahman');
    expect(screen.queryByTestId('userSection.guestLabel')).toBeNull();
    expect(screen.getByTestId('userSection.outline')).toBeOnTheScreen();
    expect(screen.getByTestId('profile.menu.logout')).toHaveTextContent(/^Logout$/);

    await act(() =>
      backend.operator.updateDocument(`Users/${uid}`, { profile_picture: 'https://pictures.test/amina.png' }),
    );
    await settle();
    expect(screen.getByTestId('userSection.picture').props.source).toEqual([
      expect.objectContaining({ uri: 'https://pictures.test/amina.png' }),
    ]);
    expect(screen.queryByTestId('userSection.outline')).toBeNull();
  });

  it('puts the unread count on the bell and follows the user record and the counters live', async () => {
    const uid = await signInRegistered(backend, {
      document: { user_notification_index: 10, notification_count: 0 },
    });
    await openProfile();
    expect(screen.getByTestId('profile.bell.badge')).toHaveTextContent('2');
    expect(screen.getByRole('button', { name: 'Notifications, 2 unread' })).toBeOnTheScreen();

    await act(() => backend.operator.updateDocument(`Users/${uid}`, { notification_count: 2 }));
    await settle();
    expect(screen.queryByTestId('profile.bell.badge')).toBeNull();

    await act(() => backend.operator.updateDocument('Counters/counter', { notification_count: 13 }));
    await settle();
    expect(screen.getByTestId('profile.bell.badge')).toHaveTextContent('1');
  });

  it('opens the pages of the menu and the bell for a registered user', async () => {
    await signInRegistered(backend);
    await openProfile();
    await fireEvent.press(screen.getByTestId('profile.menu.manageAccount'));
    await settle();
    expect(screen.getByTestId('manageAccount.name.input').props.value).toBe('Amina Rahman');
    expect(screen.getByTestId('manageAccount.email.input').props.value).toBe('amina@example.com');

    await fireEvent.press(screen.getByTestId('manageAccount.back.button'));
    await settle();
    await fireEvent.press(screen.getByTestId('profile.menu.privacyPolicy'));
    await settle();
    expect(screen.getByTestId('privacyPolicy.waiting')).toBeOnTheScreen();
  });

  it.each([
    ['favourites', 'favourites'],
    ['team', 'partners'],
    ['share', 'share'],
    ['terms', 'termsAndCondition.waiting'],
  ])('opens "%s" for a registered user', async (row, page) => {
    await signInRegistered(backend);
    await openProfile();
    await fireEvent.press(screen.getByTestId(`profile.menu.${row}`));
    await settle();
    expect(screen.getAllByTestId(page, { includeHiddenElements: true }).length).toBeGreaterThan(0);
    expect(screen.queryByTestId('page.snackBar')).toBeNull();
  });

  it('opens the notification list from the bell', async () => {
    await signInRegistered(backend);
    await openProfile();
    await fireEvent.press(screen.getByTestId('profile.bell'));
    await settle();
    expect(screen.getByTestId('notifications')).toBeOnTheScreen();
  });

  it('goes back to a fresh home on its first tab with the back arrow', async () => {
    await signInGuest(backend);
    await openProfile();
    await fireEvent.press(screen.getByTestId('profile.back.button'));
    await settle();
    expect(screen.getAllByTestId('home.tab.landing', { includeHiddenElements: true })).toHaveLength(1);
  });

  describe('the logout dialog', () => {
    it('changes nothing on "No"', async () => {
      await signInRegistered(backend);
      await openProfile();
      await fireEvent.press(screen.getByTestId('profile.menu.logout'));
      expect(screen.getByText('Do you want to Logout')).toBeOnTheScreen();
      await fireEvent.press(screen.getByTestId('logoutDialog.no'));
      expect(screen.queryByTestId('logoutDialog')).toBeNull();
      expect(await backend.platform.auth.currentUser()).not.toBeNull();
    });

    it.each([
      ['a registered user', signInRegistered],
      ['a guest', signInGuest],
    ])('signs %s out on "Yes" and returns to the sign-in screens', async (_who, signIn) => {
      await signIn(backend);
      await openProfile();
      await fireEvent.press(screen.getByTestId('profile.menu.logout'));
      await fireEvent.press(screen.getByTestId('logoutDialog.yes'));
      await settle();
      expect(await backend.platform.auth.currentUser()).toBeNull();
      expect(screen.getByTestId('authentication')).toBeOnTheScreen();
      expect(screen.queryByTestId('logoutDialog')).toBeNull();
    });

    it('stays open when signing out fails, and works on a second try', async () => {
      await signInRegistered(backend);
      await openProfile();
      await backend.operator.failNext('auth.signOut', 'ERROR_NETWORK_REQUEST_FAILED');
      await fireEvent.press(screen.getByTestId('profile.menu.logout'));
      await fireEvent.press(screen.getByTestId('logoutDialog.yes'));
      await settle();
      expect(screen.getByTestId('logoutDialog')).toBeOnTheScreen();
      expect(screen.getByTestId('userProfile', { includeHiddenElements: true })).toBeOnTheScreen();

      await fireEvent.press(screen.getByTestId('logoutDialog.yes'));
      await settle();
      expect(screen.getByTestId('authentication')).toBeOnTheScreen();
    });
  });

  it('opens as a page of its own too, reading the records it needs itself', async () => {
    const uid = await signInRegistered(backend, { document: { user_notification_index: 10 } });
    const { UserProfileScreen } = await import('./UserProfileScreen');
    await renderPage(<UserProfileScreen />);
    await settle();
    expect(screen.getByTestId('userSection.name')).toHaveTextContent('Amina Rahman');
    expect(screen.getByTestId('profile.bell.badge')).toHaveTextContent('2');
    expect(uid).toBeTruthy();
  });
});

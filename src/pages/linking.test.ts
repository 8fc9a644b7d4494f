import { addressOf, createAddressedPage, pathOfState } from './linking';
import type { Admitted } from '../navigation/pageNavigation';

describe('the web’s addresses', () => {
  it.each([
    ['/share-screen', { name: 'share-screen', beforeTheGate: false, registeredOnly: false }],
    [
      '/privacy-policy-screen/',
      { name: 'privacy-policy-screen', beforeTheGate: true, registeredOnly: false },
    ],
    ['/terms', { name: 'TermsAndConditionScreen', beforeTheGate: true, registeredOnly: false }],
    ['/home-screen?x=1#top', { name: 'home-screen', beforeTheGate: false, registeredOnly: false }],
    ['/login-screen', { name: 'login-screen', beforeTheGate: true, registeredOnly: false }],
    ['/tasbih', { name: 'PrayerScreen', beforeTheGate: false, registeredOnly: false }],
    ['/login', { name: 'LoginScreen', beforeTheGate: true, registeredOnly: false }],
    ['/reminders', { name: 'RemindersScreen', beforeTheGate: false, registeredOnly: false }],
    ['/user-profile-screen', { name: 'user-profile-screen', beforeTheGate: false, registeredOnly: false }],
    ['/favourites-screen', { name: 'favourites-screen', beforeTheGate: false, registeredOnly: true }],
    // The favourites page's older address still opens it.
    ['/favorites', { name: 'FavouritesScreen', beforeTheGate: false, registeredOnly: true }],
    ['/manage-account-screen', { name: 'manage-account-screen', beforeTheGate: false, registeredOnly: true }],
  ])('"%s" opens %o', (path, address) => {
    expect(addressOf(path)).toEqual(address);
  });

  it.each([
    '/',
    '',
    '/splash-screen',
    '/player',
    '/course',
    '/notifications',
    '/no-such-page',
    '/%E0%A4%A',
    '/Wrapper',
  ])('"%s" only starts the app', (path) => {
    expect(addressOf(path)).toBeUndefined();
  });

  it('names the page in front, never its arguments', () => {
    const player = {
      name: 'MusicPlayerScreen',
      params: { args: { musicDownloadURL: 'https://files.test/a.m4a?token=secret' } },
    };
    expect(pathOfState({ routes: [{ name: '/' }, { name: 'Wrapper' }, player] })).toBe('/player');
    expect(pathOfState({ index: 1, routes: [{ name: '/' }, { name: 'Wrapper' }, player] })).toBe('/');
    expect(pathOfState({ routes: [{ name: 'Wrapper' }, { name: 'share-screen' }] })).toBe('/share-screen');
    expect(pathOfState({ routes: [{ name: 'Wrapper' }, { name: 'ManageAccountScreen' }] })).toBe(
      '/manage-account',
    );
    expect(pathOfState({ routes: [{ name: 'Wrapper' }, { name: 'FavouritesScreen' }] })).toBe(
      '/favourites-screen',
    );
  });

  describe('the page the app was opened at', () => {
    // At the gate's first frame (nobody let in yet), then once it lets someone in.
    it.each<[string, Admitted, string | undefined, string | undefined]>([
      ['/favourites-screen', 'registered', undefined, 'favourites-screen'],
      ['/favorites', 'registered', undefined, 'FavouritesScreen'],
      ['/manage-account-screen', 'registered', undefined, 'manage-account-screen'],
      // A guest stays on the home shell.
      ['/favourites-screen', 'guest', undefined, undefined],
      ['/favorites', 'guest', undefined, undefined],
      ['/manage-account-screen', 'guest', undefined, undefined],
      ['/share-screen', 'guest', undefined, 'share-screen'],
      ['/tasbih', 'registered', undefined, 'PrayerScreen'],
      // Before the gate: open at once, and gone once taken.
      ['/login-screen', 'guest', 'login-screen', undefined],
      ['/terms', 'registered', 'TermsAndConditionScreen', undefined],
    ])('"%s", let in as %s: %s before the gate, then %s', (path, admitted, atFirst, onceIn) => {
      const addressed = createAddressedPage();
      addressed.remember(addressOf(path));
      expect(addressed.take('nobody')?.name).toBe(atFirst);
      expect(addressed.take(admitted)?.name).toBe(onceIn);
      // Taken once, whether it opened or not: the guest's refused page does not open at a later sign-in.
      expect(addressed.take('registered')).toBeUndefined();
    });
  });
});

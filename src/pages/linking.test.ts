import { addressOf, pathOfState } from './linking';

describe('the web’s addresses', () => {
  it.each([
    ['/share-screen', { name: 'share-screen', beforeTheGate: false }],
    ['/privacy-policy-screen/', { name: 'privacy-policy-screen', beforeTheGate: true }],
    ['/terms', { name: 'TermsAndConditionScreen', beforeTheGate: true }],
    ['/home-screen?x=1#top', { name: 'home-screen', beforeTheGate: false }],
    ['/login-screen', { name: 'login-screen', beforeTheGate: true }],
    ['/tasbih', { name: 'PrayerScreen', beforeTheGate: false }],
    ['/login', { name: 'LoginScreen', beforeTheGate: true }],
    ['/reminders', { name: 'RemindersScreen', beforeTheGate: false }],
    ['/favourites-screen', { name: 'favourites-screen', beforeTheGate: false }],
    // The favourites page's older address still opens it.
    ['/favorites', { name: 'FavouritesScreen', beforeTheGate: false }],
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
});

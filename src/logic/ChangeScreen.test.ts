import { ChangeScreen, RootScreen } from './ChangeScreen';

describe('ChangeScreen', () => {
  it('starts on the landing tab unless told otherwise', () => {
    expect(new ChangeScreen().currentScreen).toBe(RootScreen.LandingScreen);
    expect(new ChangeScreen(RootScreen.VocalsScreen).currentScreen).toBe(RootScreen.VocalsScreen);
  });

  it.each([
    ['home', RootScreen.LandingScreen],
    ['course', RootScreen.CourseScreen],
    ['vocals', RootScreen.VocalsScreen],
    ['meditation', RootScreen.MeditationScreen],
    ['profile', RootScreen.ProfileScreen],
    // Exact comparison: anything else is the profile.
    ['Home', RootScreen.ProfileScreen],
    ['courses', RootScreen.ProfileScreen],
    [' vocals', RootScreen.ProfileScreen],
    ['', RootScreen.ProfileScreen],
  ])('"%s" selects %s', (word, expected) => {
    const tabs = new ChangeScreen(RootScreen.CourseScreen);
    tabs.changeScreen(word);
    expect(tabs.currentScreen).toBe(expected);
  });

  it('notifies on every call, also when the tab stays the same, until unsubscribed', () => {
    const tabs = new ChangeScreen();
    const seen: RootScreen[] = [];
    const stop = tabs.addListener((screen) => seen.push(screen));
    tabs.changeScreen('home');
    tabs.changeScreen('home');
    tabs.changeScreen('vocals');
    stop();
    tabs.changeScreen('course');
    expect(seen).toEqual([RootScreen.LandingScreen, RootScreen.LandingScreen, RootScreen.VocalsScreen]);
    expect(tabs.currentScreen).toBe(RootScreen.CourseScreen);
  });

  it('keeps two subscriptions of the same function apart', () => {
    const tabs = new ChangeScreen();
    const listener = jest.fn();
    const stopFirst = tabs.addListener(listener);
    tabs.addListener(listener);
    stopFirst();
    tabs.changeScreen('course');
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler, Platform, processColor, StyleSheet } from 'react-native';

import { bottomBarColours, bottomBarOffset } from './HomeScreen';
import { RootScreen } from '../logic/ChangeScreen';
import { pressBack } from '../testing/backHandlerMock';
import {
  advance,
  freshBackend,
  renderApp,
  settle,
  signInGuest,
  useKivoFakeTimers,
} from '../testing/kivoTesting';
import { phonesOf, setPhone, type Phone } from '../testing/safeArea';
import { bottomBarSpace } from '../tools/bottomBarSpace';

describe('bottomBarOffset', () => {
  it.each([
    // iOS: clear of the home indicator on tall iPhones, whatever the inset.
    ['ios', 812, 34, 16],
    ['ios', 926, 34, 16],
    ['ios', 811, 0, 0],
    ['ios', 667, 0, 0],
    // Android: on its navigation bar (three buttons 48, the gesture handle 24, none).
    ['android', 915, 48, 48],
    ['android', 915, 24, 24],
    ['android', 800, 0, 0],
    ['web', 844, 0, 0],
    ['web', 844, 34, 0],
  ])('%s at %d high with a bottom inset of %d: %d', (os, height, inset, offset) => {
    expect(bottomBarOffset(os, height, inset)).toBe(offset);
  });
});

describe('bottomBarColours', () => {
  it('is purple only on the vocals tab', () => {
    expect(bottomBarColours(RootScreen.VocalsScreen)).toEqual(['#604C88', '#624C8A']);
    for (const tab of [RootScreen.LandingScreen, RootScreen.CourseScreen, RootScreen.MeditationScreen]) {
      expect(bottomBarColours(tab)).toEqual(['#548B90', '#296481']);
    }
  });
});

// Where the bar stands on each phone of this platform: the iOS rule, or on Android's navigation bar.
const expectedOffset = (phone: Phone) =>
  phone.os === 'ios' ? (phone.height >= 812 ? 16 : 0) : phone.insets.bottom;

describe.each(phonesOf(Platform.OS))('the bar and the tabs on %s', (_name, phone) => {
  beforeEach(async () => {
    setPhone(phone);
    await signInGuest(freshBackend());
    useKivoFakeTimers();
    await renderApp();
    await settle();
    await advance(1000);
    await settle();
  });
  afterEach(() => jest.useRealTimers());

  it('stands the bar above the system bar, and the lists scroll their last row clear of it', async () => {
    const offset = expectedOffset(phone);
    expect(StyleSheet.flatten(screen.getByTestId('home.bar').props.style)).toMatchObject({
      bottom: offset,
    });
    const space = bottomBarSpace(phone.width, phone.height, offset);

    // The landing tab: the space under its grid is at least what the bar covers.
    const landing = screen.getByTestId('landing.explore');
    const below = StyleSheet.flatten(landing.props.contentContainerStyle);
    expect(below.paddingBottom).toBeGreaterThanOrEqual(space);

    for (const tab of ['courses', 'meditation', 'vocals'] as const) {
      await fireEvent.press(screen.getByTestId(`home.bar.${tab}`));
      const grid = screen.getByTestId(`home.tab.${tab === 'courses' ? 'course' : tab}.grid`);
      expect(StyleSheet.flatten(grid.props.contentContainerStyle)).toMatchObject({ paddingBottom: space });
    }
    expect(StyleSheet.flatten(screen.getByTestId('home.bar').props.style)).toMatchObject({
      bottom: offset,
    });
  });
});

describe('HomeScreen', () => {
  beforeEach(async () => {
    const backend = freshBackend();
    await signInGuest(backend);
    useKivoFakeTimers();
    await renderApp();
    await settle();
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    await settle();
  });
  afterEach(() => jest.useRealTimers());

  // The gradient's colours as the native view receives them (numbers, in each platform's own form).
  // On Android the gradient is a view drawn inside the bar's own view.
  const barColours = () => {
    const bar = screen.getByTestId('home.bar');
    const gradient = bar.props.colors
      ? bar
      : bar.children.find((child) => typeof child !== 'string' && child.props.colors);
    return (typeof gradient === 'object' ? gradient?.props.colors : undefined) as number[] | undefined;
  };
  const native = (colours: string[]) => colours.map((colour) => processColor(colour));

  it('switches tabs from the bar, purple on vocals, and hides the bar on the profile tab', async () => {
    expect(screen.getByTestId('home.tab.landing')).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'Home' })).toBeSelected();

    await fireEvent.press(screen.getByTestId('home.bar.vocals'));
    expect(screen.getByTestId('home.tab.vocals')).toBeOnTheScreen();
    expect(barColours()).toEqual(native(['#604C88', '#624C8A']));

    await fireEvent.press(screen.getByTestId('home.bar.meditation'));
    expect(screen.getByTestId('home.tab.meditation')).toBeOnTheScreen();
    expect(barColours()).toEqual(native(['#548B90', '#296481']));
    expect(screen.getByRole('tab', { name: 'Meditation' })).toBeSelected();

    await fireEvent.press(screen.getByTestId('home.bar.meditation'));
    expect(screen.getByTestId('home.tab.meditation')).toBeOnTheScreen();

    await fireEvent.press(screen.getByTestId('home.bar.courses'));
    expect(screen.getByTestId('home.tab.course')).toBeOnTheScreen();

    await fireEvent.press(screen.getByTestId('home.bar.profile'));
    await settle();
    expect(screen.getByTestId('userProfile')).toBeOnTheScreen();
    expect(screen.queryByTestId('home.bar')).toBeNull();
  });

  it('asks before the back key leaves: "No" and a tap outside keep the tab', async () => {
    await fireEvent.press(screen.getByTestId('home.bar.courses'));
    await act(async () => {
      expect(pressBack()).toBe(true);
    });
    expect(screen.getByText('Do you want to exit the Application')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('exitDialog.no'));
    expect(screen.queryByTestId('exitDialog')).toBeNull();
    expect(screen.getByTestId('home.tab.course')).toBeOnTheScreen();

    await act(async () => {
      pressBack();
    });
    await fireEvent.press(screen.getByTestId('page.dialog.scrim'));
    expect(screen.queryByTestId('exitDialog')).toBeNull();
    expect(screen.getByTestId('home.tab.course')).toBeOnTheScreen();
  });

  it('closes the app on "Yes" on Android, and leaves the question open where the platform cannot close it', async () => {
    await act(async () => {
      pressBack();
    });
    await fireEvent.press(screen.getByTestId('exitDialog.yes'));
    if (Platform.OS === 'android') {
      expect(BackHandler.exitApp).toHaveBeenCalledTimes(1);
    } else {
      expect(BackHandler.exitApp).not.toHaveBeenCalled();
      expect(screen.getByTestId('exitDialog')).toBeOnTheScreen();
    }
  });
});

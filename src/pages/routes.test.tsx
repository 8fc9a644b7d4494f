import { fireEvent, screen } from '@testing-library/react-native';
import { Pressable } from 'react-native';

import { routeNames } from './pages';
import { usePageNavigator, type RouteName } from '../navigation/pageNavigation';
import { freshBackend, renderPage, settle, signInGuest } from '../testing/kivoTesting';

function OpenRoute({ route }: { route: RouteName }) {
  const navigator = usePageNavigator();
  return <Pressable onPress={() => navigator.pushNamed(route)} accessibilityRole="button" testID="open" />;
}

// What each named route shows, by the testID of its page (the content routes come with their screens).
const expected: Record<RouteName, string> = {
  '/': 'splashScreen',
  'splash-screen': 'splashScreen',
  'authentication-screen': 'authentication',
  'login-screen': 'login',
  'register-screen': 'register',
  'forgot-password-screen': 'forgotPassword',
  'home-screen': 'homeScreen',
  'meditation-screen': 'home.tab.meditation',
  'course-list-screen': 'home.tab.course',
  'vocals-screen': 'home.tab.vocals',
  'user-profile-screen': 'userProfile',
  'manage-account-screen': 'manageAccount',
  'share-screen': 'share',
  'favourites-screen': 'favourites',
  'privacy-policy-screen': 'privacyPolicy.waiting',
  'terms-condition-screen': 'termsAndCondition.waiting',
};

describe('the route table', () => {
  it('names every route', () => {
    expect(Object.keys(expected).sort()).toEqual([...routeNames].sort());
  });

  // "/" is the stack's first page, which renderPage gives to the page under test.
  it.each(routeNames.filter((name) => name !== '/').map((name) => [name]))(
    '"%s" opens its own screen',
    async (route) => {
      const backend = freshBackend();
      await signInGuest(backend);
      await renderPage(<OpenRoute route={route} />);
      await settle();
      await fireEvent.press(screen.getByTestId('open'));
      await settle();
      expect(screen.getByTestId(expected[route])).toBeOnTheScreen();
    },
  );
});

import { NavigationContainer } from '@react-navigation/native';
import { render, screen } from '@testing-library/react-native';

import { addressOf, createAddressedPage } from './linking';
import { pageOptions, Stack, stackScreens } from './pages';
import { AddressedPageContext } from '../navigation/pageNavigation';
import {
  freshBackend,
  pageStack,
  settle,
  signInGuest,
  signInRegistered,
  type Backend,
} from '../testing/kivoTesting';

/** The gate's page, as the app shows it after the splash, with `path` the address the app was opened at. */
async function openGateAt(path: string) {
  const addressed = createAddressedPage();
  addressed.remember(addressOf(path));
  await render(
    <AddressedPageContext.Provider value={addressed}>
      <NavigationContainer ref={pageStack}>
        <Stack.Navigator initialRouteName="Wrapper" screenOptions={pageOptions}>
          {stackScreens()}
        </Stack.Navigator>
      </NavigationContainer>
    </AddressedPageContext.Provider>,
  );
  await settle(8);
}

describe('the page the app was opened at, once the gate lets the person in', () => {
  let backend: Backend;
  beforeEach(() => {
    backend = freshBackend();
  });

  it.each([
    ['/favourites-screen', 'favourites-screen', 'favourites'],
    ['/favorites', 'FavouritesScreen', 'favourites'],
    ['/manage-account-screen', 'manage-account-screen', 'manageAccount'],
  ])('"%s" opens above the home shell for a registered person', async (path, route, shown) => {
    await signInRegistered(backend);
    await openGateAt(path);
    expect(pageStack.getCurrentRoute()?.name).toBe(route);
    expect(screen.getByTestId(shown)).toBeOnTheScreen();
  });

  it.each(['/favourites-screen', '/favorites', '/manage-account-screen'])(
    '"%s" leaves a guest on the home shell',
    async (path) => {
      await signInGuest(backend);
      await openGateAt(path);
      expect(pageStack.getCurrentRoute()?.name).toBe('Wrapper');
      expect(screen.getByTestId('home.tab.landing')).toBeOnTheScreen();
      expect(screen.queryByTestId('favourites', { includeHiddenElements: true })).toBeNull();
      expect(screen.queryByTestId('manageAccount', { includeHiddenElements: true })).toBeNull();
    },
  );

  it('opens a page a guest may see for a guest', async () => {
    await signInGuest(backend);
    await openGateAt('/share-screen');
    expect(pageStack.getCurrentRoute()?.name).toBe('share-screen');
  });
});

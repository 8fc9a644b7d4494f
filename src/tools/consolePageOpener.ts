/**
 * On the web demo (embedded backend), `globalThis.kivoOpenPage(name)` opens a page by its page name or
 * route name from the browser console, next to `kivoOperator`: the browser journeys use it to reach
 * pages that only the profile tab links. Nothing is exposed on phones or with the Firebase backend.
 */
import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { StackActions } from '@react-navigation/native';
import { Platform } from 'react-native';

import { debugLog } from '../log';
import { settings } from '../settings';
import { isNamedRoute, pageRouteName, type PageName, type PageParams, type StackParamList } from './pageNavigation';

declare global {
  var kivoOpenPage: ((name: string) => void) | undefined;
}

export function exposePageOpener(navigation: NavigationContainerRefWithCurrent<StackParamList>, pageNames: readonly string[]): void {
  if (Platform.OS !== 'web' || settings.backend !== 'embedded') return;
  globalThis.kivoOpenPage = (name: string) => {
    if (!navigation.isReady()) return;
    if (isNamedRoute(name)) {
      navigation.dispatch(StackActions.push(name));
    } else if (pageNames.includes(name)) {
      const params: PageParams = { page: name as PageName, transition: 'default' };
      navigation.dispatch(StackActions.push(pageRouteName, params));
    } else {
      debugLog('kivoOpenPage: no such page:', name);
    }
  };
}

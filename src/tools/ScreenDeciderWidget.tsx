import { useEffect, useState } from 'react';

import { ChangeScreen, RootScreen } from '../logic/ChangeScreen';
import { debugLog } from '../log';
import { AnalyticsService } from '../logic/services/AnalyticsService';
import {
  useCourses,
  useDailyItem,
  useExploreList,
  useMeditations,
  useUserRecord,
  useVocals,
} from '../logic/records';
import { lazyComponent } from '../navigation/lazyComponent';
import { useLetIn } from '../navigation/pageNavigation';
import { LoadingScreen } from './LoadingScreen';

// The home shell and its tabs are fetched once someone is in, not with the sign-in screens.
const HomeScreen = lazyComponent(() => import('../navigation/appPages').then((module) => module.HomeScreen), {
  failureText: 'Your home screen could not be loaded.',
  fillPage: true,
  placeholder: <LoadingScreen />,
  testID: 'home.loadFailure',
});

/** The fixed event sent each time a screen decider starts. */
export const testEvent = {
  name: 'test_event',
  params: { string: 'string', int: 42, long: 12345678910, double: 42.0, bool: true },
} as const;

/** Opens the home shell's live reads and its `ChangeScreen`, and shows the home shell below them. */
export function ScreenDeciderWidget() {
  const [changeScreen] = useState(() => new ChangeScreen(RootScreen.LandingScreen));

  useEffect(() => {
    logEvent();
  }, []);
  // On the sign-in gate's page, the person is in: a page the app was opened at may open now.
  useLetIn();

  // Open for the decider's life, whichever tab is shown: the tabs below read the same shared reads.
  useDailyItem();
  useExploreList();
  // The signed-in account's own record, also where this page is opened outside the gates.
  useUserRecord();
  useCourses();
  useMeditations();
  useVocals();

  return <HomeScreen changeScreen={changeScreen} />;
}

function logEvent(): void {
  try {
    new AnalyticsService()
      .logEvent(testEvent.name, { ...testEvent.params })
      .catch((error: unknown) => debugLog(`"${testEvent.name}" was not sent:`, error));
  } catch (error) {
    debugLog(`"${testEvent.name}" was not sent:`, error);
  }
}

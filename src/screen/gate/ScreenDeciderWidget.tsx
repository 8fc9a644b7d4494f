import { useEffect, useState } from 'react';

import { debugLog } from '../../log';
import { ChangeScreen, RootScreen } from '../../logic/ChangeScreen';
import { useUserRecord } from '../../logic/records/account';
import {
  useCourses,
  useDailyItem,
  useExploreList,
  useMeditations,
  useVocals,
} from '../../logic/records/content';
import { readingDatabase } from '../../logic/records/shared';
import { AnalyticsService } from '../../logic/services/AnalyticsService';
import { useLetIn } from '../../navigation/pageNavigation';
import { lazyComponent } from '../../tools/lazyComponent';
import { LoadingScreen } from '../../tools/LoadingScreen';

// The home shell and its tabs are not part of the sign-in screens' download: a piece of their own,
// fetched ahead while the chooser shows (preloadHomeShell), or once someone is in. The shell is no
// page of the stack, so the gate that shows it fetches it itself.
const HomeScreen = lazyComponent<{ changeScreen: ChangeScreen }>(
  () => import('../HomeScreen').then((module) => module.HomeScreen),
  {
    failureText: 'Your home screen could not be loaded.',
    fillPage: true,
    placeholder: <LoadingScreen />,
    testID: 'home.loadFailure',
  },
);

/** Fetches the home shell's code ahead of need; a failure is logged and the shell loads when shown. */
export function preloadHomeShell(): Promise<void> {
  return HomeScreen.preload();
}

/**
 * Opens the landing tab's reads and resolves at their first value (or failure), at most `limitMs` later:
 * the shared reads stay open for a moment after, so the landing tab that follows draws them at once.
 */
export function firstReadsAhead(limitMs = 3000): Promise<void> {
  const database = readingDatabase();
  const reads = [database.getExploreList(), database.getDailyKivo()];
  return new Promise((resolve) => {
    const closers: (() => void)[] = [];
    let waiting = reads.length;
    const done = () => {
      clearTimeout(timer);
      closers.forEach((close) => close());
      resolve();
    };
    const timer = setTimeout(done, limitMs);
    for (const read of reads) {
      let settled = false;
      const settle = () => {
        if (settled) return;
        settled = true;
        waiting -= 1;
        if (waiting === 0) done();
      };
      closers.push(read.listen(settle, settle));
    }
  });
}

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

import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { debugLog } from './log';
import { MyApp } from './main';
import { preparePlatform } from './platform';
import { settingsProblems } from './settings';
import { AppErrorBoundary } from './tools/AppErrorBoundary';
import { FailureNotice } from './tools/FailureNotice';
import { ScreenColumn } from './tools/screenSize';

type Start = { state: 'starting' } | { state: 'ready' } | { state: 'failed'; detail?: string };

/** The app in the screen it is laid out in (on a wide browser window, a phone-width column). */
export function Root() {
  return (
    <ScreenColumn>
      <StartUp />
    </ScreenColumn>
  );
}

/** Checks the build's settings, readies the backend (the Firebase adapters only when configured), then starts the app. */
function StartUp() {
  const [start, setStart] = useState<Start>(() =>
    settingsProblems.length > 0 ? { state: 'failed', detail: settingsProblems.join(' ') } : { state: 'starting' },
  );
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    if (settingsProblems.length > 0) {
      debugLog('the build has bad settings:', settingsProblems.join(' '));
      return;
    }
    let live = true;
    preparePlatform().then(
      () => live && setStart({ state: 'ready' }),
      (error: unknown) => {
        debugLog('the backend could not be started:', error);
        if (live) setStart({ state: 'failed' });
      },
    );
    return () => {
      live = false;
    };
  }, [attempt]);

  if (start.state === 'failed') {
    return start.detail ? (
      <FailureNotice message="Kivo was built with settings it cannot use." detail={start.detail} fill testID="root.failure" />
    ) : (
      <FailureNotice
        message="Kivo could not start. Please check your connection and try again."
        onRetry={() => {
          setStart({ state: 'starting' });
          setAttempt((count) => count + 1);
        }}
        fill
        testID="root.failure"
      />
    );
  }
  if (start.state === 'starting') return <View style={{ flex: 1, backgroundColor: '#1F758C' }} testID="root.starting" />;
  return (
    <AppErrorBoundary>
      <MyApp />
    </AppErrorBoundary>
  );
}

import { useEffect, useState } from 'react';
import { Image, View } from 'react-native';

import { debugLog } from './log';
import { MyApp } from './main';
import { platformNeedsPreparing, preparePlatform } from './platform';
import { settingsProblems } from './settings';
import { startupPictureAddresses } from './startupPictures';
import { AppErrorBoundary } from './tools/AppErrorBoundary';
import { FailureNotice } from './tools/FailureNotice';
import { ScreenColumn } from './tools/screenSize';

// Known to the image loader once loaded, so the sign-in chooser draws them in its very first frame
// instead of one frame after its text.
for (const address of startupPictureAddresses) {
  Image.prefetch(address).catch((error: unknown) => debugLog('a start-up picture could not be loaded ahead:', address, error));
}

type Start = { state: 'starting' } | { state: 'ready' } | { state: 'failed'; detail?: string };

function firstStart(): Start {
  if (settingsProblems.length > 0) return { state: 'failed', detail: settingsProblems.join(' ') };
  // The splash comes up in the very first frame where nothing has to be loaded first; a backend that
  // cannot be made then is caught by the error boundary, which offers "Try again".
  return platformNeedsPreparing() ? { state: 'starting' } : { state: 'ready' };
}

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
  const [start, setStart] = useState<Start>(firstStart);

  useEffect(() => {
    if (settingsProblems.length > 0) debugLog('the build has bad settings:', settingsProblems.join(' '));
  }, []);

  useEffect(() => {
    if (start.state !== 'starting') return;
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
  }, [start.state]);

  if (start.state === 'failed') {
    return start.detail ? (
      <FailureNotice message="Kivo was built with settings it cannot use." detail={start.detail} fill testID="root.failure" />
    ) : (
      <FailureNotice
        message="Kivo could not start. Please check your connection and try again."
        onRetry={() => setStart({ state: 'starting' })}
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

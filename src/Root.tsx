import { useCallback, useEffect, useRef, useState, type ComponentType } from 'react';
import { Image, Platform } from 'react-native';

import { debugLog } from './log';
import { settingsProblems } from './settings';
import { startupPictureAddresses } from './startupPictures';
import { afterThisFrame } from './tools/afterThisFrame';
import { AppErrorBoundary } from './tools/AppErrorBoundary';
import { FailureNotice } from './tools/FailureNotice';
import { ScreenColumn } from './tools/screenSize';
import { SplashPicture, type LaunchSplash } from './tools/SplashPicture';

// Known to the image loader once loaded, so the sign-in chooser draws them in its very first frame
// instead of one frame after its text.
for (const address of startupPictureAddresses) {
  Image.prefetch(address).catch((error: unknown) =>
    debugLog('a start-up picture could not be loaded ahead:', address, error),
  );
}

const appStart = () => import('./appStart');

type Start =
  | { state: 'starting' }
  | { state: 'ready'; App: ComponentType<{ launch?: LaunchSplash }>; launch?: LaunchSplash }
  | { state: 'failed'; detail?: string };

function firstStart(): Start {
  if (settingsProblems.length > 0) return { state: 'failed', detail: settingsProblems.join(' ') };
  return { state: 'starting' };
}

/**
 * Runs `start` once the frame now being drawn is on the screen. In a browser the rest of the app's code
 * is read in that time, and reading it before the splash's frame would hold that frame back; a phone
 * has all of it at hand.
 */
function afterTheSplashFrame(start: () => void): () => void {
  if (Platform.OS !== 'web') {
    start();
    return () => undefined;
  }
  return afterThisFrame(start);
}

/** The app in the screen it is laid out in (on a wide browser window, a phone-width column). */
export function Root() {
  return (
    <ScreenColumn>
      <StartUp />
    </ScreenColumn>
  );
}

/**
 * Checks the build's settings and shows the splash's picture at once; behind it, fetches the rest of the
 * app, readies the backend (the Firebase adapters only when configured), then starts the app, whose
 * splash page takes over the picture for what is left of its time.
 */
function StartUp() {
  const [start, setStart] = useState<Start>(firstStart);
  const launch = useRef<LaunchSplash | undefined>(undefined);
  const pictureShown = useCallback((shown: LaunchSplash) => {
    launch.current = shown;
  }, []);

  useEffect(() => {
    if (settingsProblems.length > 0) debugLog('the build has bad settings:', settingsProblems.join(' '));
  }, []);

  useEffect(() => {
    if (start.state !== 'starting') return;
    let live = true;
    const load = async () => {
      const app = await appStart();
      if (app.platformNeedsPreparing()) await app.preparePlatform();
      return app.MyApp;
    };
    const cancel = afterTheSplashFrame(() => {
      load().then(
        (App) => live && setStart({ state: 'ready', App, launch: launch.current }),
        (error: unknown) => {
          debugLog('the app could not be started:', error);
          if (live) setStart({ state: 'failed' });
        },
      );
    });
    return () => {
      live = false;
      cancel();
    };
  }, [start.state]);

  if (start.state === 'failed') {
    return start.detail ? (
      <FailureNotice
        message="Kivo was built with settings it cannot use."
        detail={start.detail}
        fill
        testID="root.failure"
      />
    ) : (
      <FailureNotice
        message="Kivo could not start. Please check your connection and try again."
        onRetry={() => setStart({ state: 'starting' })}
        fill
        testID="root.failure"
      />
    );
  }
  if (start.state === 'starting') return <SplashPicture onShown={pictureShown} />;
  return (
    <AppErrorBoundary>
      <start.App launch={start.launch} />
    </AppErrorBoundary>
  );
}

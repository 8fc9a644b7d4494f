import { useContext, useEffect, useState } from 'react';

import { usePageNavigator } from '../navigation/pageNavigation';
import { LaunchSplashContext, SplashPicture, splashTimeLeft } from '../tools/SplashPicture';

/** How long the splash stays before the sign-in gate opens over it. */
export const splashDurationMs = 1000;

export function SplashScreen() {
  const navigator = usePageNavigator();
  const launch = useContext(LaunchSplashContext);
  const [leavesAt] = useState(() => Date.now() + splashTimeLeft(launch, splashDurationMs));

  useEffect(() => {
    const timer = setTimeout(() => navigator.showGate(), Math.max(0, leavesAt - Date.now()));
    return () => clearTimeout(timer);
  }, [navigator, leavesAt]);

  return <SplashPicture />;
}

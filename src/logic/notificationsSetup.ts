/**
 * Where the app's notification handling starts. `MyApp` calls this once when it starts and calls the
 * returned function when it goes away. Push messages (foreground, launch and resume taps), the
 * start-up topic subscription and the local notification channel are set up from here by the
 * notifications feature; until that feature is part of the app there is nothing to start or stop.
 */
export function startNotifications(): () => void {
  return () => {};
}

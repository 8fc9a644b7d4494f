import { deviceTroubleOf, type DeviceTrouble } from '../platform/deviceTrouble';

/** What the person is told when the device, not their entries, stopped an action. */
export const troubleMessages: Readonly<Record<DeviceTrouble, string>> = {
  storageFull: "Your device's storage is full. Free some space and try again.",
  busyElsewhere: 'Kivo is busy in another tab. Close it or try again in a moment.',
  noConnection: 'No connection. Connect to the internet and try again.',
};

/** The message for a failure the device caused, or undefined for any other failure. */
export function troubleMessage(error: unknown): string | undefined {
  const trouble = deviceTroubleOf(error);
  return trouble ? troubleMessages[trouble] : undefined;
}

/**
 * Failures that come from the device or the browser rather than from the account or the data: the
 * storage is full, another tab of the app holds the store, or a piece of the app's code is not on the
 * device and cannot be fetched. They carry a code of their own, so the app can say what happened
 * instead of blaming the address or the password.
 */
export type DeviceTrouble = 'storageFull' | 'busyElsewhere' | 'noConnection';

const codes: Readonly<Record<DeviceTrouble, string>> = {
  storageFull: 'kivo/storage-full',
  busyElsewhere: 'kivo/busy-elsewhere',
  noConnection: 'kivo/no-connection',
};

export class DeviceTroubleError extends Error {
  readonly code: string;
  readonly trouble: DeviceTrouble;
  constructor(trouble: DeviceTrouble, message?: string, options?: { cause?: unknown }) {
    super(message ?? codes[trouble], options);
    this.name = 'DeviceTroubleError';
    this.trouble = trouble;
    this.code = codes[trouble];
  }
}

/** Whether `error` is the browser's or AsyncStorage's refusal of a write for want of space. */
export function isQuotaError(error: unknown): boolean {
  if (!error || typeof error !== 'object') return false;
  const { name, code, message } = error as { name?: unknown; code?: unknown; message?: unknown };
  if (name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED') return true;
  // Older engines give only the legacy code (22, or 1014 in Firefox).
  if (code === 22 || code === 1014) return true;
  // A cloud service's own quota ("storage/quota-exceeded", Firestore's "resource-exhausted") is not the device's.
  if (typeof code === 'string' && (code.includes('/') || code === 'resource-exhausted')) return false;
  return typeof message === 'string' && /quota|disk is full|no space left|SQLITE_FULL/i.test(message);
}

/** The device trouble behind `error` (or its cause), if any. */
export function deviceTroubleOf(error: unknown, depth = 0): DeviceTrouble | undefined {
  if (error instanceof DeviceTroubleError) return error.trouble;
  if (!error || typeof error !== 'object' || depth > 4) return undefined;
  const code = (error as { code?: unknown }).code;
  for (const [trouble, known] of Object.entries(codes)) if (code === known) return trouble as DeviceTrouble;
  if (isQuotaError(error)) return 'storageFull';
  return deviceTroubleOf((error as { cause?: unknown }).cause, depth + 1);
}

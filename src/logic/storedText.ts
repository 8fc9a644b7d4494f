// What the app may store in a user's own documents, judged here as firebase/firestore.rules judges it,
// so a form refuses what the server would refuse before anything is sent (a registration refused
// after its account was made leaves the person with a misleading message). Keep the two in step:
// storedText.test.ts runs one table of cases through both.

/** The longest first or last name the user document takes, in UTF-16 code units (as `text.length`). */
export const nameMaxLength = 100;

// C0 and C1 control characters (line feed and carriage return among them), and the Unicode line and
// paragraph separators.
const NAME_REFUSED = /[\u0000-\u001F\u007F-\u009F\u2028\u2029]/;

export type NameProblem = 'tooLong' | 'controlCharacter';

/** Why a first or last name cannot be stored, or undefined when it can. */
export function nameProblem(name: string): NameProblem | undefined {
  if (name.length > nameMaxLength) return 'tooLong';
  if (NAME_REFUSED.test(name)) return 'controlCharacter';
  return undefined;
}

// https on a host name: labels of letters, digits and inner hyphens, at least two of them, the last
// beginning with a letter, so that no IPv4 form (1.2.3.4, 2130706433, 0x7f.1) is one; no brackets
// (IPv6), no "@" (a name in front of the host), no percent-encoding or backslash in the host; then
// an optional port and printable ASCII only.
const LABEL = '[A-Za-z0-9]([A-Za-z0-9-]*[A-Za-z0-9])?';
const TOP_LABEL = '[A-Za-z]([A-Za-z0-9-]*[A-Za-z0-9])?';
const WEB_ADDRESS = new RegExp(`^https://(${LABEL}[.])+${TOP_LABEL}(:[0-9]{1,5})?([/?#][!-~]*)?$`);
// Browsers send every *.localhost name to this device.
const LOCAL_HOST = /^https:\/\/([^/?#:]*[.])?localhost([:/?#]|$)/i;
const WEB_ADDRESS_MAX_LENGTH = 2048;

/**
 * Whether a picture address ("profile_picture", a favourite's "session_background") may be stored in
 * Firestore. Not checked before the app's own writes: the embedded build's pictures are data: and
 * bundled addresses, and the Firebase build's are the Storage download addresses this accepts.
 */
export function isWebPictureAddress(address: string): boolean {
  return address.length <= WEB_ADDRESS_MAX_LENGTH && WEB_ADDRESS.test(address) && !LOCAL_HOST.test(address);
}

const AUDIO_PATH_MAX_LENGTH = 1024;
// Controls, and the format characters (bidi overrides and isolates, zero-width characters, the byte
// order mark …, Unicode category Cf) that make a path read otherwise than it is.
const AUDIO_PATH_REFUSED =
  /[\u0000-\u001F\u007F-\u009F\\\p{Cf}\u200B-\u200F\u202A-\u202E\u2060-\u2069\uFEFF\u2028\u2029]|%2[eEfF]|%5[cC]/u;

/**
 * Whether a favourite's "session_url" may be stored: an object path below audio/, of non-empty
 * segments, none of them "." or "..", with no percent-encoded dot, slash or backslash, no backslash
 * and no control or format character.
 */
export function isAudioObjectPath(path: string): boolean {
  if (path.length > AUDIO_PATH_MAX_LENGTH || AUDIO_PATH_REFUSED.test(path)) return false;
  const segments = path.split('/');
  return (
    segments[0] === 'audio' &&
    segments.length > 1 &&
    segments.slice(1).every((s) => s !== '' && s !== '.' && s !== '..')
  );
}

/**
 * The address a user document carries for an account: the text the person typed when the server can
 * match it to the account's address (they differ in ASCII letter case at most), otherwise the
 * account's own. Auth lower-cases every letter of an address ("Ömer@…" becomes "ömer@…"), while the
 * rules can compare only ASCII letters regardless of case.
 */
export function addressForUserDocument(typed: string, accountAddress: string | null | undefined): string {
  if (!accountAddress) return typed;
  return asciiLowerCase(typed) === asciiLowerCase(accountAddress) ? typed : accountAddress;
}

function asciiLowerCase(text: string): string {
  return text.replace(/[A-Z]/g, (letter) => letter.toLowerCase());
}

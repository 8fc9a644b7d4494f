/** What the account page sends: its checks, the e-mail change on the account, the user document's write. */
import { debugLog } from '../../../log';
import type { KivoUserModel } from '../../../logic/model';
import { saveUserDetails, saveUserEmail, type UpdateResult } from '../../../logic/records/user';
import { FirebaseAuthenticationServices } from '../../../logic/services/FirebaseAuthenticationServices';
import { addressForUserDocument, nameMaxLength, nameProblem } from '../../../logic/storedText';
import { troubleMessage } from '../../../logic/troubleMessages';
import { validateEmail } from '../../../logic/validateEmail';

/** The text before the first blank is the first name, everything after it the last name. */
export function splitFullName(text: string): { firstName: string; lastName: string } {
  const blank = text.indexOf(' ');
  return blank < 0
    ? { firstName: text, lastName: '' }
    : { firstName: text.slice(0, blank), lastName: text.slice(blank + 1) };
}

export const messages = {
  updated: 'Account Updated successfully',
  invalidEmail: 'It is not a valid email id',
  cannotUpdate: 'Sorry can not update at this time',
  nothingEntered: 'Please enter your name or your email id',
  emailRefusedNameSaved: 'Your name is saved, but your email id could not be changed',
  emailRefused: 'Your email id could not be changed. Please try again later',
  firstNameTooLong: `Your first name (the first word) can have at most ${nameMaxLength} characters`,
  lastNameTooLong: `Your last name (after the first word) can have at most ${nameMaxLength} characters`,
  nameControlCharacter: 'Your name can not have line breaks or control characters',
} as const;

/** The message for a name the user document cannot take, or undefined when it can. */
function nameMessage({ firstName, lastName }: { firstName: string; lastName: string }): string | undefined {
  const first = nameProblem(firstName);
  const last = nameProblem(lastName);
  if (first === 'controlCharacter' || last === 'controlCharacter') return messages.nameControlCharacter;
  if (first === 'tooLong') return messages.firstNameTooLong;
  if (last === 'tooLong') return messages.lastNameTooLong;
  return undefined;
}

const shortMs = 1500;
const longerMs = 3000;

export interface AccountUpdate {
  readonly uid: string;
  readonly typedName: string;
  readonly typedEmail: string;
  /** The address the profile passed in, when the page was opened with one. */
  readonly givenEmail: string | undefined;
  /** The address the fields were filled with from what the device kept, while it is left as it was. */
  readonly keptEmailText: string | undefined;
  /**
   * The user document as the server last confirmed it, read when asked: the update reads the document as
   * it stands when its calls finish, not as it stood at the tap, so that no address the device kept is
   * written back.
   */
  latest(): KivoUserModel | undefined;
}

/** Sends the change; the answer is what the person is told: a note and its time, or that it was updated. */
export async function sendAccountUpdate(
  change: AccountUpdate,
): Promise<{ snackBar: string; ms: number } | 'updated'> {
  const { uid, typedName, typedEmail, givenEmail, keptEmailText, latest } = change;
  if (typedName === '' && typedEmail === '') {
    return { snackBar: messages.nothingEntered, ms: shortMs };
  }
  if (typedEmail !== '' && !validateEmail(typedEmail)) {
    return { snackBar: messages.invalidEmail, ms: shortMs };
  }
  // Before the address is touched: the document would refuse the name after the account had changed.
  const refusedName = typedName === '' ? undefined : nameMessage(splitFullName(typedName));
  if (refusedName !== undefined) {
    return { snackBar: refusedName, ms: longerMs };
  }
  const stored = latest();
  // An address left as the device's kept copy filled it in is no change the person asked for.
  const changesEmail =
    typedEmail !== '' && typedEmail !== keptEmailText && typedEmail !== (stored?.email ?? givenEmail);
  if (typedName !== '' && !changesEmail && stored?.email === undefined) {
    // Nothing to keep the address from: writing now could empty it.
    return { snackBar: messages.cannotUpdate, ms: shortMs };
  }

  let emailChange: 'unchanged' | 'changed' | 'refused' | 'failed' = 'unchanged';
  // What to tell the person when the device, not the address, stopped the change (its storage full).
  let emailTrouble: string | undefined;
  // The address as the document takes it: the account's own where Auth changed its letters.
  let newEmail = typedEmail;
  if (changesEmail) {
    try {
      const auth = new FirebaseAuthenticationServices();
      const outcome = await auth.emailChange(typedEmail);
      emailChange = outcome.changed ? 'changed' : 'refused';
      emailTrouble = outcome.problem;
      if (emailChange === 'changed') newEmail = addressForUserDocument(typedEmail, await auth.accountEmail());
    } catch (error) {
      debugLog('the e-mail change could not be started:', error);
      emailChange = 'failed';
    }
  }

  // The document gets the new address only once the account has it.
  let written: UpdateResult | undefined;
  if (typedName !== '') {
    const { firstName, lastName } = splitFullName(typedName);
    const keptEmail = emailChange === 'changed' ? newEmail : latest()?.email;
    written =
      keptEmail === undefined
        ? new Error('no stored address')
        : await saveUserDetails(uid, firstName, lastName, keptEmail);
  } else if (emailChange === 'changed') {
    written = await saveUserEmail(uid, newEmail);
  }
  // The address already stored needs neither an account change nor a write: the update has its outcome as it is.

  const trouble = emailTrouble ?? (written instanceof Error ? troubleMessage(written) : undefined);
  if (trouble) return { snackBar: trouble, ms: longerMs };
  if (emailChange === 'failed' || written instanceof Error)
    return { snackBar: messages.cannotUpdate, ms: shortMs };
  if (emailChange === 'refused') {
    return {
      snackBar: typedName !== '' ? messages.emailRefusedNameSaved : messages.emailRefused,
      ms: longerMs,
    };
  }
  return 'updated';
}

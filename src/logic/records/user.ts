// A user's document, "Users"/uid: its read, and every write the pages make to it, from its creation at
// registration on. Each write that succeeds shows in the document's shared read, so the pages that
// show it follow by themselves.
import type { Live } from '../live';
import type { KivoUserModel } from '../model';
import { readingDatabase } from './shared';
import type { UpdateResult } from '../services/DatabaseService';
import {
  FirebaseAuthenticationServices,
  type AccountOutcome,
} from '../services/FirebaseAuthenticationServices';
import {
  ProfilePictureService,
  type LocalFile,
  type UploadProgress,
} from '../services/ProfilePictureService';

export type { UpdateResult } from '../services/DatabaseService';

/** The document of `uid`, as one shared read. */
export function userRecord(uid: string): Live<KivoUserModel> {
  return readingDatabase().streamUser(uid);
}

/**
 * Registers: creates the account and then its document (FirebaseAuthenticationServices.registration),
 * or tells what stopped it. The new sign-in and the document reach the pages through their reads.
 */
export function register(
  firstName: string,
  lastName: string,
  email: string,
  password: string,
): Promise<AccountOutcome> {
  return new FirebaseAuthenticationServices().registration(firstName, lastName, email, password);
}

/** The name and address of the account; never rejects: a failure is the result. */
export function saveUserDetails(
  uid: string,
  firstName: string,
  lastName: string,
  email: string,
): Promise<UpdateResult> {
  return readingDatabase().updateUserDetails(uid, firstName, lastName, email);
}

/** The address alone; never rejects: a failure is the result. */
export function saveUserEmail(uid: string, email: string): Promise<UpdateResult> {
  return readingDatabase().updateUserEmail(uid, email);
}

/**
 * Uploads the person's picture (replacing the one before) and resolves to its download address; rejects
 * when the upload or the address fails, with UploadStalledError when either stopped making progress.
 * The document takes the address with `saveProfilePicture`.
 */
export async function uploadProfilePicture(
  uid: string,
  file: LocalFile,
  onProgress?: (progress: UploadProgress) => void,
): Promise<string> {
  const pictures = new ProfilePictureService(uid);
  await pictures.upload(file, onProgress);
  return pictures.downloadAddress();
}

/** The download address of the uploaded picture; rejects when it is not written. */
export function saveProfilePicture(uid: string, address: string): Promise<void> {
  return readingDatabase().addProfileImage(uid, address);
}

/** How many notifications the person has seen (the number, not an increment); rejects when not written. */
export function markNotificationsSeen(uid: string, count: number): Promise<void> {
  return readingDatabase().incrementNotification(uid, count);
}

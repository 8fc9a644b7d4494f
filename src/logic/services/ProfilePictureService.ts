import { defaultPlatform } from '../../platform';
import type { LocalFile, StorageReference, UploadProgress } from '../../platform/types';
import { settings } from '../../settings';

export type { LocalFile, UploadProgress } from '../../platform/types';

/** Where a user's picture is stored; a new upload replaces the previous one. */
export function profilePicturePath(uid: string): string {
  return `userProfilePictures/${uid}.png`;
}

/** The profile picture in the app's storage bucket. */
export class ProfilePictureService {
  private readonly reference: StorageReference;

  constructor(uid: string) {
    this.reference = defaultPlatform().storage.bucket(settings.storageBucket).root().child(profilePicturePath(uid));
  }

  /** Uploads the file unchanged, whatever its format; rejects when the upload fails. */
  upload(file: LocalFile, onProgress?: (progress: UploadProgress) => void): Promise<void> {
    return this.reference.putFile(file, onProgress);
  }

  /** The uploaded picture's download address; rejects when there is none. */
  downloadAddress(): Promise<string> {
    return this.reference.getDownloadURL();
  }
}

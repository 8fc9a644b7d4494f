import { FieldReader } from './fields';
import type { DocumentData } from '../../platform/types';

export class KivoUserModel {
  readonly firstName: string | undefined;
  readonly lastName: string | undefined;
  readonly email: string | undefined;
  /** "Active" from registration; "Block" sends the user to the block screen. */
  readonly status: string | undefined;
  /** How many notifications the user has seen. */
  readonly notificationCount: number | undefined;
  /** The global notification count when the user registered. */
  readonly userNotificationIndex: number | undefined;
  /** Download address of the uploaded picture (key "profile_picture"). */
  readonly userProfileImage: string | undefined;

  private constructor(f: FieldReader) {
    this.firstName = f.text('firstName');
    this.lastName = f.text('lastName');
    this.email = f.text('email');
    this.status = f.text('status');
    this.notificationCount = f.integer('notification_count');
    this.userNotificationIndex = f.integer('user_notification_index');
    this.userProfileImage = f.text('profile_picture');
    Object.freeze(this);
  }

  static fromMap(map: DocumentData | null | undefined): KivoUserModel {
    return new KivoUserModel(new FieldReader('KivoUserModel', map));
  }
}

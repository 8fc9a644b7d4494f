import { FieldReader } from './fields';
import type { DocumentData } from '../../platform/types';

export class NotificationModel {
  /** Key "title". */
  readonly notificationTitle: string | undefined;
  readonly notificationMessage: string | undefined;

  private constructor(f: FieldReader) {
    this.notificationTitle = f.text('title');
    this.notificationMessage = f.text('notificationMessage');
    Object.freeze(this);
  }

  static fromMap(map: DocumentData | null | undefined): NotificationModel {
    return new NotificationModel(new FieldReader('NotificationModel', map));
  }
}

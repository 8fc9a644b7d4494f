import { FieldReader } from './fields';
import type { DocumentData } from '../../platform/types';

export class PrayerModel {
  readonly title: string | undefined;
  readonly image: string | undefined;

  private constructor(f: FieldReader) {
    this.title = f.text('title');
    this.image = f.text('image');
    f.integer('index'); // orders the prayers; checked for its type only
    Object.freeze(this);
  }

  static fromMap(map: DocumentData | null | undefined): PrayerModel {
    return new PrayerModel(new FieldReader('PrayerModel', map));
  }
}

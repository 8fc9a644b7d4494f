import { CourseLikeRecord } from './courseLike';
import type { DocumentData } from '../../platform/types';

export class VocalModel extends CourseLikeRecord {
  private constructor(map: DocumentData | null | undefined) {
    super('VocalModel', map);
    Object.freeze(this);
  }

  static fromMap(map: DocumentData | null | undefined): VocalModel {
    return new VocalModel(map);
  }
}

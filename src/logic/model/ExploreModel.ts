import { CourseLikeRecord } from './courseLike';
import type { DocumentData } from '../../platform/types';

export class ExploreModel extends CourseLikeRecord {
  private constructor(map: DocumentData | null | undefined) {
    super('ExploreModel', map);
    Object.freeze(this);
  }

  static fromMap(map: DocumentData | null | undefined): ExploreModel {
    return new ExploreModel(map);
  }
}

import type { DocumentData } from '../../platform/types';
import { CourseLikeRecord } from './courseLike';

export class CourseModel extends CourseLikeRecord {
  private constructor(map: DocumentData | null | undefined) {
    super('CourseModel', map);
    Object.freeze(this);
  }

  static fromMap(map: DocumentData | null | undefined): CourseModel {
    return new CourseModel(map);
  }
}

import { CourseLikeRecord } from './courseLike';
import type { DocumentData } from '../../platform/types';

export class CourseModel extends CourseLikeRecord {
  private constructor(map: DocumentData | null | undefined) {
    super('CourseModel', map);
    Object.freeze(this);
  }

  static fromMap(map: DocumentData | null | undefined): CourseModel {
    return new CourseModel(map);
  }
}

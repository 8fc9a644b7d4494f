import type { DocumentData } from '../../platform/types';
import { CourseLikeRecord } from './courseLike';

export class MeditationModel extends CourseLikeRecord {
  private constructor(map: DocumentData | null | undefined) {
    super('MeditationModel', map);
    Object.freeze(this);
  }

  static fromMap(map: DocumentData | null | undefined): MeditationModel {
    return new MeditationModel(map);
  }
}

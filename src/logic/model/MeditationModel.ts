import { CourseLikeRecord } from './courseLike';
import type { DocumentData } from '../../platform/types';

export class MeditationModel extends CourseLikeRecord {
  private constructor(map: DocumentData | null | undefined) {
    super('MeditationModel', map);
    Object.freeze(this);
  }

  static fromMap(map: DocumentData | null | undefined): MeditationModel {
    return new MeditationModel(map);
  }
}

import { FieldReader } from './fields';
import type { DocumentData } from '../../platform/types';

export class KivoUserFavouriteModel {
  readonly sessionName: string | undefined;
  readonly sessionDuration: string | undefined;
  readonly sessionUrl: string | undefined;
  readonly sessionBackground: string | undefined;
  readonly courseTopic: string | undefined;

  private constructor(f: FieldReader) {
    this.sessionName = f.text('session_name');
    this.sessionDuration = f.text('session_duration');
    this.sessionUrl = f.text('session_url');
    this.sessionBackground = f.text('session_background');
    this.courseTopic = f.text('course_topic');
    Object.freeze(this);
  }

  static fromMap(map: DocumentData | null | undefined): KivoUserFavouriteModel {
    return new KivoUserFavouriteModel(new FieldReader('KivoUserFavouriteModel', map));
  }
}

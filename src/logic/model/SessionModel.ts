import { FieldReader } from './fields';
import type { DocumentData } from '../../platform/types';

export class SessionModel {
  readonly sessionName: string | undefined;
  readonly sessionDuration: string | undefined;
  /** Object-store path of the audio; resolved to a download address before playback. */
  readonly sessionUrl: string | undefined;
  readonly sessionBackground: string | undefined;

  private constructor(f: FieldReader) {
    this.sessionName = f.text('session_name');
    this.sessionDuration = f.text('session_duration');
    this.sessionUrl = f.text('session_url');
    this.sessionBackground = f.text('session_background');
    Object.freeze(this);
  }

  static fromMap(map: DocumentData | null | undefined): SessionModel {
    return new SessionModel(new FieldReader('SessionModel', map));
  }
}

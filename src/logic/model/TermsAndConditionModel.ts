import type { DocumentData } from '../../platform/types';
import { ContentPageRecord } from './contentPage';

export class TermsAndConditionModel extends ContentPageRecord {
  private constructor(map: DocumentData | null | undefined) {
    super('TermsAndConditionModel', map);
    Object.freeze(this);
  }

  static fromMap(map: DocumentData | null | undefined): TermsAndConditionModel {
    return new TermsAndConditionModel(map);
  }
}

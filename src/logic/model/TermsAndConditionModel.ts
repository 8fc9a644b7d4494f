import { ContentPageRecord } from './contentPage';
import type { DocumentData } from '../../platform/types';

export class TermsAndConditionModel extends ContentPageRecord {
  private constructor(map: DocumentData | null | undefined) {
    super('TermsAndConditionModel', map);
    Object.freeze(this);
  }

  static fromMap(map: DocumentData | null | undefined): TermsAndConditionModel {
    return new TermsAndConditionModel(map);
  }
}

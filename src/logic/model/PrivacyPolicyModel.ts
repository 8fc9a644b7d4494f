import type { DocumentData } from '../../platform/types';
import { ContentPageRecord } from './contentPage';

export class PrivacyPolicyModel extends ContentPageRecord {
  private constructor(map: DocumentData | null | undefined) {
    super('PrivacyPolicyModel', map);
    Object.freeze(this);
  }

  static fromMap(map: DocumentData | null | undefined): PrivacyPolicyModel {
    return new PrivacyPolicyModel(map);
  }
}

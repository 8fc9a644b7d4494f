import { ContentPageRecord } from './contentPage';
import type { DocumentData } from '../../platform/types';

export class PrivacyPolicyModel extends ContentPageRecord {
  private constructor(map: DocumentData | null | undefined) {
    super('PrivacyPolicyModel', map);
    Object.freeze(this);
  }

  static fromMap(map: DocumentData | null | undefined): PrivacyPolicyModel {
    return new PrivacyPolicyModel(map);
  }
}

import { FieldReader } from './fields';
import type { DocumentData } from '../../platform/types';

export class PartnerModel {
  readonly partnerImage: string | undefined;
  readonly partnerName: string | undefined;
  readonly partnerBio: string | undefined;

  private constructor(f: FieldReader) {
    this.partnerImage = f.text('partner_image');
    this.partnerName = f.text('partner_name');
    this.partnerBio = f.text('partner_bio');
    Object.freeze(this);
  }

  static fromMap(map: DocumentData | null | undefined): PartnerModel {
    return new PartnerModel(new FieldReader('PartnerModel', map));
  }
}

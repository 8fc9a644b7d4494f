import { FieldReader } from './fields';
import type { DocumentData } from '../../platform/types';

/** A page whose whole text lies under "content". */
export abstract class ContentPageRecord {
  readonly content: string | undefined;

  protected constructor(record: string, map: DocumentData | null | undefined) {
    this.content = new FieldReader(record, map).text('content');
  }
}

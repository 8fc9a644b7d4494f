import type { DocumentData } from '../../platform/types';
import { counterKey } from '../operatorContract';
import { FieldReader } from './fields';

export class CounterModel {
  /** The number of notifications published so far. */
  readonly notificationCount: number | undefined;

  private constructor(f: FieldReader) {
    f.integer(counterKey.nextUserIndex); // checked for its type only
    this.notificationCount = f.integer(counterKey.notificationCount);
    Object.freeze(this);
  }

  static fromMap(map: DocumentData | null | undefined): CounterModel {
    return new CounterModel(new FieldReader('CounterModel', map));
  }
}

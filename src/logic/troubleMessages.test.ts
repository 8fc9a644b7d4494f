import { troubleMessage, troubleMessages } from './troubleMessages';
import { DeviceTroubleError } from '../platform/deviceTrouble';

const quota = Object.assign(new Error('The quota has been exceeded.'), { name: 'QuotaExceededError' });

describe('troubleMessage', () => {
  it.each([
    ['a full store of the browser', quota, troubleMessages.storageFull],
    ['a legacy quota code', Object.assign(new Error('full'), { code: 22 }), troubleMessages.storageFull],
    [
      'a full phone disk',
      new Error('database or disk is full (code 13 SQLITE_FULL)'),
      troubleMessages.storageFull,
    ],
    ['another tab holding on', new DeviceTroubleError('busyElsewhere'), troubleMessages.busyElsewhere],
    ['code not on the device', new DeviceTroubleError('noConnection'), troubleMessages.noConnection],
    ['a trouble as the cause', new Error('write failed', { cause: quota }), troubleMessages.storageFull],
    [
      'the embedded store refusing a write for want of room',
      Object.assign(new Error('The device store refused the write', { cause: quota }), {
        code: 'unavailable',
      }),
      troubleMessages.storageFull,
    ],
    [
      "a cloud bucket's quota",
      Object.assign(new Error("Quota for bucket 'kivo' exceeded"), { code: 'storage/quota-exceeded' }),
      undefined,
    ],
    [
      "the database project's quota",
      Object.assign(new Error('Quota exceeded.'), { code: 'resource-exhausted' }),
      undefined,
    ],
    [
      'an account failure',
      Object.assign(new Error('in use'), { code: 'ERROR_EMAIL_ALREADY_IN_USE' }),
      undefined,
    ],
    ['nothing at all', undefined, undefined],
  ])('%s', (_, error, message) => {
    expect(troubleMessage(error)).toBe(message);
  });
});

import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  addressForUserDocument,
  isAudioObjectPath,
  isWebPictureAddress,
  nameMaxLength,
  nameProblem,
} from './storedText';
import { audioPathCases, nameCases, pictureAddressCases } from '../testing/storedTextCases';

// The same table runs through the Firestore rules in firebase/firestore.rules.emulator.test.ts.
describe('the app judges stored texts as the rules do', () => {
  it.each(nameCases)('%s', (_what, name, allowed) => {
    expect(nameProblem(name) === undefined).toBe(allowed);
  });

  it.each(pictureAddressCases)('%s', (_what, address, allowed) => {
    expect(isWebPictureAddress(address)).toBe(allowed);
  });

  it.each(audioPathCases)('%s', (_what, path, allowed) => {
    expect(isAudioObjectPath(path)).toBe(allowed);
  });

  it('uses the rules’ bound for names', () => {
    const rules = readFileSync(join(__dirname, '../../firebase/firestore.rules'), 'utf8');
    const bound = /function nameText\(value\) \{\s*return textOf\(value, (\d+)\)/.exec(rules)?.[1];
    expect(Number(bound)).toBe(nameMaxLength);
  });

  it('tells a name too long from one with a control character', () => {
    expect(nameProblem('n'.repeat(nameMaxLength + 1))).toBe('tooLong');
    expect(nameProblem('Amina\nYusuf')).toBe('controlCharacter');
  });
});

describe('addressForUserDocument', () => {
  it.each([
    [
      'the typed address when the account has it exactly',
      'amina@example.com',
      'amina@example.com',
      'amina@example.com',
    ],
    [
      'the typed address when it differs in ASCII letter case only',
      'Amina@Example.COM',
      'amina@example.com',
      'Amina@Example.COM',
    ],
    [
      'the account’s for capitals beyond ASCII',
      'Ömer.X@example.com',
      'ömer.x@example.com',
      'ömer.x@example.com',
    ],
    [
      'the account’s for Cyrillic capitals',
      'Дмитрий@example.com',
      'дмитрий@example.com',
      'дмитрий@example.com',
    ],
    ['the typed address when the account carries none', 'Émile@example.com', null, 'Émile@example.com'],
  ])('writes %s', (_what, typed, account, written) => {
    expect(addressForUserDocument(typed, account)).toBe(written);
  });
});

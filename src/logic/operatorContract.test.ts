import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { collectionName, counterDocumentPath, userStatus } from './operatorContract';

// The Firestore rules cannot import the names, so they are the one place that can drift from them.
describe('the Firestore rules use the names the app and the operators agree on', () => {
  const rules = readFileSync(join(__dirname, '../../firebase/firestore.rules'), 'utf8');

  it.each(Object.values(collectionName))('names the collection %s', (name) => {
    expect(rules).toMatch(new RegExp(`'${name}'|match /${name}/|documents/${name}/`));
  });

  it('reads the counters document and compares the statuses exactly', () => {
    expect(rules).toContain(`/documents/${counterDocumentPath})`);
    expect(rules).toContain(`== '${userStatus.blocked}'`);
    expect(rules).toContain(`== '${userStatus.active}'`);
  });
});

import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { precachedScripts } from './precachedScripts.mjs';

const folder = '_expo/static/js/web';
const hash = (n: number) => String(n).repeat(32).slice(0, 32);
const file = (name: string, n: number) => `${name}-${hash(n)}.js`;

describe('the scripts the service worker precaches', () => {
  let base: string;
  afterEach(() => rmSync(base, { recursive: true, force: true }));

  it('leaves out what only the kept-when-used pieces need, and keeps what a page shares with them', () => {
    base = mkdtempSync(join(tmpdir(), 'precache-'));
    mkdirSync(join(base, folder), { recursive: true });
    const entry = file('index', 1);
    const start = file('appStart', 2);
    const terms = file('TermsAndConditionScreen', 3);
    const reader = file('HtmlText', 4);
    const parser = file('__shared-aaaa', 5);
    const sharedWithPage = file('__shared-bbbb', 6);
    const player = file('MusicPlayerScreen', 7);
    const list = (...names: string[]) => `[${names.map((name) => `"/${folder}/${name}"`).join(',')}]`;
    writeFileSync(join(base, folder, entry), `__d(function(){},0,[]);var m={"12":${list(start)}};`);
    writeFileSync(
      join(base, folder, start),
      `var m={"20":${list(terms)},"21":${list(player, sharedWithPage)},"22":${list(reader, parser, sharedWithPage)}};`,
    );
    for (const name of [terms, reader, parser, sharedWithPage, player])
      writeFileSync(join(base, folder, name), '1;');
    expect(precachedScripts(base).sort()).toEqual(
      [entry, start, terms, sharedWithPage, player].map((name) => `${folder}/${name}`).sort(),
    );
  });

  it('is empty for an export without scripts', () => {
    base = mkdtempSync(join(tmpdir(), 'precache-'));
    expect(precachedScripts(base)).toEqual([]);
  });
});

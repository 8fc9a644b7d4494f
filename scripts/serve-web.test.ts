import { get } from 'node:http';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startStaticServer } from './serve-web.mjs';

describe('the test web server', () => {
  let base: string;
  let server: { url: string; close: () => Promise<void> };

  beforeAll(async () => {
    base = mkdtempSync(join(tmpdir(), 'serve-web-'));
    const served = join(base, 'dist');
    mkdirSync(join(served, 'assets'), { recursive: true });
    writeFileSync(join(served, 'index.html'), '<html>app</html>');
    writeFileSync(join(served, 'assets', 'app.js'), 'run()');
    writeFileSync(join(base, 'secret.txt'), 'private');
    mkdirSync(join(base, 'outside'));
    writeFileSync(join(base, 'outside', 'key.pem'), 'private key');
    // Links inside the served folder: one to a file of its own, two that lead out of it.
    symlinkSync(join(served, 'assets', 'app.js'), join(served, 'alias.js'));
    symlinkSync(join(base, 'secret.txt'), join(served, 'secret.txt'));
    symlinkSync(join(base, 'outside'), join(served, 'linked'));
    server = await startStaticServer(served);
  });
  afterAll(async () => {
    await server.close();
    rmSync(base, { recursive: true, force: true });
  });

  const body = (path: string) =>
    new Promise<string>((resolve, reject) => {
      get(server.url + path, (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () => resolve(text));
      }).on('error', reject);
    });

  it.each([
    ['/assets/app.js', 'run()'],
    ['/alias.js', 'run()'],
    ['/a/route/of/the/app', '<html>app</html>'],
    ['/secret.txt', '<html>app</html>'],
    ['/linked/key.pem', '<html>app</html>'],
    ['/..%2Fsecret.txt', '<html>app</html>'],
  ])('answers %s with %p', async (path, expected) => {
    expect(await body(path)).toBe(expected);
  });
});

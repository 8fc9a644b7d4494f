import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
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

describe('the test web server, compressing and counting for the benchmark', () => {
  let base: string;
  let server: {
    url: string;
    close: () => Promise<void>;
    sent: () => { path: string; bytes: number }[];
    resetSent: () => void;
  };
  const script = 'run();\n'.repeat(2000);
  const picture = Buffer.from(Array.from({ length: 3000 }, (_, index) => (index * 7919) % 256));

  beforeAll(async () => {
    base = mkdtempSync(join(tmpdir(), 'serve-web-count-'));
    writeFileSync(join(base, 'index.html'), '<html>app</html>');
    writeFileSync(join(base, 'app.js'), script);
    writeFileSync(join(base, 'picture.png'), picture);
    server = await startStaticServer(base, 0, { compress: true });
  });
  afterAll(async () => {
    await server.close();
    rmSync(base, { recursive: true, force: true });
  });

  const fetchRaw = (path: string, headers: Record<string, string>) =>
    new Promise<{ encoding?: string; bytes: number }>((resolve, reject) => {
      get(server.url + path, { headers }, (response) => {
        let bytes = 0;
        response.on('data', (chunk: Buffer) => (bytes += chunk.length));
        response.on('end', () => resolve({ encoding: response.headers['content-encoding'], bytes }));
      }).on('error', reject);
    });

  it('sends text gzip-compressed to a browser that accepts it, pictures and ranges as they are, and counts what it sent', async () => {
    server.resetSent();
    const packed = await fetchRaw('/app.js', { 'Accept-Encoding': 'gzip, deflate' });
    const plain = await fetchRaw('/app.js', {});
    const image = await fetchRaw('/picture.png', { 'Accept-Encoding': 'gzip' });
    const range = await fetchRaw('/app.js', { 'Accept-Encoding': 'gzip', Range: 'bytes=0-99' });
    expect(packed.encoding).toBe('gzip');
    expect(packed.bytes).toBeLessThan(script.length / 20);
    expect([plain.encoding, plain.bytes]).toEqual([undefined, script.length]);
    expect([image.encoding, image.bytes]).toEqual([undefined, picture.length]);
    expect([range.encoding, range.bytes]).toEqual([undefined, 100]);
    expect(server.sent()).toEqual([
      { path: '/app.js', bytes: packed.bytes },
      { path: '/app.js', bytes: script.length },
      { path: '/picture.png', bytes: picture.length },
      { path: '/app.js', bytes: 100 },
    ]);
  });
});

// A small static server for the web export: files under one folder, index.html for every path that
// is not a file (the app does its own routing), on 127.0.0.1 only. A file is served only when its
// real path, links followed, lies inside the folder's real path.
// For the benchmark it can compress text as a real host does (gzip, when the browser accepts it) and count
// the bytes it sends: what a visit costs, counted where it leaves, whatever the browser kept in its caches.
//   node scripts/serve-web.mjs [folder=dist] [port=0]     prints the address it listens on
import { createReadStream } from 'node:fs';
import { readFile, realpath, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { constants, gzipSync } from 'node:zlib';

/** Types worth compressing (pictures, audio and fonts of these formats are compressed already). */
const compressible = /^(text\/|application\/(json|manifest\+json))/;

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.m4a': 'audio/mp4',
  '.aac': 'audio/aac',
  '.wav': 'audio/wav',
  '.ogg': 'audio/ogg',
  '.txt': 'text/plain; charset=utf-8',
};

/** The real path and size of a regular file inside `root` (itself a real path); undefined otherwise. */
async function fileAt(path, root) {
  try {
    const real = await realpath(path);
    if (real !== root && !real.startsWith(root + sep)) return undefined;
    const info = await stat(real);
    return info.isFile() ? { path: real, size: info.size } : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Starts the server; resolves to { url, close(), sent(), resetSent() }. With `{ compress: true }` text is
 * sent gzip-compressed to a browser that accepts it; `sent()` lists { path, bytes } of every response
 * body sent since the start or the last `resetSent()`, in the bytes that went on the wire.
 */
export async function startStaticServer(folder, port = 0, { compress = false } = {}) {
  let sent = [];
  // Compressed once per file, as a host's cache of compressed files would: no visit waits for it twice.
  const packedFiles = new Map();
  const compressed = (path, size) => {
    const key = `${path}:${size}`;
    if (!packedFiles.has(key))
      packedFiles.set(
        key,
        readFile(path).then((bytes) => gzipSync(bytes, { level: constants.Z_BEST_COMPRESSION })),
      );
    return packedFiles.get(key);
  };
  let root;
  try {
    root = await realpath(resolve(folder));
  } catch {
    throw new Error(`${resolve(folder)} does not exist: build the web export first`);
  }
  const index = join(root, 'index.html');
  if (!(await fileAt(index, root)))
    throw new Error(`${index} does not exist inside ${root}: build the web export first`);

  const server = createServer(async (request, response) => {
    try {
      if (request.method !== 'GET' && request.method !== 'HEAD') {
        response.writeHead(405, { Allow: 'GET, HEAD' }).end();
        return;
      }
      let pathname;
      try {
        pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://127.0.0.1').pathname);
      } catch {
        response.writeHead(400).end();
        return;
      }
      // Never leave the folder, whatever the path says.
      const candidate = normalize(join(root, pathname));
      const inside = candidate === root || candidate.startsWith(root + sep);
      let info = inside ? await fileAt(candidate, root) : undefined;
      const isIndex = !info || candidate === index;
      if (!info) info = await fileAt(index, root);
      if (!info) {
        response.writeHead(404).end();
        return;
      }
      const path = info.path;
      const type = types[extname(isIndex ? index : candidate).toLowerCase()] ?? 'application/octet-stream';
      // The page, the service worker and the manifest keep their names across releases: always revalidated.
      const unversioned = isIndex || /^\/(sw\.js|manifest\.webmanifest|build\.json)$/.test(pathname);
      const headers = {
        'Content-Type': type,
        'Accept-Ranges': 'bytes',
        'Cache-Control': unversioned ? 'no-cache' : 'public, max-age=3600',
      };
      const gzipped =
        compress &&
        !request.headers.range &&
        compressible.test(type) &&
        /\bgzip\b/.test(request.headers['accept-encoding'] ?? '');
      if (gzipped) {
        headers['Content-Encoding'] = 'gzip';
        headers.Vary = 'Accept-Encoding';
      }
      // Byte ranges, as every real host serves them: browsers can seek in audio only with them.
      const range = /^bytes=(\d*)-(\d*)$/.exec(request.headers.range ?? '');
      let start = 0;
      let end = info.size - 1;
      if (range && (range[1] || range[2])) {
        if (range[1]) {
          start = Number(range[1]);
          if (range[2]) end = Math.min(end, Number(range[2]));
        } else {
          start = Math.max(0, info.size - Number(range[2]));
        }
        if (start > end || start >= info.size) {
          response.writeHead(416, { 'Content-Range': `bytes */${info.size}` }).end();
          return;
        }
        response.writeHead(206, {
          ...headers,
          'Content-Length': end - start + 1,
          'Content-Range': `bytes ${start}-${end}/${info.size}`,
        });
      } else {
        response.writeHead(200, gzipped ? headers : { ...headers, 'Content-Length': info.size });
      }
      if (request.method === 'HEAD' || info.size === 0) {
        response.end();
        return;
      }
      const record = { path: pathname, bytes: 0 };
      sent.push(record);
      if (gzipped) {
        const packed = await compressed(path, info.size);
        record.bytes = packed.length;
        response.end(packed);
        return;
      }
      createReadStream(path, { start, end })
        .on('error', () => response.destroy())
        .on('data', (chunk) => (record.bytes += chunk.length))
        .pipe(response);
    } catch {
      if (!response.headersSent) response.writeHead(500);
      response.end();
    }
  });

  await new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', done);
  });
  const address = server.address();
  const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : port}`;
  return {
    url,
    sent: () => [...sent],
    resetSent: () => {
      sent = [];
    },
    close: () =>
      new Promise((done) => {
        server.close(() => done());
        server.closeAllConnections?.();
      }),
  };
}

// Started as a program (not imported by a runner or a test).
const thisFile = import.meta.url ? fileURLToPath(import.meta.url) : undefined;
if (thisFile && process.argv[1] && resolve(process.argv[1]) === thisFile) {
  const [folder = 'dist', port = '0'] = process.argv.slice(2);
  startStaticServer(folder, Number(port)).then(
    (server) => {
      console.log(`Serving ${resolve(folder)} at ${server.url}`);
      const stop = () => server.close().then(() => process.exit(0));
      process.on('SIGINT', stop);
      process.on('SIGTERM', stop);
    },
    (error) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}

// The last step of the web export (`npm run build:web` runs it after `expo export`): makes the export an
// installable web app that opens offline.
//   - the icons (made from the launcher icon by scripts/art) and manifest.webmanifest, in the theme's colours,
//     linked from index.html;
//   - favicon.ico with its pictures as PNGs (compactIcon.mjs): the same pixels in well under half the bytes;
//   - sw.js, a Workbox service worker that precaches the shell (index.html, the scripts of the start and of
//     every page, fonts, the app's own art and the pictures of the first screens), sends the app's addresses
//     to index.html, and keeps what else is used (the legal pages' HTML reader, pictures seen) at run time.
// A new sw.js installs in the background and takes over once every window of the old release is closed.
//   node scripts/finish-web-export.mjs [folder=dist]
import { createHash } from 'node:crypto';
import { copyFileSync, existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { tsImport } from 'tsx/esm/api';
import { generateSW } from 'workbox-build';

import { compactIcon } from './compactIcon.mjs';
import { precachedScripts, scriptFolder } from './precachedScripts.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export const manifestFile = 'manifest.webmanifest';
/** The release the host serves, asked for by a page whose code will not load (src/platform/releases.ts). */
export const buildFile = 'build.json';
export const serviceWorkerFile = 'sw.js';
/** Our caches; anything else in Cache Storage belongs to someone else and is left alone. */
export const cacheNames = {
  shellPrefix: 'kivo-shell',
  bundledPictures: 'kivo-pictures-bundled',
  scripts: 'kivo-scripts',
  remotePictures: 'kivo-pictures-remote',
};

const iconSizes = [192, 512];
const contentTag = (bytes) => createHash('md5').update(bytes).digest('hex');

/**
 * The icons' and the favicon's addresses, named after their content like every other file of the export:
 * the service worker keeps them without a revision of its own, so what the browser fetched already
 * comes from its HTTP cache instead of the server.
 */
function versionedNames(folder) {
  const icons = Object.fromEntries(
    iconSizes.map((size) => [
      size,
      `icons/kivo-${size}.${contentTag(readFileSync(join(root, 'assets', `web-icon-${size}.png`)))}.png`,
    ]),
  );
  const faviconFile = join(folder, 'favicon.ico');
  const favicon = existsSync(faviconFile)
    ? `favicon.${contentTag(readFileSync(faviconFile))}.ico`
    : undefined;
  return { icons, favicon };
}

export function webAppManifest(colors, icons) {
  return {
    id: '/',
    name: 'Kivo',
    short_name: 'Kivo',
    description: 'Meditate. Learn. Stress Less',
    lang: 'en-US',
    dir: 'ltr',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: colors.theme,
    background_color: colors.background,
    icons: [
      ...iconSizes.map((size) => ({
        src: `/${icons[size]}`,
        sizes: `${size}x${size}`,
        type: 'image/png',
        purpose: 'any',
      })),
      // The launcher icon is drawn edge to edge with its emblem in the middle, so it also fills a masked shape.
      ...iconSizes.map((size) => ({
        src: `/${icons[size]}`,
        sizes: `${size}x${size}`,
        type: 'image/png',
        purpose: 'maskable',
      })),
    ],
  };
}

/** A release's name: its scripts' names, which are named after their content. */
export function releaseName(folder) {
  const directory = join(folder, scriptFolder);
  const scripts = existsSync(directory) ? readdirSync(directory).filter((file) => file.endsWith('.js')) : [];
  return contentTag(scripts.sort().join('\n')).slice(0, 16);
}

/** index.html naming its release (once, however often the step runs). */
export function nameRelease(html, release) {
  const tag = `<meta name="kivo-build" content="${release}" />`;
  if (/<meta name="kivo-build" content="[^"]*" \/>/.test(html))
    return html.replace(/<meta name="kivo-build" content="[^"]*" \/>/, tag);
  if (!html.includes('</head>')) throw new Error('index.html has no </head> to name the release in');
  return html.replace('</head>', `${tag}\n</head>`);
}

/**
 * index.html with the manifest and the home-screen icon linked and the favicon at its versioned name
 * (once, however often the step runs).
 */
export function linkManifest(html, { icons, favicon }) {
  if (html.includes(`rel="manifest"`)) return html;
  if (favicon) html = html.replace('href="/favicon.ico"', `href="/${favicon}"`);
  const links = [
    `<link rel="manifest" href="/${manifestFile}" />`,
    `<link rel="apple-touch-icon" href="/${icons[192]}" />`,
    `<meta name="mobile-web-app-capable" content="yes" />`,
  ].join('\n');
  if (!html.includes('</head>')) throw new Error('index.html has no </head> to link the manifest in');
  return html.replace('</head>', `${links}\n</head>`);
}

// Precached: what the app needs without a network. The demo's other pictures (people, prayers,
// meditations, vocals) and every picture of a Firebase build are kept when first seen, at run time, as
// are the scripts of `keptWhenUsed` (precachedScripts.mjs). A build carries only its own backend's code (src/platform/index.ts
// leaves the Firebase adapters out of a build without a Firebase config), so every other script counts.
const precached = [
  'index.html',
  'favicon.*.ico',
  manifestFile,
  // No icons: the page shows none, and the browser fetches the home-screen icon it links and the
  // manifest's icons itself when the app is added or installed, which needs the network anyway.
  '**/*.{css,ttf,otf,woff,woff2}',
  // The first screens' own art: the chooser's backdrop and logo, the bottom bar, the landing tab's tasbih.
  'assets/assets/images/{background_image,kivo_logo,kivo_logo_small,tasbih_poster}.*.webp',
  'assets/assets/images/icon_{home,course,meditation,vocals,profile}.*.png',
  'assets/assets/images/icon_selected_*.png',
  // The landing tab's explore items (its daily item's picture is kept as it is seen, with every other).
  'assets/seed/images/explore/*.webp',
];

// Expo names every script and asset after its content ("entry-<md5>.js", "dawn.<md5>.webp"): a name is
// its version, so those files need no revision of their own.
const contentHashed = /[.-][0-9a-f]{32}(@\dx)?\.[a-z0-9]+$/;

/** Addresses that are files or the host's own, never pages of the app. */
const notAppPages = [/^\/_expo\//, /^\/assets\//, /^\/__\//, /\/[^/]+\.[a-z0-9]+$/i];

async function writeServiceWorker(folder) {
  const { count, size, warnings } = await generateSW({
    globDirectory: folder,
    globPatterns: [...precached, ...precachedScripts(folder)],
    globIgnores: [serviceWorkerFile, buildFile, 'metadata.json', '**/*.map'],
    swDest: join(folder, serviceWorkerFile),
    dontCacheBustURLsMatching: contentHashed,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    cacheId: cacheNames.shellPrefix,
    cleanupOutdatedCaches: true,
    // The first visit's page is the same release as the worker, so it may be taken over at once and its
    // pictures kept. A later release never activates while a window of the old one is open (no
    // skipWaiting), so taking over then reaches only windows opened after it.
    clientsClaim: true,
    skipWaiting: false,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: notAppPages,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
    disableDevLogs: true,
    runtimeCaching: [
      {
        // The export's scripts left out of the precache: named after their content, kept once used.
        // (Written out: the worker gets this function's text, without the names around it.)
        urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/_expo/static/js/web/'),
        handler: 'CacheFirst',
        options: {
          cacheName: cacheNames.scripts,
          expiration: { maxEntries: 40, maxAgeSeconds: 60 * 24 * 60 * 60, purgeOnQuotaError: true },
          // Only a script is kept as a script: once a release has replaced this one's files, a host
          // answers their addresses with the page (200, text/html) or a 404, and a kept copy of that
          // would stand for the script until the cache expires. A wrong copy kept before is passed over.
          plugins: [
            {
              // Never read as a script: the page's loader then sees a failed fetch, not a syntax error.
              fetchDidSucceed: async ({ response }) =>
                response.status === 200 &&
                !/(java|ecma)script/i.test(response.headers.get('content-type') || '')
                  ? new Response(null, { status: 404, statusText: 'Not a script' })
                  : response,
              cacheWillUpdate: async ({ response }) =>
                response &&
                response.status === 200 &&
                /(java|ecma)script/i.test(response.headers.get('content-type') || '')
                  ? response
                  : null,
              cachedResponseWillBeUsed: async ({ cachedResponse }) =>
                cachedResponse && /(java|ecma)script/i.test(cachedResponse.headers.get('content-type') || '')
                  ? cachedResponse
                  : null,
            },
          ],
        },
      },
      {
        // The export's own pictures: their names change with their content, so a kept copy is always right.
        urlPattern: ({ request, sameOrigin }) => sameOrigin && request.destination === 'image',
        handler: 'CacheFirst',
        options: {
          cacheName: cacheNames.bundledPictures,
          cacheableResponse: { statuses: [200] },
          expiration: { maxEntries: 300, maxAgeSeconds: 60 * 24 * 60 * 60, purgeOnQuotaError: true },
        },
      },
      {
        // Pictures from storage: shown from the copy at once, refreshed behind it while online. Without CORS
        // they arrive opaque (status 0), which browsers count large against the quota: keep few of them.
        urlPattern: ({ request, sameOrigin }) => !sameOrigin && request.destination === 'image',
        handler: 'StaleWhileRevalidate',
        options: {
          cacheName: cacheNames.remotePictures,
          cacheableResponse: { statuses: [0, 200] },
          expiration: { maxEntries: 120, maxAgeSeconds: 30 * 24 * 60 * 60, purgeOnQuotaError: true },
        },
      },
    ],
  });
  // The demo's pictures are only in an embedded build: a pattern that finds nothing is no fault.
  for (const warning of warnings)
    if (!warning.includes("doesn't match any files")) console.warn(`[web export] ${warning}`);
  return { count, size };
}

/** Adds the manifest, the icons and the service worker to a finished `expo export` in `folder`. */
export async function finishWebExport(folder) {
  const indexPath = join(folder, 'index.html');
  if (!existsSync(indexPath)) throw new Error(`${indexPath} does not exist: run expo export first`);
  const { kivoWebAppColors } = await tsImport(join(root, 'src', 'theme', 'webAppColors.ts'), import.meta.url);

  const faviconFile = join(folder, 'favicon.ico');
  if (existsSync(faviconFile)) writeFileSync(faviconFile, compactIcon(readFileSync(faviconFile)));
  const names = versionedNames(folder);
  mkdirSync(join(folder, 'icons'), { recursive: true });
  for (const size of iconSizes)
    copyFileSync(join(root, 'assets', `web-icon-${size}.png`), join(folder, names.icons[size]));
  if (names.favicon) copyFileSync(join(folder, 'favicon.ico'), join(folder, names.favicon));
  writeFileSync(
    join(folder, manifestFile),
    `${JSON.stringify(webAppManifest(kivoWebAppColors, names.icons), null, 2)}\n`,
  );
  const release = releaseName(folder);
  writeFileSync(indexPath, nameRelease(linkManifest(readFileSync(indexPath, 'utf8'), names), release));
  writeFileSync(join(folder, buildFile), `${JSON.stringify({ build: release })}\n`);
  return writeServiceWorker(folder);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const folder = resolve(process.argv[2] ?? join(root, 'dist'));
  finishWebExport(folder).then(
    ({ count, size }) =>
      console.log(
        `[web export] manifest linked; ${serviceWorkerFile} precaches ${count} files (${(size / 1024).toFixed(0)} KB)`,
      ),
    (error) => {
      console.error('[web export]', error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}

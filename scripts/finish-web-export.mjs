// The last step of the web export (`npm run build:web` runs it after `expo export`): makes the export an
// installable web app that opens offline.
//   - the icons (made from the launcher icon by scripts/art) and manifest.webmanifest, in the theme's colours,
//     linked from index.html;
//   - sw.js, a Workbox service worker that precaches the shell (index.html, every script chunk, fonts, the
//     app's own art and the pictures of the first screens), sends the app's addresses to index.html, and
//     keeps the pictures seen at run time in bounded caches.
// A new sw.js installs in the background and takes over once every window of the old release is closed.
//   node scripts/finish-web-export.mjs [folder=dist]
import { copyFileSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { tsImport } from 'tsx/esm/api';
import { generateSW } from 'workbox-build';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export const manifestFile = 'manifest.webmanifest';
export const serviceWorkerFile = 'sw.js';
/** Our caches; anything else in Cache Storage belongs to someone else and is left alone. */
export const cacheNames = {
  shellPrefix: 'kivo-shell',
  bundledPictures: 'kivo-pictures-bundled',
  remotePictures: 'kivo-pictures-remote',
};

const iconSizes = [192, 512];
const iconPath = (size) => `icons/kivo-${size}.png`;

export function webAppManifest(colors) {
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
      ...iconSizes.map((size) => ({ src: `/${iconPath(size)}`, sizes: `${size}x${size}`, type: 'image/png', purpose: 'any' })),
      // The launcher icon is drawn edge to edge with its emblem in the middle, so it also fills a masked shape.
      ...iconSizes.map((size) => ({ src: `/${iconPath(size)}`, sizes: `${size}x${size}`, type: 'image/png', purpose: 'maskable' })),
    ],
  };
}

/** index.html with the manifest and the home-screen icon linked (once, however often the step runs). */
export function linkManifest(html) {
  if (html.includes(`rel="manifest"`)) return html;
  const links = [
    `<link rel="manifest" href="/${manifestFile}" />`,
    `<link rel="apple-touch-icon" href="/${iconPath(192)}" />`,
    `<meta name="mobile-web-app-capable" content="yes" />`,
  ].join('\n');
  if (!html.includes('</head>')) throw new Error('index.html has no </head> to link the manifest in');
  return html.replace('</head>', `${links}\n</head>`);
}

// Precached: what the first start needs without a network. The demo's other pictures (people, prayers,
// meditations, vocals) and every picture of a Firebase build are kept when first seen, at run time.
const precached = [
  'index.html',
  'favicon.ico',
  manifestFile,
  'icons/*.png',
  '**/*.{js,css,ttf,otf,woff,woff2}',
  'assets/assets/images/**/*.{png,webp,jpg}',
  'assets/node_modules/@react-navigation/**/*.png',
  'assets/seed/images/{courses,explore,backgrounds}/*.webp',
  'assets/seed/images/tasbih_poster.*.webp',
];

// Expo names every script and asset after its content ("entry-<md5>.js", "dawn.<md5>.webp"): a name is
// its version, so those files need no revision of their own.
const contentHashed = /[.-][0-9a-f]{32}(@\dx)?\.[a-z0-9]+$/;

/** Addresses that are files or the host's own, never pages of the app. */
const notAppPages = [/^\/_expo\//, /^\/assets\//, /^\/__\//, /\/[^/]+\.[a-z0-9]+$/i];

async function writeServiceWorker(folder) {
  const { count, size, warnings } = await generateSW({
    globDirectory: folder,
    globPatterns: precached,
    globIgnores: [serviceWorkerFile, 'metadata.json', '**/*.map'],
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
  for (const warning of warnings) if (!warning.includes("doesn't match any files")) console.warn(`[web export] ${warning}`);
  return { count, size };
}

/** Adds the manifest, the icons and the service worker to a finished `expo export` in `folder`. */
export async function finishWebExport(folder) {
  const indexPath = join(folder, 'index.html');
  if (!existsSync(indexPath)) throw new Error(`${indexPath} does not exist: run expo export first`);
  const { kivoWebAppColors } = await tsImport(join(root, 'src', 'theme', 'webAppColors.ts'), import.meta.url);

  mkdirSync(join(folder, 'icons'), { recursive: true });
  for (const size of iconSizes) copyFileSync(join(root, 'assets', `web-icon-${size}.png`), join(folder, iconPath(size)));
  writeFileSync(join(folder, manifestFile), `${JSON.stringify(webAppManifest(kivoWebAppColors), null, 2)}\n`);
  writeFileSync(indexPath, linkManifest(readFileSync(indexPath, 'utf8')));
  return writeServiceWorker(folder);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const folder = resolve(process.argv[2] ?? join(root, 'dist'));
  finishWebExport(folder).then(
    ({ count, size }) => console.log(`[web export] manifest linked; ${serviceWorkerFile} precaches ${count} files (${(size / 1024).toFixed(0)} KB)`),
    (error) => {
      console.error('[web export]', error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}

import { writeFile } from 'node:fs/promises';
import path from 'node:path';

import sharp from 'sharp';
import { type RuntimeCaching, generateSW } from 'workbox-build';

type WorkboxPlugin = NonNullable<NonNullable<RuntimeCaching['options']>['plugins']>[number];

/** The worker's file at the site's root, whose scope is the whole app. */
export const SERVICE_WORKER_FILE = 'sw.js';
export const MANIFEST_FILE = 'manifest.webmanifest';

/** The runtime cache of feed thumbnails: at most this many pictures, each at most this big. */
export const THUMBNAIL_CACHE = 'thumbnails';
export const THUMBNAIL_CACHE_ENTRIES = 200;
export const THUMBNAIL_MAX_BYTES = 256 * 1024;

// The app's pages, as the app's linking names them: opened offline, each gets the precached page.
// Anything else on the host (the feed, the clips, a maker's own pages) is left to the network.
// Workbox matches them against the path with its query (the player's carries its clip).
const pageAddresses = [/^\/(videos|player|saved-clips(\/[^/?]+)?)?\/?(\?.*)?$/];

// The app bar's orange (palette.orange in src/ui/theme.ts), which the page's theme-color has too.
const themeColour = '#FF9800';

const festivalImage = path.resolve(__dirname, '..', 'assets', 'images', 'tavrin_img.png');
// The festival image is 800x1000: its lower square holds the moon, the tent and the name.
const festivalSquare = { left: 0, top: 200, width: 800, height: 800 };
// The night below the crowd, round a maskable icon's picture.
const maskableBackground = '#1B0B33';

const icons = [
  { file: 'icon-192.png', size: 192, purpose: 'any' },
  { file: 'icon-512.png', size: 512, purpose: 'any' },
  { file: 'icon-maskable-512.png', size: 512, purpose: 'maskable' },
] as const;

function drawIcon(size: number, purpose: 'any' | 'maskable'): Promise<Buffer> {
  const square = sharp(festivalImage).extract(festivalSquare);
  if (purpose === 'any') return square.resize(size, size).png().toBuffer();
  // A launcher may cut a maskable icon to a circle of 40% of its size: the picture keeps to the
  // square inside that circle.
  const inner = Math.floor(size * 0.4 * Math.SQRT2);
  return square
    .resize(inner, inner)
    .toBuffer()
    .then((picture) =>
      sharp({
        create: { width: size, height: size, channels: 4, background: maskableBackground },
      })
        .composite([{ input: picture, gravity: 'centre' }])
        .png()
        .toBuffer(),
    );
}

function manifest() {
  return {
    id: '/',
    name: 'Tavrin Olvessa VideoStatus',
    short_name: 'Tavrin Olvessa',
    description: 'Status videos of the Tavrin Olvessa festival: watch, save and share them.',
    lang: 'en',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: themeColour,
    background_color: '#FFFFFF',
    icons: icons.map(({ file, size, purpose }) => ({
      src: `/${file}`,
      sizes: `${size}x${size}`,
      type: 'image/png',
      purpose,
    })),
  };
}

/**
 * Keeps a thumbnail out of the cache when it is bigger than the cap, so the cache's bytes stay
 * under entries x cap. Workbox copies this plugin's source text into the worker, so it names no
 * value from around it: the cap is written into its text here.
 */
function thumbnailSizeCap(maxBytes: number): WorkboxPlugin {
  return {
    cacheWillUpdate: new Function(
      'options',
      `return options.response.clone().blob().then(function (body) {
        return body.size <= ${maxBytes} ? options.response : null;
      });`,
    ) as NonNullable<WorkboxPlugin['cacheWillUpdate']>,
  };
}

/**
 * Adds what makes the web build an installable app to an exported folder: the icons drawn from the
 * festival image, the manifest, and the service worker made by Workbox over the folder's files.
 */
export async function addWebAppShell(outDir: string): Promise<void> {
  await Promise.all(
    icons.map(async ({ file, size, purpose }) =>
      writeFile(path.join(outDir, file), await drawIcon(size, purpose)),
    ),
  );
  await writeFile(path.join(outDir, MANIFEST_FILE), `${JSON.stringify(manifest(), null, 2)}\n`);
  const { warnings } = await generateSW({
    globDirectory: outDir,
    // The page, the bundle, the images and icons. Each file's revision is a hash of its bytes, so
    // a new bundle makes a new worker, and the page that names it is precached with it.
    globPatterns: [
      'index.html',
      '_expo/static/js/web/*.js',
      '**/*.{png,jpg,gif,webp}',
      MANIFEST_FILE,
    ],
    globIgnores: ['**/*.map'],
    // Names that carry their content's hash need no revision of their own.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{32}\.[a-z0-9]+$/,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    swDest: path.join(outDir, SERVICE_WORKER_FILE),
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
    // A new worker waits until the user chooses to reload; the first one takes the open page at
    // once, so the thumbnails it shows are kept from the first visit on.
    skipWaiting: false,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    navigateFallback: '/index.html',
    navigateFallbackAllowlist: pageAddresses,
    runtimeCaching: [
      {
        // Pictures the page shows that are not precached: the feed's thumbnails, from any host.
        // Only a whole answer the page could read is kept: an opaque one (another host's, without
        // CORS) has unknown bytes and status, and would count for megabytes against the quota.
        // The one kept is shown at once and asked for again behind it, so a picture the maker
        // replaced at the same address shows from the next time on.
        urlPattern: ({ request }) => request.destination === 'image',
        handler: 'StaleWhileRevalidate',
        options: {
          cacheName: THUMBNAIL_CACHE,
          cacheableResponse: { statuses: [200] },
          expiration: { maxEntries: THUMBNAIL_CACHE_ENTRIES, purgeOnQuotaError: true },
          plugins: [thumbnailSizeCap(THUMBNAIL_MAX_BYTES)],
        },
      },
    ],
  });
  for (const warning of warnings) console.log(`Service worker: ${warning}`);
}

// Run by the web build (server/webBuild.ts) over the folder it exported.
if (require.main === module) {
  addWebAppShell(process.argv[2]!).catch((error: unknown) => {
    console.error(`The web app shell could not be made: ${String(error)}`);
    process.exit(1);
  });
}

// Writes the service worker into an exported web build, so the app starts without a network after its
// first visit. Run after `expo export`: node scripts/service-worker.mjs [build folder, default dist]
import path from 'node:path';
import { generateSW } from 'workbox-build';

const dir = path.resolve(process.argv[2] ?? 'dist');

const { count, size, warnings } = await generateSW({
  globDirectory: dir,
  globPatterns: ['**/*.{html,js,css,json,webmanifest,ttf,woff,woff2,png,jpg,jpeg,svg,ico}'],
  // Package assets (the router's pictures) sit under assets/node_modules, which Workbox skips by default.
  // The theme's text faces are fetched only once a user chooses one: precaching them would download
  // every family for everyone. The one chosen is kept when first fetched, below.
  globIgnores: ['sw.js', 'workbox-*.js', 'assets/node_modules/@expo-google-fonts/**'],
  runtimeCaching: [
    {
      urlPattern: /\/(?:@|%40)expo-google-fonts\//,
      handler: 'CacheFirst',
      options: { cacheName: 'theme-fonts', expiration: { maxEntries: 24 } },
    },
  ],
  swDest: path.join(dir, 'sw.js'),
  // Every address of the app is the same page: offline, each one opens from the cached index.html.
  navigateFallback: '/index.html',
  // The bundles and fonts are far larger than Workbox's 2 MB default.
  maximumFileSizeToCacheInBytes: 20 * 1024 * 1024,
  // Bundles carry their content hash in their name: no need to add one to their cached address.
  dontCacheBustURLsMatching: /[.-][0-9a-f]{16,}\./,
  cleanupOutdatedCaches: true,
  // A new version waits until every open window of the old one is closed: it is taken at the next start,
  // never swapped under a running page.
  skipWaiting: false,
  clientsClaim: false,
  sourcemap: false,
  mode: 'production',
});
for (const warning of warnings) console.warn(warning);
console.log(`service worker: ${count} files precached, ${(size / 1024 / 1024).toFixed(1)} MB`);

// Writes the web app's service worker (sw.js) into an exported web app with Workbox: it precaches index.html
// and every file the export holds, so a reload with no network still opens the app. Navigations are answered
// with index.html (the app routes itself); the API and the development routes are never cached or answered.
// A new worker waits until the app is next started, or until the page asks it to take over (the
// "A new version is available" prompt posts SKIP_WAITING). Usage: node scripts/service-worker.js <dir>
const path = require('node:path');

const { generateSW } = require('workbox-build');

const NEVER_CACHED = [/^\/api(\/|$)/, /^\/__dev(\/|$)/];

async function writeServiceWorker(dir) {
  const root = path.resolve(dir);
  const { count, size, warnings } = await generateSW({
    globDirectory: root,
    globPatterns: ['**/*'],
    // Compressed copies are the server's business (the browser gets them transparently); source maps are
    // for developers.
    globIgnores: ['**/*.br', '**/*.gz', '**/*.map', 'sw.js', 'sw.js.*'],
    swDest: path.join(root, 'sw.js'),
    // The bundles, fonts and pictures under /_expo/static and /assets carry a content hash in their names.
    dontCacheBustURLsMatching: /^\/?(_expo\/static|assets)\//,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: NEVER_CACHED,
    // One file: the runtime is inlined, so nothing else has to be served or kept fresh.
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
    cleanupOutdatedCaches: true,
    // A new version waits (it takes over at the next start, or on the prompt).
    skipWaiting: false,
    clientsClaim: false,
    maximumFileSizeToCacheInBytes: 20 * 1024 * 1024,
  });
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  return { count, size };
}

module.exports = { writeServiceWorker };

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: node scripts/service-worker.js <dir>');
    process.exit(2);
  }
  writeServiceWorker(dir).then(
    ({ count, size }) =>
      console.log(`${dir}: service worker precaches ${count} files (${Math.round(size / 1024)} KB)`),
    (error) => {
      console.error(error);
      process.exit(1);
    },
  );
}

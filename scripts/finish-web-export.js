// The steps after `expo export --platform web`: preload hints for the first screen's chunks, the service worker
// (after the hints, since it precaches index.html as it then is), then the compressed copies of every text
// file. Usage: node scripts/finish-web-export.js <dir>
const path = require('node:path');

const { precompress } = require('./precompress');
const { preloadChunks } = require('./preload-chunks');
const { writeServiceWorker } = require('./service-worker');

const dir = process.argv[2];
if (!dir) {
  console.error('usage: node scripts/finish-web-export.js <dir>');
  process.exit(2);
}
const root = path.resolve(dir);
async function finish() {
  const preloaded = preloadChunks(root);
  const worker = await writeServiceWorker(root);
  const compressed = precompress(root);
  console.log(
    `${dir}: ${preloaded} chunks preloaded, ${worker.count} files precached (${Math.round(worker.size / 1024)} KB), ${compressed} files precompressed`,
  );
}

finish().catch((error) => {
  console.error(error);
  process.exit(1);
});

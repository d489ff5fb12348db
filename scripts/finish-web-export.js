// The steps after `expo export --platform web`: the still first frame and preload hints for the first screen's
// chunks, the eager-compilation mark on the scripts that run as they load, the service worker (after those,
// since it precaches the files as they then are), then the compressed copies of every text file.
// Usage: node scripts/finish-web-export.js <dir>
const { readFileSync, writeFileSync } = require('node:fs');
const path = require('node:path');

const { addCompileHints } = require('./compile-hints');
const { addLaunchFrame } = require('./launch-frame');
const { precompress } = require('./precompress');
const { preloadChunks } = require('./preload-chunks');
const { writeServiceWorker } = require('./service-worker');

const dir = process.argv[2];
if (!dir) {
  console.error('usage: node scripts/finish-web-export.js <dir>');
  process.exit(2);
}
const root = path.resolve(dir);

/** The export's template comments (notes to its developers) are bytes every first visit waits for. */
function dropTemplateComments(indexFile) {
  const html = readFileSync(indexFile, 'utf8')
    .replace(/\s*<!--(?! \/launch-frame)[\s\S]*?-->/g, '')
    .replace(/<style[^>]*>[\s\S]*?<\/style>/g, (style) => style.replace(/\s*\/\*[\s\S]*?\*\//g, ''));
  writeFileSync(indexFile, html);
}

async function finish() {
  dropTemplateComments(path.join(root, 'index.html'));
  const frame = addLaunchFrame(root);
  const preloaded = preloadChunks(root);
  const marked = addCompileHints(root);
  const worker = await writeServiceWorker(root);
  const compressed = precompress(root);
  console.log(
    `${dir}: first frame of the ${frame.opensOnLogin ? 'login' : 'start'} screen, ${preloaded} chunks preloaded, ${marked.length} scripts compiled eagerly, ${worker.count} files precached (${Math.round(worker.size / 1024)} KB), ${compressed} files precompressed`,
  );
}

finish().catch((error) => {
  console.error(error);
  process.exit(1);
});

// The steps after `expo export --platform web`: preload hints for the first screen's chunks, then the
// compressed copies of every text file. Usage: node scripts/finish-web-export.js <dir>
const path = require('node:path');

const { precompress } = require('./precompress');
const { preloadChunks } = require('./preload-chunks');

const dir = process.argv[2];
if (!dir) {
  console.error('usage: node scripts/finish-web-export.js <dir>');
  process.exit(2);
}
const root = path.resolve(dir);
const preloaded = preloadChunks(root);
const compressed = precompress(root);
console.log(`${dir}: ${preloaded} chunks preloaded, ${compressed} files precompressed`);

// Writes a Brotli (.br) and a gzip (.gz) copy beside every text file of an exported web app, so the server can
// send them compressed without compressing on each request. Usage: node scripts/precompress.js <dir>
const { readdirSync, readFileSync, statSync, writeFileSync } = require('node:fs');
const path = require('node:path');
const { brotliCompressSync, constants, gzipSync } = require('node:zlib');

const COMPRESSIBLE = new Set(['.js', '.mjs', '.html', '.css', '.json', '.svg', '.txt', '.webmanifest']);
// Below this a compressed copy saves less than its headers cost.
const MIN_BYTES = 512;

function precompress(dir) {
  let files = 0;
  for (const entry of readdirSync(dir)) {
    const file = path.join(dir, entry);
    const stat = statSync(file);
    if (stat.isDirectory()) {
      files += precompress(file);
      continue;
    }
    if (!COMPRESSIBLE.has(path.extname(file).toLowerCase()) || stat.size < MIN_BYTES) continue;
    const bytes = readFileSync(file);
    writeFileSync(
      `${file}.br`,
      brotliCompressSync(bytes, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        },
      }),
    );
    writeFileSync(`${file}.gz`, gzipSync(bytes, { level: 9 }));
    files += 1;
  }
  return files;
}

module.exports = { precompress };

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: node scripts/precompress.js <dir>');
    process.exit(2);
  }
  const count = precompress(path.resolve(dir));
  console.log(`precompressed ${count} files in ${dir}`);
}

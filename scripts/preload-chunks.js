// Adds <link rel="preload"> tags to an exported web app's index.html for the chunks a first visit needs
// before it can draw anything (the sign-in navigator), so they download beside the entry bundle instead of
// after it has run. Usage: node scripts/preload-chunks.js <dir>
const { readdirSync, readFileSync, writeFileSync } = require('node:fs');
const path = require('node:path');

// Chunk names (before the content hash) that the first screen of a visit without a session loads.
const FIRST_SCREEN_CHUNKS = ['AuthRoute'];

function preloadChunks(dir) {
  const scripts = path.join(dir, '_expo', 'static', 'js', 'web');
  const files = readdirSync(scripts).filter((name) =>
    FIRST_SCREEN_CHUNKS.some((chunk) => new RegExp(`^${chunk}-[0-9a-f]+\\.js$`).test(name)),
  );
  const indexFile = path.join(dir, 'index.html');
  let html = readFileSync(indexFile, 'utf8').replace(
    /\s*<link rel="preload" as="script"[^>]*data-chunk[^>]*>/g,
    '',
  );
  const links = files
    .map((name) => `<link rel="preload" as="script" href="/_expo/static/js/web/${name}" data-chunk />`)
    .join('');
  if (links) html = html.replace('</head>', `  ${links}\n  </head>`);
  writeFileSync(indexFile, html);
  return files.length;
}

module.exports = { preloadChunks };

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: node scripts/preload-chunks.js <dir>');
    process.exit(2);
  }
  console.log(`preloaded ${preloadChunks(path.resolve(dir))} chunks in ${dir}`);
}

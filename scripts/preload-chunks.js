// Starts the first screen's scripts as early as the page allows: the exporter's deferred entry scripts move from
// the end of the body to the top of the head (deferred, they still run once the page is parsed, in the same
// order), so they are asked for before the browser has read the page's first frame; and <link rel="preload">
// tags fetch the chunks a first visit needs before it can draw anything (the sign-in navigator) beside the
// entry bundle instead of after it has run. Usage: node scripts/preload-chunks.js <dir>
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
  const entryScripts = [];
  html = html.replace(/<script src="[^"]+" defer><\/script>/g, (tag) => {
    entryScripts.push(tag);
    return '';
  });
  const links = files
    .map((name) => `<link rel="preload" as="script" href="/_expo/static/js/web/${name}" data-chunk />`)
    .join('');
  const early = `${entryScripts.join('')}${links}`;
  // Right after the character set and viewport, which must stay first; else at the end of the head.
  const anchor = /<meta name="viewport"[^>]*>/;
  if (anchor.test(html)) html = html.replace(anchor, (meta) => `${meta}\n    ${early}`);
  else html = html.replace('</head>', `  ${early}\n  </head>`);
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

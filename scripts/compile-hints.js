// Marks the scripts whose code runs as soon as they load (the entry scripts and the route chunks) for eager
// compilation: Chromium then compiles every function of such a file on a background thread while it streams
// in, where it would otherwise compile each function on the main thread on its first call, in the middle of
// the first draw. Other engines read the mark as a comment. Library chunks loaded on use stay lazy: most of
// their functions never run. Usage: node scripts/compile-hints.js <dir>
const { existsSync, readdirSync, readFileSync, writeFileSync } = require('node:fs');
const path = require('node:path');

const EAGER_MARK = '//# allFunctionsCalledOnLoad';

// Chunk names (before the content hash) whose modules all run when the chunk arrives.
const ROUTE_CHUNKS = ['AuthRoute', 'SignedInRoute'];

const SCRIPTS_PATH = '/_expo/static/js/web/';

/** The script files index.html runs, as names in the scripts folder. */
function entryScripts(html) {
  const names = [];
  for (const [, src] of html.matchAll(/<script src="([^"]+)"[^>]*><\/script>/g)) {
    if (src.startsWith(SCRIPTS_PATH)) names.push(src.slice(SCRIPTS_PATH.length));
  }
  return names;
}

/** Puts the mark on the file's first line; its source map, when there is one, moves down by that line. */
function markFile(file) {
  const code = readFileSync(file, 'utf8');
  if (code.startsWith(EAGER_MARK)) return false;
  writeFileSync(file, `${EAGER_MARK}\n${code}`);
  const mapFile = `${file}.map`;
  if (existsSync(mapFile)) {
    const map = JSON.parse(readFileSync(mapFile, 'utf8'));
    map.mappings = `;${map.mappings}`;
    writeFileSync(mapFile, JSON.stringify(map));
  }
  return true;
}

/** Marks the entry scripts and route chunks of the export in `dir`; answers the names of the files marked. */
function addCompileHints(dir) {
  const scripts = path.join(dir, '_expo', 'static', 'js', 'web');
  const entries = new Set(entryScripts(readFileSync(path.join(dir, 'index.html'), 'utf8')));
  const routeChunk = new RegExp(`^(${ROUTE_CHUNKS.join('|')})-[0-9a-f]+\\.js$`);
  const chosen = readdirSync(scripts).filter((name) => entries.has(name) || routeChunk.test(name));
  return chosen.filter((name) => markFile(path.join(scripts, name)));
}

module.exports = { addCompileHints, EAGER_MARK };

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: node scripts/compile-hints.js <dir>');
    process.exit(2);
  }
  console.log(`marked ${addCompileHints(path.resolve(dir)).length} scripts for eager compilation in ${dir}`);
}

// The web app's export, as every build of it is made (`npm run build:web`, `npm start`, the browser tests, the
// bench): `expo export --platform web` with Expo's tree shaking, then the steps after it
// (scripts/finish-web-export.js). Usage: node scripts/export-web.js <dir>
//
// Tree shaking drops the exports nothing imports (about 55 KB of the first screen's script, most of it from the
// web toolkit); Expo still marks it unstable, so it is on for the web, which the browser tests run, and not for
// the phone bundles. Taking the two variables out turns it off.
const { execFileSync } = require('node:child_process');
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..');

const WEB_EXPORT_ENV = {
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};

/**
 * Exports the web app into `outDir` and finishes it. `env` adds to this process's variables (an edition, a
 * configuration, a temporary folder of its own); `stdio` as for child processes.
 */
function exportWeb(outDir, { env = {}, stdio = 'inherit' } = {}) {
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
    cwd: ROOT,
    stdio,
    env: { ...process.env, ...WEB_EXPORT_ENV, ...env },
  });
  execFileSync('node', ['scripts/finish-web-export.js', outDir], { cwd: ROOT, stdio });
}

module.exports = { exportWeb };

if (require.main === module) {
  const outDir = process.argv[2];
  if (!outDir) {
    console.error('usage: node scripts/export-web.js <dir>');
    process.exit(2);
  }
  try {
    exportWeb(outDir);
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}

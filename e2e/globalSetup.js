// Builds the web app once for every browser test file, the way `npm start` builds it.
const { execFileSync } = require('node:child_process');
const path = require('node:path');

module.exports = async function globalSetup() {
  if (process.env.E2E_SKIP_BUILD === '1') return;
  const root = path.resolve(__dirname, '..');
  const outDir = process.env.E2E_WEB_DIR || 'dist-e2e';
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', ENV: 'DEVELOPMENT' },
  });
  execFileSync('node', ['scripts/finish-web-export.js', outDir], { cwd: root, stdio: 'inherit' });
};

// Builds the web app once for every browser test file, the way `npm start` builds it. `npm test` runs this file
// by itself (`node e2e/globalSetup.js`) beside its other first steps, then the tests with E2E_SKIP_BUILD=1.
const { mkdtempSync, rmSync } = require('node:fs');
const { tmpdir } = require('node:os');
const path = require('node:path');

const { exportWeb } = require('../scripts/export-web');

async function globalSetup() {
  if (process.env.E2E_SKIP_BUILD === '1') return;
  const outDir = process.env.E2E_WEB_DIR || 'dist-e2e';
  // Metro keeps its cache under the temporary folder, shared by every checkout on the machine; `--clear` there
  // would empty it under another build running at the same time. This build gets a cache of its own.
  const ownTmp = mkdtempSync(path.join(tmpdir(), 'brightmoor-web-export-'));
  try {
    exportWeb(outDir, { env: { TMPDIR: ownTmp, CI: '1', ENV: 'DEVELOPMENT' } });
  } finally {
    rmSync(ownTmp, { recursive: true, force: true });
  }
}

module.exports = globalSetup;

if (require.main === module) {
  globalSetup().catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  });
}

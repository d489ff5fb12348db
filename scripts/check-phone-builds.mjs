// Part of `npm test`: the web build is what runs here, but the same code must keep building for phones.
// Exports the Android and iOS bundles into a temporary folder (removed afterwards) and checks the installed
// packages against the SDK's version map; any failure fails the run.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };
const outDir = mkdtempSync(join(tmpdir(), 'phone-builds-'));

function run(title, args) {
  console.log(`\n> ${title}: npx ${args.join(' ')}`);
  const result = spawnSync('npx', args, { stdio: 'inherit', env });
  if (result.status !== 0) {
    throw new Error(
      `${title} failed (${result.error?.message ?? `exit code ${result.status ?? result.signal}`})`,
    );
  }
}

// The bundle files of one platform under the export folder (`_expo/static/js/<platform>/…`).
function bundlesOf(platform) {
  const dir = join(outDir, '_expo', 'static', 'js', platform);
  try {
    return readdirSync(dir)
      .filter((name) => /\.(hbc|js)$/.test(name))
      .map((name) => ({ name, size: statSync(join(dir, name)).size }));
  } catch {
    return [];
  }
}

function cleanUp() {
  rmSync(outDir, { recursive: true, force: true });
}
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    cleanUp();
    process.exit(1);
  });
}

try {
  run('phone bundles', [
    'expo',
    'export',
    '--platform',
    'android',
    '--platform',
    'ios',
    '--output-dir',
    outDir,
  ]);
  for (const platform of ['android', 'ios']) {
    const bundles = bundlesOf(platform);
    if (bundles.length === 0 || bundles.every((bundle) => bundle.size === 0)) {
      throw new Error(`the export wrote no ${platform} bundle`);
    }
    console.log(
      `${platform}: ${bundles.map((b) => `${b.name} (${(b.size / 1e6).toFixed(1)} MB)`).join(', ')}`,
    );
  }
  run('SDK version check', ['expo', 'install', '--check']);
  console.log('\nPhone builds and SDK versions are fine.');
} catch (error) {
  console.error(`\nPhone build check: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
} finally {
  cleanUp();
}

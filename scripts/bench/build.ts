// The web build that the benchmark measures: exported when missing, given its compressed copies when an export
// made by hand lacks them.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..', '..');

function run(command: string, args: string[]) {
  const result = spawnSync(command, args, { cwd: ROOT, stdio: 'inherit', env: process.env });
  if (result.status !== 0)
    throw new Error(`${command} ${args.join(' ')} failed (${result.status ?? 'signal'})`);
}

const hasCompressedCopies = (dir: string) => {
  const jsDir = path.join(dir, '_expo', 'static', 'js', 'web');
  return existsSync(jsDir) && readdirSync(jsDir).some((name) => name.endsWith('.js.br'));
};

export function ensureBuild(webDir: string, rebuild: boolean) {
  const jsDir = path.join(webDir, '_expo', 'static', 'js', 'web');
  if (rebuild || !existsSync(path.join(webDir, 'index.html')) || !existsSync(jsDir)) {
    console.log(`building the web app into ${path.relative(ROOT, webDir) || '.'} ...`);
    run('node', ['scripts/export-web.js', webDir]);
    return;
  }
  // An export made by hand lacks the copies the server sends.
  if (!hasCompressedCopies(webDir)) run('node', ['scripts/finish-web-export.js', webDir]);
}


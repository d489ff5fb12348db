// `npm test`: every check CI runs. The steps that do not depend on each other (type check, lint, the phone
// builds and the web export the browser tests load) run side by side, each one's output printed whole when it
// ends; then the Jest projects (the app as iOS and as Android, the backend); then the browser tests on that
// export. Any failure fails the run; the tests do not start while a first step has failed.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Runs one step with its output kept apart, so steps running side by side do not interleave their lines. */
function buffered(title, command, args, env = {}) {
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      cwd: root,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const chunks = [];
    child.stdout.on('data', (chunk) => chunks.push(chunk));
    child.stderr.on('data', (chunk) => chunks.push(chunk));
    const finish = (ok, note = '') => {
      const seconds = ((Date.now() - started) / 1000).toFixed(1);
      process.stdout.write(`\n> ${title} (${seconds} s): ${ok ? 'ok' : `FAILED${note}`}\n`);
      process.stdout.write(Buffer.concat(chunks));
      resolve(ok);
    };
    child.on('error', (error) => finish(false, ` (${error.message})`));
    child.on('close', (code, signal) =>
      finish(code === 0, code === 0 ? '' : ` (${signal ?? `exit ${code}`})`),
    );
  });
}

/** Runs one step in the foreground, its output streamed as it comes. */
function streamed(title, command, args, env = {}) {
  const started = Date.now();
  process.stdout.write(`\n> ${title}\n`);
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: root, env: { ...process.env, ...env }, stdio: 'inherit' });
    const finish = (ok) => {
      const seconds = ((Date.now() - started) / 1000).toFixed(1);
      process.stdout.write(`\n> ${title} (${seconds} s): ${ok ? 'ok' : 'FAILED'}\n`);
      resolve(ok);
    };
    child.on('error', () => finish(false));
    child.on('close', (code) => finish(code === 0));
  });
}

const started = Date.now();
// Metro caches under the temporary folder, which every checkout on the machine shares and a `--clear` elsewhere
// empties: the phone builds get one of their own.
const phoneTmp = mkdtempSync(join(tmpdir(), 'brightmoor-phone-builds-'));
let firstSteps;
try {
  firstSteps = await Promise.all([
    buffered('type check', 'npm', ['run', '--silent', 'typecheck']),
    buffered('lint', 'npm', ['run', '--silent', 'lint']),
    buffered('phone builds', 'npm', ['run', '--silent', 'check:phone'], { TMPDIR: phoneTmp }),
    buffered('web export for the browser tests', 'node', ['e2e/globalSetup.js']),
  ]);
} finally {
  rmSync(phoneTmp, { recursive: true, force: true });
}

let ok = firstSteps.every(Boolean);
if (ok)
  ok = await streamed('unit, screen and backend tests', 'npm', [
    'run',
    '--silent',
    'test:unit',
    '--',
    '--ci',
  ]);
if (ok) {
  ok = await streamed('browser tests', 'npm', ['run', '--silent', 'test:e2e', '--', '--ci'], {
    E2E_SKIP_BUILD: '1',
  });
}

const seconds = ((Date.now() - started) / 1000).toFixed(1);
process.stdout.write(`\nnpm test ${ok ? 'passed' : 'FAILED'} in ${seconds} s\n`);
process.exitCode = ok ? 0 : 1;

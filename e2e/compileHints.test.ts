import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { addCompileHints, EAGER_MARK } = require('../scripts/compile-hints.js') as {
  addCompileHints: (dir: string) => string[];
  EAGER_MARK: string;
};

const ROOT = path.resolve(__dirname, '..');
const SCRIPTS = path.join('_expo', 'static', 'js', 'web');

describe('the eager-compilation mark written at export', () => {
  let dir: string;

  beforeEach(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'brightmoor-hints-'));
    mkdirSync(path.join(dir, SCRIPTS), { recursive: true });
    const files: Record<string, string> = {
      'index-0a1b.js': '__d(function(){});',
      'AuthRoute-2c3d.js': '__d(function(){});',
      'SignedInRoute-4e5f.js': '__d(function(){});',
      'axios-6a7b.js': '__d(function(){});',
      'index-0a1b.js.map': JSON.stringify({ version: 3, mappings: 'AAAA', sources: ['index.ts'] }),
    };
    for (const [name, text] of Object.entries(files)) writeFileSync(path.join(dir, SCRIPTS, name), text);
    writeFileSync(
      path.join(dir, 'index.html'),
      '<html><head><script src="/_expo/static/js/web/index-0a1b.js" defer></script></head><body></body></html>',
    );
  });

  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  const read = (name: string) => readFileSync(path.join(dir, SCRIPTS, name), 'utf8');

  it('marks the entry scripts and route chunks once, leaves library chunks lazy, and keeps source maps true', () => {
    expect(addCompileHints(dir).sort()).toEqual([
      'AuthRoute-2c3d.js',
      'SignedInRoute-4e5f.js',
      'index-0a1b.js',
    ]);
    // A second run (an export finished twice) changes nothing.
    expect(addCompileHints(dir)).toEqual([]);
    for (const name of ['index-0a1b.js', 'AuthRoute-2c3d.js', 'SignedInRoute-4e5f.js'])
      expect(read(name)).toBe(`${EAGER_MARK}\n__d(function(){});`);
    expect(read('axios-6a7b.js')).toBe('__d(function(){});');
    // The code moved down one line: so do its mappings.
    expect(JSON.parse(read('index-0a1b.js.map')).mappings).toBe(';AAAA');
  });

  it('is on every script the exported page runs first', () => {
    const exported = path.resolve(ROOT, process.env.E2E_WEB_DIR || 'dist-e2e');
    const html = readFileSync(path.join(exported, 'index.html'), 'utf8');
    const first = [...html.matchAll(/<script src="\/_expo\/static\/js\/web\/([^"]+)"/g)].map((m) => m[1]);
    const chunks = readdirSync(path.join(exported, SCRIPTS)).filter((name) =>
      /^AuthRoute-.*\.js$/.test(name),
    );
    expect(first.length).toBeGreaterThan(0);
    expect(chunks).toHaveLength(1);
    for (const name of [...first, ...chunks])
      expect(readFileSync(path.join(exported, SCRIPTS, name), 'utf8').startsWith(`${EAGER_MARK}\n`)).toBe(
        true,
      );
  });
});

// `npm run bench`: first-load, Lighthouse and list figures of the web app on a throttled phone link, side by side
// with a reference export, printed as tables and written as JSON so the next run can show what changed. Not a
// test: it reports, it never fails on a figure.
//
//   npm run bench [-- --baseline DIR | --no-baseline] [--only SECTION,...] [--runs N] [--web-dir DIR] [--out FILE]
//                 [--rebuild]
//
// The web app is built into the web folder (default `dist/`) when it is missing. Two development backends run
// in-process on free ports with throw-away data: one seeds the bulk technician with 10 upcoming jobs, one with
// 1,000. The reference (default ../shared/perf/baseline-nav-sdk57, when it is there) is copied to a temporary
// folder, given the same compressed copies as the app's build and served by the app's own static-file handler.
//
// Each part of the run is a `Section` (scripts/bench/section.ts) in SECTIONS below: a new topic goes in
// scripts/bench/<topic>.ts and one line here.
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import Fastify from 'fastify';
import { chromium, type Browser } from 'playwright-core';

import { chromiumArgs, findChromium } from '../e2e/chromium';
import { boardSection } from './bench/board';
import { PROFILE } from './bench/browser';
import { ensureBuild } from './bench/build';
import { bundlesSection } from './bench/bundles';
import { firstLoadSection } from './bench/firstLoad';
import { keystrokeSection } from './bench/keystroke';
import { lighthouseSection } from './bench/lighthouse';
import { machineScriptMs } from './bench/machine';
import type { BenchContext, Goal, Section, SectionReport } from './bench/section';
import { serverMemorySection } from './bench/serverMemory';
import { signInSection } from './bench/signIn';
import { startServer, type RunningServer } from '../server/src/app';
import { registerWeb } from '../server/src/web';

/** What a run measures, in this order. */
export const SECTIONS: Section[] = [
  firstLoadSection,
  lighthouseSection,
  signInSection,
  boardSection,
  keystrokeSection,
  bundlesSection,
  serverMemorySection,
];

const ROOT = path.resolve(__dirname, '..');
export const DEFAULT_BASELINE = path.resolve(ROOT, '..', 'shared', 'perf', 'baseline-nav-sdk57');

interface Options {
  baseline?: string;
  /** Names of the sections to run (all when empty). */
  only: string[];
  runs: number;
  webDir: string;
  out: string;
  rebuild: boolean;
}

export function parseArgs(argv: string[], defaultBaseline = DEFAULT_BASELINE): Options {
  const options: Options = {
    baseline: existsSync(path.join(defaultBaseline, 'index.html')) ? defaultBaseline : undefined,
    only: [],
    runs: 3,
    webDir: path.join(ROOT, 'dist'),
    out: path.join(ROOT, 'bench', 'last-run.json'),
    rebuild: false,
  };
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    const value = () => {
      const next = argv[i + 1];
      if (next === undefined || next.startsWith('--')) throw new Error(`${arg} needs a value`);
      i += 1;
      return next;
    };
    if (arg === '--baseline') options.baseline = path.resolve(value());
    else if (arg === '--no-baseline') options.baseline = undefined;
    else if (arg === '--only') {
      options.only = value()
        .split(',')
        .map((name) => name.trim())
        .filter(Boolean);
      const unknown = options.only.filter((name) => !SECTIONS.some((section) => section.name === name));
      if (unknown.length)
        throw new Error(
          `--only: no section ${unknown.join(', ')} (${SECTIONS.map((s) => s.name).join(', ')})`,
        );
    } else if (arg === '--runs') {
      const runs = Number(value());
      if (!Number.isInteger(runs) || runs < 1 || runs > 20)
        throw new Error('--runs takes a whole number 1-20');
      options.runs = runs;
    } else if (arg === '--web-dir') options.webDir = path.resolve(value());
    else if (arg === '--out') options.out = path.resolve(value());
    else if (arg === '--rebuild') options.rebuild = true;
    else throw new Error(`unknown argument ${arg}`);
  }
  return options;
}

// ---------------------------------------------------------------------------------------------------------------
// The reference

/**
 * The reference export served the way the app is: a temporary copy with the same compressed copies, behind the
 * app's static-file handler (ETag, cache life by name), so both first and second visits compare like for like.
 */
async function serveReference(dir: string): Promise<{ url: string; close(): Promise<void> }> {
  const copy = mkdtempSync(path.join(tmpdir(), 'brightmoor-reference-'));
  cpSync(dir, copy, { recursive: true });
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { precompress } = require('./precompress.js') as { precompress: (root: string) => number };
  precompress(copy);
  const app = Fastify();
  await registerWeb(app, copy);
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: async () => {
      await app.close();
      rmSync(copy, { recursive: true, force: true });
    },
  };
}

/** A port free at this moment, for Chromium's remote debugging (which Lighthouse connects to). */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

// ---------------------------------------------------------------------------------------------------------------
// The report

export interface Report {
  at: string;
  profile: typeof PROFILE;
  runs: number;
  baseline?: string;
  /** The machine's fixed script (scripts/bench/machine.ts) before and after the sections, in ms. */
  machine?: { beforeMs: number; afterMs: number };
  sections: Record<string, SectionReport>;
  figures: Record<string, number>;
  goals: Goal[];
}

export function changesAgainst(previous: Partial<Report>, current: Report): string[] {
  const before = previous.figures ?? {};
  return Object.entries(current.figures).flatMap(([name, value]) => {
    const old = before[name];
    if (old === undefined || !Number.isFinite(old) || !Number.isFinite(value)) return [];
    const change = old === 0 ? 0 : ((value - old) / old) * 100;
    const sign = change >= 0 ? '+' : '';
    return [
      `${name.padEnd(36)} ${old.toFixed(1).padStart(9)} -> ${value.toFixed(1).padStart(9)}  (${sign}${change.toFixed(1)}%)`,
    ];
  });
}

export function table(rows: string[][]): string {
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => (row[column] ?? '').length)));
  const line = (row: string[]) =>
    row
      .map((cell, column) => cell.padEnd(widths[column]))
      .join('  ')
      .trimEnd();
  return [line(rows[0]), widths.map((w) => '-'.repeat(w)).join('  '), ...rows.slice(1).map(line)].join('\n');
}

export function render(report: Report): string {
  const sections = Object.values(report.sections).map(
    (section) => `${section.title}\n\n${table([['', 'app', 'reference app'], ...section.rows])}`,
  );
  const goals = table([
    ['goal', 'value', 'met'],
    ...report.goals.map((g) => [g.goal, g.value, g.met === null ? 'n/a' : g.met ? 'yes' : 'NO']),
  ]);
  const reference = report.baseline ? `reference ${report.baseline}` : 'no reference';
  const head = [`Chromium; medians of ${report.runs} runs; ${reference}`];
  if (report.machine) {
    const { beforeMs, afterMs } = report.machine;
    head.push(
      `Machine: a fixed script took ${Math.round(beforeMs)} ms before the sections and ${Math.round(afterMs)} ms after (longer is a busier machine; compare runs by it)`,
    );
  }
  return [head.join('\n'), ...sections, goals].join('\n\n');
}

// ---------------------------------------------------------------------------------------------------------------

async function main() {
  const options = parseArgs(process.argv.slice(2));
  if (options.baseline && !existsSync(path.join(options.baseline, 'index.html'))) {
    throw new Error(`--baseline ${options.baseline}: no index.html there`);
  }
  ensureBuild(options.webDir, options.rebuild);

  const dataDirs = [10, 1000].map(() => mkdtempSync(path.join(tmpdir(), 'brightmoor-bench-')));
  const servers: RunningServer[] = [];
  let reference: Awaited<ReturnType<typeof serveReference>> | undefined;
  let browser: Browser | undefined;
  try {
    for (const [index, count] of [10, 1000].entries()) {
      servers.push(
        await startServer({
          host: '127.0.0.1',
          port: 0,
          dataDir: dataDirs[index],
          webDir: options.webDir,
          quiet: true,
          bulkUpcomingJobs: count,
        }),
      );
    }
    if (options.baseline) reference = await serveReference(options.baseline);
    const debuggingPort = await freePort();
    browser = await chromium.launch({
      executablePath: findChromium(),
      args: [...chromiumArgs, `--remote-debugging-port=${debuggingPort}`],
    });
    const context: BenchContext = {
      browser,
      debuggingPort,
      runs: options.runs,
      webDir: options.webDir,
      app: servers[0],
      bulk: servers[1],
      reference: reference && options.baseline ? { url: reference.url, dir: options.baseline } : undefined,
      step: (text) => console.log(`  ${text}`),
    };

    const beforeMs = await machineScriptMs(browser);
    const sections: Record<string, SectionReport> = {};
    const chosen = options.only.length
      ? SECTIONS.filter((section) => options.only.includes(section.name))
      : SECTIONS;
    for (const section of chosen) {
      console.log(`${section.name} ...`);
      sections[section.name] = await section.run(context);
    }
    const afterMs = await machineScriptMs(browser);
    const all = Object.values(sections);
    const report: Report = {
      at: new Date().toISOString(),
      profile: PROFILE,
      runs: options.runs,
      baseline: options.baseline,
      machine: { beforeMs, afterMs },
      sections,
      figures: Object.assign(
        { 'machine script ms, before': beforeMs, 'machine script ms, after': afterMs },
        ...all.map((section) => section.figures),
      ),
      goals: all.flatMap((section) => section.goals),
    };

    console.log(`\n${render(report)}\n`);
    if (existsSync(options.out)) {
      try {
        const previous = JSON.parse(readFileSync(options.out, 'utf8')) as Partial<Report>;
        console.log(
          `Change against the previous run (${previous.at}):\n${changesAgainst(previous, report).join('\n')}\n`,
        );
      } catch {
        console.log(`(the previous run in ${options.out} could not be read; it is replaced)`);
      }
    }
    mkdirSync(path.dirname(options.out), { recursive: true });
    writeFileSync(options.out, `${JSON.stringify(report, null, 2)}\n`);
    console.log(`written to ${path.relative(process.cwd(), options.out) || options.out}`);
  } finally {
    await browser?.close().catch(() => {});
    await reference?.close();
    await Promise.all(servers.map((server) => server.close()));
    for (const dir of dataDirs) rmSync(dir, { recursive: true, force: true });
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? (error.stack ?? error.message) : error);
    process.exit(1);
  });
}

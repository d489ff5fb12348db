// `npm run bench`: first-load and list figures of the web app on a throttled phone link, printed as one table and
// written as JSON so the next run can show what changed. Not a test: it reports, it never fails on a figure.
//
//   npm run bench [-- --baseline DIR] [--runs N] [--web-dir DIR] [--out FILE] [--rebuild]
//
// The web app is built into the web folder (default `dist/`) when it is missing. Two development backends run
// in-process on free ports with throw-away data: one seeds the bulk technician with 10 upcoming jobs, one with
// 1,000. `--baseline DIR` serves a reference export beside them so both first loads are measured in one run.
import { spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib';

import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';

import { chromiumArgs, findChromium } from '../e2e/chromium';
import { keystrokeReport } from './bench/keystroke';
import { serverMemoryReport } from './bench/serverMemory';
import { DEFAULT_DEMO_PASSWORD, startServer, type RunningServer } from '../server/src/app';
import { codeAfter, outboxMark } from '../server/src/dev/outboxClient';
import { BULK } from '../server/src/seed/bulk';

const ROOT = path.resolve(__dirname, '..');

/** A phone on 4G: what the figures are measured under. */
export const PROFILE = { downloadMbit: 9, uploadMbit: 1.5, latencyMs: 60, cache: 'off' } as const;

export const GOALS = {
  loginKB: 450,
  loginRequests: 15,
  /** The login screen's time against the reference app's first screen. */
  loginVsBaseline: 1.5,
  /** The task board's first row with 1,000 upcoming jobs against that with 10. */
  taskBoardRatio: 2,
} as const;

const LOGIN_TEXT = 'Technician Log In';
const BASELINE_TEXT = 'Home';
const DEMO = { email: 'alex.tan@example.com', companyCode: 'DEMO' };
const WAIT_MS = 120_000;

interface Options {
  baseline?: string;
  runs: number;
  webDir: string;
  out: string;
  rebuild: boolean;
}

export function parseArgs(argv: string[]): Options {
  const options: Options = {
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
    else if (arg === '--runs') {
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
// The web build and its JavaScript sizes

function run(command: string, args: string[]) {
  const result = spawnSync(command, args, { cwd: ROOT, stdio: 'inherit', env: process.env });
  if (result.status !== 0)
    throw new Error(`${command} ${args.join(' ')} failed (${result.status ?? 'signal'})`);
}

function ensureBuild(webDir: string, rebuild: boolean) {
  const jsDir = path.join(webDir, '_expo', 'static', 'js', 'web');
  if (rebuild || !existsSync(path.join(webDir, 'index.html')) || !existsSync(jsDir)) {
    console.log(`building the web app into ${path.relative(ROOT, webDir) || '.'} ...`);
    if (webDir === path.join(ROOT, 'dist')) run('npm', ['run', 'build:web']);
    else {
      run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', webDir, '--clear']);
      run('node', ['scripts/finish-web-export.js', webDir]);
    }
    return;
  }
  // An export made by hand lacks the copies the server sends.
  if (!readdirSync(jsDir).some((name) => name.endsWith('.js.br')))
    run('node', ['scripts/finish-web-export.js', webDir]);
}

export interface JsFile {
  file: string;
  raw: number;
  gzip: number;
  brotli: number;
}

/** Sizes of the bundles as served: the precompressed copies when present, else compressed here the same way. */
export function jsSizes(webDir: string): JsFile[] {
  const jsDir = path.join(webDir, '_expo', 'static', 'js', 'web');
  if (!existsSync(jsDir)) return [];
  return readdirSync(jsDir)
    .filter((name) => name.endsWith('.js'))
    .sort()
    .map((name) => {
      const file = path.join(jsDir, name);
      const bytes = readFileSync(file);
      const sizeOf = (suffix: string, make: () => Buffer) =>
        existsSync(file + suffix) ? statSync(file + suffix).size : make().length;
      return {
        file: name,
        raw: bytes.length,
        gzip: sizeOf('.gz', () => gzipSync(bytes, { level: 9 })),
        brotli: sizeOf('.br', () => brotli(bytes)),
      };
    });
}

function brotli(bytes: Buffer): Buffer {
  return brotliCompressSync(bytes, {
    params: {
      [zlibConstants.BROTLI_PARAM_QUALITY]: zlibConstants.BROTLI_MAX_QUALITY,
      [zlibConstants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
    },
  });
}

// ---------------------------------------------------------------------------------------------------------------
// The reference app's static server: gzip or Brotli like the app's server, compressed once per file.

const STATIC_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
};
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.svg']);

/** The file under `root` a URL names (app paths get index.html), never one outside it. */
export function staticFile(root: string, url: string): string | undefined {
  let urlPath: string;
  try {
    urlPath = decodeURIComponent(url.split('?')[0]);
  } catch {
    return undefined;
  }
  const segments = urlPath.split(/[\\/]+/).filter(Boolean);
  if (urlPath.includes('\0') || segments.some((s) => s.startsWith('.'))) return undefined;
  const file = path.join(root, ...segments);
  if (existsSync(file) && statSync(file).isFile()) return file;
  if (!/\.[A-Za-z0-9]+$/.test(urlPath)) return path.join(root, 'index.html');
  return undefined;
}

export function pickEncoding(header: string | undefined): 'br' | 'gzip' | undefined {
  const accepted = (header ?? '').split(',').map((part) => part.trim().split(';')[0].toLowerCase());
  if (accepted.includes('br')) return 'br';
  if (accepted.includes('gzip')) return 'gzip';
  return undefined;
}

function compressibleFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return compressibleFiles(file);
    return COMPRESSIBLE.has(path.extname(file).toLowerCase()) ? [file] : [];
  });
}

export async function serveStatic(root: string): Promise<{ url: string; close(): Promise<void> }> {
  const packed = new Map<string, Buffer>();
  // Compressed before the first request, as the app's build does: Brotli at full quality takes seconds.
  for (const file of compressibleFiles(root)) {
    const body = readFileSync(file);
    if (body.length < 512) continue;
    packed.set(`br:${file}`, brotli(body));
    packed.set(`gzip:${file}`, gzipSync(body, { level: 9 }));
  }
  const server: Server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const file = staticFile(root, req.url ?? '/');
    if (!file || !existsSync(file)) {
      res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
      return;
    }
    const ext = path.extname(file).toLowerCase();
    const headers: Record<string, string> = {
      'content-type': STATIC_TYPES[ext] ?? 'application/octet-stream',
      'cache-control': 'no-cache',
    };
    let body: Buffer = readFileSync(file);
    const encoding = COMPRESSIBLE.has(ext) ? pickEncoding(req.headers['accept-encoding']) : undefined;
    if (encoding && body.length >= 512) {
      const key = `${encoding}:${file}`;
      const ready = packed.get(key) ?? (encoding === 'br' ? brotli(body) : gzipSync(body, { level: 9 }));
      packed.set(key, ready);
      body = ready;
      headers['content-encoding'] = encoding;
      headers.vary = 'Accept-Encoding';
    }
    headers['content-length'] = String(body.length);
    res.writeHead(200, headers).end(req.method === 'HEAD' ? undefined : body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

// ---------------------------------------------------------------------------------------------------------------
// Traffic as Chromium reports it

interface Fetch {
  url: string;
  type: string;
  encoding: string;
  bytes: number;
  done: boolean;
  /** Seconds on Chromium's clock. */
  sentAt: number;
  endAt?: number;
}

/** One fetch of a first load, times in ms after the first request went out. */
export interface FetchLine {
  path: string;
  type: string;
  bytes: number;
  startMs: number;
  endMs: number | null;
}

export interface TrafficSnapshot {
  requests: number;
  bytes: number;
  scriptBytes: number;
  /** Bytes per resource type (Document, Script, Font, Fetch, ...). */
  byType: Record<string, number>;
  encodings: string[];
  fetches: FetchLine[];
}

/** Counts every network fetch of a page: requests sent, and encoded bytes received so far. */
class Traffic {
  private readonly fetches = new Map<string, Fetch>();

  constructor(cdp: CDPSession) {
    cdp.on('Network.requestWillBeSent', (event) => {
      if (!/^https?:/.test(event.request.url)) return;
      // A redirect reuses the id: the hop before it counts as a request of its own.
      const previous = this.fetches.get(event.requestId);
      if (previous) this.fetches.set(`${event.requestId}#${this.fetches.size}`, { ...previous, done: true });
      this.fetches.set(event.requestId, {
        url: event.request.url,
        type: event.type ?? 'Other',
        encoding: '',
        bytes: 0,
        done: false,
        sentAt: event.timestamp,
      });
    });
    cdp.on('Network.responseReceived', (event) => {
      const fetch = this.fetches.get(event.requestId);
      if (!fetch) return;
      const headers = event.response.headers as Record<string, string>;
      const encoding = Object.entries(headers).find(([name]) => name.toLowerCase() === 'content-encoding');
      fetch.encoding = encoding ? encoding[1] : 'identity';
    });
    cdp.on('Network.dataReceived', (event) => {
      const fetch = this.fetches.get(event.requestId);
      if (fetch && !fetch.done) fetch.bytes += event.encodedDataLength;
    });
    cdp.on('Network.loadingFinished', (event) => {
      const fetch = this.fetches.get(event.requestId);
      if (!fetch) return;
      // The total including headers, which the chunks above leave out.
      fetch.bytes = event.encodedDataLength;
      fetch.done = true;
      fetch.endAt = event.timestamp;
    });
    cdp.on('Network.loadingFailed', (event) => {
      const fetch = this.fetches.get(event.requestId);
      if (fetch) fetch.done = true;
    });
  }

  snapshot(): TrafficSnapshot {
    const all = [...this.fetches.values()];
    const byType: Record<string, number> = {};
    for (const fetch of all) byType[fetch.type] = (byType[fetch.type] ?? 0) + fetch.bytes;
    return {
      requests: all.length,
      bytes: all.reduce((sum, fetch) => sum + fetch.bytes, 0),
      scriptBytes: byType.Script ?? 0,
      byType,
      encodings: [...new Set(all.filter((f) => f.type === 'Script').map((f) => f.encoding))].filter(Boolean),
      fetches: all.map((fetch) => {
        const first = all[0]?.sentAt ?? fetch.sentAt;
        return {
          path: new URL(fetch.url).pathname.replace(/-[0-9a-f]{32}\./, '.'),
          type: fetch.type,
          bytes: fetch.bytes,
          startMs: Math.round((fetch.sentAt - first) * 1000),
          endMs: fetch.endAt === undefined ? null : Math.round((fetch.endAt - first) * 1000),
        };
      }),
    };
  }
}

async function throttledPage(browser: Browser, baseURL: string) {
  const context: BrowserContext = await browser.newContext({
    baseURL,
    viewport: { width: 420, height: 900 },
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: PROFILE.latencyMs,
    downloadThroughput: (PROFILE.downloadMbit * 1_000_000) / 8,
    uploadThroughput: (PROFILE.uploadMbit * 1_000_000) / 8,
  });
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return { context, page, traffic: new Traffic(cdp), errors };
}

/**
 * The page's clock (ms since the epoch, from `performance`, so it survives the reload that signing in makes) at the
 * first frame where `selector` holds `text` (any text if empty).
 */
async function pageTimeWhen(page: Page, selector: string, text = ''): Promise<number> {
  const handle = await page.waitForFunction(
    ([css, wanted]) => {
      const element = document.querySelector(css);
      if (!element || !(element instanceof HTMLElement)) return 0;
      const found = wanted === '' || element.innerText.includes(wanted);
      return found ? performance.timeOrigin + performance.now() : 0;
    },
    [selector, text] as const,
    { polling: 'raf', timeout: WAIT_MS },
  );
  return handle.jsonValue();
}

const pageNow = (page: Page) => page.evaluate(() => performance.timeOrigin + performance.now());
/** Since navigation start, for first loads. */
const sinceNavigation = (page: Page, epoch: number) =>
  page.evaluate((at) => at - performance.timeOrigin, epoch);
const byTestId = (id: string) => `[data-testid="${id}"]`;

// ---------------------------------------------------------------------------------------------------------------
// The measurements

export interface FirstLoad {
  ms: number;
  requests: number;
  bytes: number;
  scriptBytes: number;
  byType: Record<string, number>;
  encodings: string[];
  /** What was fetched and when, for finding what holds the screen back. */
  fetches: FetchLine[];
}

async function firstLoad(browser: Browser, url: string, selector: string, text: string): Promise<FirstLoad> {
  const { context, page, traffic, errors } = await throttledPage(browser, url);
  try {
    await page.goto('/', { waitUntil: 'commit', timeout: WAIT_MS });
    const shown = await pageTimeWhen(page, selector, text);
    const seen = traffic.snapshot();
    const ms = await sinceNavigation(page, shown);
    if (errors.length) throw new Error(`page errors at ${url}: ${errors.join('; ')}`);
    return { ms, ...seen };
  } finally {
    await context.close();
  }
}

/**
 * Signs in on a throttled page; answers the ms from pressing the two-factor submit until Home's list shows (from
 * pressing "Login" when the company signs in with the password alone).
 */
async function signIn(page: Page, baseUrl: string, email: string): Promise<number> {
  await page.goto('/', { timeout: WAIT_MS });
  await page.getByTestId('login-email-input').fill(email, { timeout: WAIT_MS });
  await page.getByTestId('login-password-input').fill(DEFAULT_DEMO_PASSWORD);
  const companyCode = page.getByTestId('login-company-code-input');
  if (await companyCode.count()) await companyCode.fill(DEMO.companyCode);
  const mark = await outboxMark(baseUrl);
  let pressed = await pageNow(page);
  await page.getByTestId('login-submit-button').click();
  const verify = page.getByTestId('verify-code-cell-0');
  await verify.or(page.getByTestId('user-route')).first().waitFor({ timeout: WAIT_MS });
  if (await verify.count()) {
    const code = await codeAfter(baseUrl, email, mark);
    for (let index = 0; index < code.length; index += 1) {
      await page.getByTestId(`verify-code-cell-${index}`).fill(code[index]);
    }
    pressed = await pageNow(page);
    await page.getByTestId('verify-submit-button').click();
  }
  // The count line stands over Home's list once today's jobs have arrived.
  const shown = await pageTimeWhen(page, `${byTestId('home-screen')} ${byTestId('home-task-count')}`);
  await page.locator(byTestId('home-list')).waitFor({ timeout: WAIT_MS });
  return shown - pressed;
}

async function homeAfterSignIn(browser: Browser, server: RunningServer): Promise<number> {
  const { context, page } = await throttledPage(browser, server.url);
  try {
    return await signIn(page, server.url, DEMO.email);
  } finally {
    await context.close();
  }
}

export interface BoardLoad {
  /** From the tap on the task tab to the first row. */
  ms: number;
  /** From the tap until the upcoming jobs' answer had arrived. */
  answerMs: number;
  answerBytes: number;
  answerRawBytes: number;
}

/** Signs the bulk technician in, then times the task tab from the tap to its first row. */
export async function taskBoardFirstRow(browser: Browser, server: RunningServer): Promise<BoardLoad> {
  const { context, page } = await throttledPage(browser, server.url);
  try {
    await signIn(page, server.url, BULK.email);
    const tapped = await pageNow(page);
    await page.getByTestId('tab-task-stack').click();
    const shown = await pageTimeWhen(page, '[data-testid^="task-board-row-"]');
    const answer = await page.evaluate(() => {
      const entries = performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.includes('upcoming-tasks')) as PerformanceResourceTiming[];
      const last = entries[entries.length - 1];
      return last
        ? {
            end: performance.timeOrigin + last.responseEnd,
            bytes: last.transferSize,
            raw: last.decodedBodySize,
          }
        : { end: NaN, bytes: NaN, raw: NaN };
    });
    return {
      ms: shown - tapped,
      answerMs: answer.end - tapped,
      answerBytes: answer.bytes,
      answerRawBytes: answer.raw,
    };
  } finally {
    await context.close();
  }
}

export function median(values: number[]): number {
  if (!values.length) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** The run whose time is the median (so its other figures belong to one run), with the median time. */
function medianRun<T extends { ms: number }>(runs: T[]): T & { runsMs: number[] } {
  const sorted = [...runs].sort((a, b) => a.ms - b.ms);
  return {
    ...sorted[Math.floor((sorted.length - 1) / 2)],
    ms: median(runs.map((run) => run.ms)),
    runsMs: runs.map((run) => run.ms),
  };
}

// ---------------------------------------------------------------------------------------------------------------
// The report

export interface Report {
  at: string;
  profile: typeof PROFILE;
  runs: number;
  login: FirstLoad & { runsMs: number[] };
  baseline?: FirstLoad & { runsMs: number[]; dir: string };
  homeAfterSignInMs: number;
  taskBoard: {
    firstRow10Ms: number;
    firstRow1000Ms: number;
    ratio: number;
    jobs10: BoardLoad & { runsMs: number[] };
    jobs1000: BoardLoad & { runsMs: number[] };
  };
  js: { files: JsFile[]; raw: number; gzip: number; brotli: number; loginFetched: number };
  goals: { goal: string; value: string; met: boolean | null }[];
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value: number) => `${Math.round(value)} ms`;

export function goalsOf(report: Omit<Report, 'goals'>): Report['goals'] {
  const vsBaseline = report.baseline ? report.login.ms / report.baseline.ms : NaN;
  return [
    {
      goal: `login: at most ${GOALS.loginKB} KB before its text shows`,
      value: kb(report.login.bytes),
      met: report.login.bytes <= GOALS.loginKB * 1024,
    },
    {
      goal: `login: at most ${GOALS.loginRequests} requests before its text shows`,
      value: String(report.login.requests),
      met: report.login.requests <= GOALS.loginRequests,
    },
    {
      goal: `login time within ${GOALS.loginVsBaseline}x the reference app's`,
      value: report.baseline ? `${vsBaseline.toFixed(2)}x` : 'no --baseline',
      met: report.baseline ? vsBaseline <= GOALS.loginVsBaseline : null,
    },
    {
      goal: `task board first row: 1,000 jobs within ${GOALS.taskBoardRatio}x of 10`,
      value: `${report.taskBoard.ratio.toFixed(2)}x`,
      met: report.taskBoard.ratio <= GOALS.taskBoardRatio,
    },
  ];
}

/** Numbers worth comparing between runs, by a readable name. */
export function figuresOf(report: Report): Record<string, number> {
  const figures: Record<string, number> = {
    'login ms': report.login.ms,
    'login KB': report.login.bytes / 1024,
    'login requests': report.login.requests,
    'login JS KB (compressed, fetched)': report.login.scriptBytes / 1024,
    'home after sign-in ms': report.homeAfterSignInMs,
    'task board 10 ms': report.taskBoard.firstRow10Ms,
    'task board 1000 ms': report.taskBoard.firstRow1000Ms,
    'task board ratio': report.taskBoard.ratio,
    'JS raw KB': report.js.raw / 1024,
    'JS gzip KB': report.js.gzip / 1024,
    'JS brotli KB': report.js.brotli / 1024,
  };
  if (report.baseline) {
    figures['baseline ms'] = report.baseline.ms;
    figures['baseline KB'] = report.baseline.bytes / 1024;
  }
  return figures;
}

export function changesAgainst(previous: Report, current: Report): string[] {
  const before = figuresOf(previous);
  const now = figuresOf(current);
  return Object.entries(now).flatMap(([name, value]) => {
    const old = before[name];
    if (old === undefined || !Number.isFinite(old)) return [];
    const change = old === 0 ? 0 : ((value - old) / old) * 100;
    const sign = change >= 0 ? '+' : '';
    return [
      `${name.padEnd(36)} ${old.toFixed(1).padStart(9)} -> ${value.toFixed(1).padStart(9)}  (${sign}${change.toFixed(1)}%)`,
    ];
  });
}

function table(rows: string[][]): string {
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => (row[column] ?? '').length)));
  const line = (row: string[]) =>
    row
      .map((cell, column) => cell.padEnd(widths[column]))
      .join('  ')
      .trimEnd();
  return [line(rows[0]), widths.map((w) => '-'.repeat(w)).join('  '), ...rows.slice(1).map(line)].join('\n');
}

export function render(report: Report): string {
  const { login, baseline } = report;
  const side = (value: (load: FirstLoad) => string) => [value(login), baseline ? value(baseline) : '-'];
  const rows = [
    ['', 'app', 'reference app'],
    ['first screen text', LOGIN_TEXT, baseline ? BASELINE_TEXT : '-'],
    ['time to text (median)', ...side((load) => ms(load.ms))],
    ['runs', login.runsMs.map(ms).join(', '), baseline ? baseline.runsMs.map(ms).join(', ') : '-'],
    ['bytes before text', ...side((load) => kb(load.bytes))],
    ['requests before text', ...side((load) => String(load.requests))],
    ['JS fetched before text (compressed)', ...side((load) => kb(load.scriptBytes))],
    ['JS encoding sent', ...side((load) => load.encodings.join(', ') || '-')],
    ['fonts before text', ...side((load) => kb(load.byType.Font ?? 0))],
    ['Home after sign-in (submit -> list)', ms(report.homeAfterSignInMs), ''],
    ['task board first row, 10 jobs', ms(report.taskBoard.firstRow10Ms), ''],
    ['task board first row, 1,000 jobs', ms(report.taskBoard.firstRow1000Ms), ''],
    ['task board ratio 1,000 / 10', `${report.taskBoard.ratio.toFixed(2)}x`, ''],
    ...[report.taskBoard.jobs10, report.taskBoard.jobs1000].map((board, index) => [
      `  ${index ? '1,000' : '10'} jobs: answer in after / sent / raw`,
      `${ms(board.answerMs)} / ${kb(board.answerBytes)} / ${kb(board.answerRawBytes)}`,
      '',
    ]),
    [
      'JS in build: raw / gzip / brotli',
      `${kb(report.js.raw)} / ${kb(report.js.gzip)} / ${kb(report.js.brotli)}`,
      '',
    ],
    ...report.js.files.map((file) => [
      `  ${file.file.replace(/-[0-9a-f]{32}\.js$/, '.js')}`,
      `${kb(file.raw)} / ${kb(file.gzip)} / ${kb(file.brotli)}`,
      '',
    ]),
  ];
  const goals = [
    ['goal', 'value', 'met'],
    ...report.goals.map((g) => [g.goal, g.value, g.met === null ? 'n/a' : g.met ? 'yes' : 'NO']),
  ];
  const profile = `${PROFILE.downloadMbit} Mbit/s down, ${PROFILE.uploadMbit} Mbit/s up, ${PROFILE.latencyMs} ms, cache off`;
  return `Chromium, ${profile}; medians of ${report.runs} runs\n\n${table(rows)}\n\n${table(goals)}`;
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
  let reference: Awaited<ReturnType<typeof serveStatic>> | undefined;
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
    const [few, many] = servers;
    if (options.baseline) reference = await serveStatic(options.baseline);
    browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });

    const logins: FirstLoad[] = [];
    const references: FirstLoad[] = [];
    const homes: number[] = [];
    const boards10: BoardLoad[] = [];
    const boards1000: BoardLoad[] = [];
    for (let round = 1; round <= options.runs; round += 1) {
      process.stdout.write(`run ${round}/${options.runs}: first loads`);
      // Interleaved, so a slow moment of the machine falls on both.
      logins.push(await firstLoad(browser, few.url, byTestId('login-screen'), LOGIN_TEXT));
      if (reference) references.push(await firstLoad(browser, reference.url, 'body', BASELINE_TEXT));
      process.stdout.write(', sign-in');
      homes.push(await homeAfterSignIn(browser, few));
      process.stdout.write(', task boards');
      boards10.push(await taskBoardFirstRow(browser, few));
      boards1000.push(await taskBoardFirstRow(browser, many));
      process.stdout.write('\n');
    }

    const files = jsSizes(options.webDir);
    const login = medianRun(logins);
    const jobs10 = medianRun(boards10);
    const jobs1000 = medianRun(boards1000);
    const [firstRow10Ms, firstRow1000Ms] = [jobs10.ms, jobs1000.ms];
    const partial: Omit<Report, 'goals'> = {
      at: new Date().toISOString(),
      profile: PROFILE,
      runs: options.runs,
      login,
      baseline:
        reference && options.baseline ? { ...medianRun(references), dir: options.baseline } : undefined,
      homeAfterSignInMs: median(homes),
      taskBoard: { firstRow10Ms, firstRow1000Ms, ratio: firstRow1000Ms / firstRow10Ms, jobs10, jobs1000 },
      js: {
        files,
        raw: files.reduce((sum, f) => sum + f.raw, 0),
        gzip: files.reduce((sum, f) => sum + f.gzip, 0),
        brotli: files.reduce((sum, f) => sum + f.brotli, 0),
        loginFetched: login.scriptBytes,
      },
    };
    const report: Report = { ...partial, goals: goalsOf(partial) };

    console.log(`\n${render(report)}\n`);
    if (existsSync(options.out)) {
      try {
        const previous = JSON.parse(readFileSync(options.out, 'utf8')) as Report;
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
    console.log(`\n${await serverMemoryReport()}`);
    console.log(`\n${await keystrokeReport(options.webDir)}`);
  } finally {
    await browser?.close().catch(() => {});
    await reference?.close();
    await Promise.all(servers.map((server) => server.close()));
    for (const dir of dataDirs) rmSync(dir, { recursive: true, force: true });
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}

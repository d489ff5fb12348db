// Typing in the started job's remarks on a mid-range phone: the web app at 4x CPU slowdown, 10 progress records
// kept on the device, each keystroke timed from the key's event to the next paint (the browser's Event Timing,
// the measure behind "interaction to next paint"). Reports the median and the p95, and beside them the same keys
// typed into a bare textarea on an empty page of the same browser: the floor this machine sets at the time.
//
//   npx tsx scripts/bench/keystroke.ts [--web-dir DIR] [--keys N]
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type Locator, type Page } from 'playwright-core';

import { PHONE_VIEWPORT, WAIT_MS } from './browser';
import { medianOfEach, type BenchContext, type Section } from './section';
import { signIn } from './signIn';
import { chromiumArgs, findChromium } from '../../e2e/chromium';
import { startServer, type RunningServer } from '../../server/src/app';

const ROOT = path.resolve(__dirname, '..', '..');

export const KEYSTROKE_GOALS = { medianMs: 16, p95Ms: 50 } as const;
const CPU_SLOWDOWN = 4;
const STORED_RECORDS = 10;
const STARTED_JOB = 'tsk_101';
const DEMO_EMAIL = 'alex.tan@example.com';

export interface KeystrokeFigures {
  keys: number;
  medianMs: number;
  /**
   * The browser rounds each time to 8 ms: the mean tells where between two steps the keys fall (an upper bound,
   * as keys under the 16 ms floor count as 16).
   */
  meanMs: number;
  p95Ms: number;
  maxMs: number;
}

function percentile(values: number[], share: number): number {
  if (!values.length) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)];
}

/** Ten jobs' progress records in the device's storage, as a technician's week leaves them. */
async function storeProgressRecords(page: Page) {
  await page.evaluate(
    ([count, jobId]) => {
      const records: Record<string, unknown> = {};
      const now = new Date().toISOString();
      for (let index = 0; index < count; index += 1) {
        const id = index === 0 ? jobId : `old_${index}`;
        records[id] = {
          task: { id, code: `C-${index}`, status: 'STARTED', remark: 'x'.repeat(200) },
          listMedia: [],
          listServices: Array.from({ length: 20 }, (_, line) => ({ id: `svc_${line}`, name: `Service ${line}` })),
          listServicesSelectLocal: [],
          customerSignature: '',
          remark: index === 0 ? '' : 'Kept from an earlier visit.',
          createdAt: now,
        };
      }
      localStorage.setItem('task', JSON.stringify(records));
    },
    [STORED_RECORDS, STARTED_JOB] as const,
  );
}

/** Types `keys` characters into `field` and answers each keystroke's time to the next paint. */
async function typeInto(page: Page, field: Locator, keys: number): Promise<number[]> {
  await field.waitFor({ timeout: WAIT_MS });
  await field.click();
  await page.evaluate(() => {
    const held: { id: number; duration: number }[] = [];
    (window as unknown as { __keystrokes: typeof held }).__keystrokes = held;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as PerformanceEventTiming[]) {
        // Keys only: the click that focused the field can still report after the observer starts.
        if (entry.interactionId && entry.name.startsWith('key'))
          held.push({ id: entry.interactionId, duration: entry.duration });
      }
    }).observe({ type: 'event', durationThreshold: 16, buffered: false } as PerformanceObserverInit);
  });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  try {
    const text = 'Replaced the filter and cleaned the coil; customer asked for a follow-up. ';
    for (let index = 0; index < keys; index += 1) {
      await page.keyboard.type(text[index % text.length]);
      // One keystroke at a time, as a person types: the next waits for the page to have painted.
      await page.evaluate(
        () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))),
      );
    }
    // Entries arrive after their paint.
    await page.evaluate(() => new Promise<void>((resolve) => setTimeout(resolve, 300)));
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
  const entries = await page.evaluate(
    () => (window as unknown as { __keystrokes: { id: number; duration: number }[] }).__keystrokes,
  );
  // An interaction's time is its slowest event's (keydown, keypress and keyup share one).
  const byInteraction = new Map<number, number>();
  for (const { id, duration } of entries) byInteraction.set(id, Math.max(byInteraction.get(id) ?? 0, duration));
  const measured = [...byInteraction.values()];
  // Keystrokes quicker than the observer's 16 ms floor leave no entry: they count as 16 ms, the most they took.
  while (measured.length < keys) measured.push(16);
  return measured;
}

export async function measureKeystrokes(browser: Browser, server: RunningServer, keys = 60): Promise<KeystrokeFigures> {
  const context = await browser.newContext({ baseURL: server.url, viewport: PHONE_VIEWPORT });
  try {
    const page = await context.newPage();
    await signIn(page, server.url, DEMO_EMAIL);
    await storeProgressRecords(page);
    await page.goto(`/home-stack/task-started/${STARTED_JOB}`, { timeout: WAIT_MS });
    await page.getByTestId('task-started-screen').waitFor({ timeout: WAIT_MS });
    // Let the restore step and the catalogue settle first: typing is measured, not opening.
    await page.evaluate(() => new Promise<void>((resolve) => setTimeout(resolve, 1500)));
    return figuresOf(await typeInto(page, page.getByTestId('task-started-remarks'), keys));
  } finally {
    await context.close();
  }
}

function figuresOf(times: number[]): KeystrokeFigures {
  return {
    keys: times.length,
    medianMs: percentile(times, 0.5),
    meanMs: times.reduce((sum, time) => sum + time, 0) / times.length,
    p95Ms: percentile(times, 0.95),
    maxMs: Math.max(...times),
  };
}

/** The same keys typed into a bare textarea, as high as the remarks, on an empty page of the same size. */
export async function measureBareTextarea(browser: Browser, keys = 60): Promise<KeystrokeFigures> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  try {
    const page = await context.newPage();
    await page.setContent(
      '<!doctype html><html lang="en"><body style="margin:16px"><textarea data-testid="bare" aria-label="Remarks" ' +
        'style="display:block;width:100%;height:120px;box-sizing:border-box"></textarea></body></html>',
    );
    return figuresOf(await typeInto(page, page.getByTestId('bare'), keys));
  } finally {
    await context.close();
  }
}

export function renderKeystrokes(figures: KeystrokeFigures, bare: KeystrokeFigures): string {
  const mark = (value: number, goal: number) => `${Math.round(value)} ms (goal ≤ ${goal} ms${value <= goal ? '' : ', missed'})`;
  return [
    `Remarks keystroke at ${CPU_SLOWDOWN}x CPU slowdown, ${STORED_RECORDS} stored progress records, ${figures.keys} keys:`,
    `  median ${mark(figures.medianMs, KEYSTROKE_GOALS.medianMs)}; bare textarea ${Math.round(bare.medianMs)} ms`,
    `  mean   ${figures.meanMs.toFixed(1)} ms; bare textarea ${bare.meanMs.toFixed(1)} ms`,
    `  p95    ${mark(figures.p95Ms, KEYSTROKE_GOALS.p95Ms)}; bare textarea ${Math.round(bare.p95Ms)} ms`,
    `  max    ${Math.round(figures.maxMs)} ms`,
  ].join('\n');
}

/** The bench section: every run types its keys on the 10-job backend; the figures are the runs' medians. */
export const keystrokeSection: Section = {
  name: 'remarks keystroke',
  async run(context: BenchContext) {
    const runs: KeystrokeFigures[] = [];
    const bareRuns: KeystrokeFigures[] = [];
    // Each run types into the app and then into the bare textarea, so the two see the machine alike.
    for (let round = 1; round <= context.runs; round += 1) {
      context.step(`remarks keystrokes, run ${round}/${context.runs}`);
      runs.push(await measureKeystrokes(context.browser, context.app));
      bareRuns.push(await measureBareTextarea(context.browser));
    }
    const app = medianOfEach(runs);
    const bare = medianOfEach(bareRuns);
    const g = KEYSTROKE_GOALS;
    return {
      title: `Remarks keystroke at ${CPU_SLOWDOWN}x CPU slowdown, ${STORED_RECORDS} stored progress records (to the next paint; reference: a bare textarea)`,
      rows: [
        ['median per keystroke', `${Math.round(app.medianMs)} ms`, `${Math.round(bare.medianMs)} ms`],
        ['mean per keystroke', `${app.meanMs.toFixed(1)} ms`, `${bare.meanMs.toFixed(1)} ms`],
        ['p95 per keystroke', `${Math.round(app.p95Ms)} ms`, `${Math.round(bare.p95Ms)} ms`],
      ],
      goals: [
        { goal: `remarks keystroke median at most ${g.medianMs} ms`, value: `${Math.round(app.medianMs)} ms`, met: app.medianMs <= g.medianMs },
        { goal: `remarks keystroke p95 at most ${g.p95Ms} ms`, value: `${Math.round(app.p95Ms)} ms`, met: app.p95Ms <= g.p95Ms },
      ],
      figures: {
        keystrokeMedianMs: app.medianMs,
        keystrokeMeanMs: app.meanMs,
        keystrokeP95Ms: app.p95Ms,
        'bare textarea keystroke mean ms': bare.meanMs,
      },
      data: { app: runs, bareTextarea: bareRuns },
    };
  },
};

/** The whole figure with a backend of its own: what `npm run bench` prints. */
export async function keystrokeReport(webDir = path.join(ROOT, 'dist'), keys = 60): Promise<string> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'brightmoor-keystroke-'));
  const server = await startServer({ host: '127.0.0.1', port: 0, dataDir, webDir, quiet: true });
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  try {
    const figures = await measureKeystrokes(browser, server, keys);
    return renderKeystrokes(figures, await measureBareTextarea(browser, keys));
  } finally {
    await browser.close().catch(() => {});
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

if (require.main === module) {
  const argv = process.argv.slice(2);
  const option = (name: string) => {
    const at = argv.indexOf(name);
    return at >= 0 ? argv[at + 1] : undefined;
  };
  keystrokeReport(path.resolve(option('--web-dir') ?? path.join(ROOT, 'dist')), Number(option('--keys') ?? 60))
    .then((text) => console.log(text))
    .catch((error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    });
}

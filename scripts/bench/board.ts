// The 1,000-job task board in the web app, at 4x CPU slowdown (a mid-range phone): the share of frames dropped
// while it scrolls (a compositor scroll gesture, as a wheel makes it), and the time of a first and a second
// visit of the tab (from the moment the page receives the tap until its rows are drawn and any fetch of the list
// it made has been answered).
// A section of `npm run bench`; on its own, against an exported web app:
//
//   npx tsx scripts/bench/board.ts [--web-dir DIR] [--runs N] [--profile FILE.cpuprofile]
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { byTestId, pageTimeOfTap, pageTimeWhen, throttledPage } from './browser';
import { ensureBuild } from './build';
import { medianOfEach, type BenchContext, type Section } from './section';
import { signIn } from './signIn';
import { chromiumArgs, findChromium } from '../../e2e/chromium';
import { startServer, type RunningServer } from '../../server/src/app';
import { BULK } from '../../server/src/seed/bulk';

const ROOT = path.resolve(__dirname, '..', '..');
const CPU_SLOWDOWN = 4;

export const BOARD_GOALS = { droppedFramesPercent: 10, secondVisitSpeedup: 2 } as const;

export interface BoardFigures {
  droppedFramesPercent: number;
  frames: number;
  droppedFrames: number;
  firstVisitMs: number;
  secondVisitMs: number;
  speedup: number;
}

const FRAME_MS = 1000 / 60;

/** Frame intervals seen by the page while `during` runs; a long interval stands for the frames it missed. */
async function framesDuring(page: Page, during: () => Promise<unknown>) {
  // As text: the script runner names functions with a helper the page does not have.
  await page.evaluate(`(() => {
    window.__frames = [];
    window.__counting = true;
    const tick = (t) => {
      window.__frames.push(t);
      if (window.__counting) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
  await during();
  const times = await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __counting: boolean };
    w.__counting = false;
    return w.__frames;
  });
  let drawn = 0;
  let dropped = 0;
  for (let i = 1; i < times.length; i += 1) {
    drawn += 1;
    dropped += Math.max(0, Math.round((times[i] - times[i - 1]) / FRAME_MS) - 1);
  }
  return { drawn, dropped };
}

/** Fetches of the board's list still on their way, as the browser sees them. */
function boardFetches(page: Page) {
  let inFlight = 0;
  const isBoard = (url: string) => url.includes('upcoming-tasks');
  page.on('request', (request) => {
    if (isBoard(request.url())) inFlight += 1;
  });
  const done = (request: { url(): string }) => {
    if (isBoard(request.url())) inFlight -= 1;
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return { pending: () => inFlight };
}

/**
 * The page's clock once the board is done after a tap: its rows are drawn, two frames have passed (a fetch on
 * focus has started by then), and no fetch of the list is still on its way. A visit within the cache's
 * freshness window makes none.
 */
async function boardDone(page: Page, fetches: { pending(): number }): Promise<number> {
  await pageTimeWhen(page, '[data-testid^="task-board-row-"]');
  const twoFrames = () =>
    page.evaluate(
      () =>
        new Promise<number>((resolve) =>
          requestAnimationFrame(() =>
            requestAnimationFrame(() => resolve(performance.timeOrigin + performance.now())),
          ),
        ),
    );
  let at = await twoFrames();
  while (fetches.pending() > 0) {
    await new Promise((resolve) => setTimeout(resolve, 20));
    if (fetches.pending() === 0) at = await twoFrames();
  }
  return at;
}

async function oneRun(browser: Browser, server: RunningServer, profileTo?: string): Promise<BoardFigures> {
  const { context, page } = await throttledPage(browser, server.url);
  try {
    const cdp = await context.newCDPSession(page);
    // The browser's own cache as a phone has it: an unchanged list can be revalidated.
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: false });
    await signIn(page, server.url, BULK.email);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    const fetches = boardFetches(page);
    const openBoard = () => page.getByTestId('tab-task-stack').click();
    let tapped = await pageTimeOfTap(page, openBoard);
    const firstVisitMs = (await boardDone(page, fetches)) - tapped;

    await page.getByTestId('tab-home-stack').click();
    await page.locator(byTestId('home-screen')).waitFor();
    tapped = await pageTimeOfTap(page, openBoard);
    const secondVisitMs = (await boardDone(page, fetches)) - tapped;

    const list = page.locator(byTestId('task-board-list')).first();
    const box = await list.boundingBox();
    if (!box) throw new Error('the board is not on display');
    if (profileTo) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.start');
    }
    const { drawn, dropped } = await framesDuring(page, () =>
      cdp.send('Input.synthesizeScrollGesture', {
        x: Math.round(box.x + box.width / 2),
        y: Math.round(box.y + Math.min(box.height, 800) / 2),
        yDistance: -20_000,
        speed: 3000,
        gestureSourceType: 'mouse',
      }),
    );
    if (profileTo) {
      const { profile } = await cdp.send('Profiler.stop');
      writeFileSync(profileTo, JSON.stringify(profile));
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return {
      droppedFramesPercent: Math.round((1000 * dropped) / Math.max(1, drawn + dropped)) / 10,
      frames: drawn,
      droppedFrames: dropped,
      firstVisitMs: Math.round(firstVisitMs),
      secondVisitMs: Math.round(secondVisitMs),
      speedup: Math.round((10 * firstVisitMs) / secondVisitMs) / 10,
    };
  } finally {
    await context.close();
  }
}

/** The median of each figure over `runs` fresh pages against one server with the bulk technician. */
export async function measureBoard(
  opts: { webDir?: string; runs?: number; profileTo?: string } = {},
): Promise<BoardFigures> {
  const webDir = opts.webDir ?? path.join(ROOT, 'dist');
  ensureBuild(webDir, false);
  const dataDir = mkdtempSync(path.join(tmpdir(), 'brightmoor-bench-board-'));
  const server = await startServer({
    host: '127.0.0.1',
    port: 0,
    dataDir,
    webDir,
    quiet: true,
    bulkUpcomingJobs: 1000,
  });
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  try {
    const runs: BoardFigures[] = [];
    for (let i = 0; i < (opts.runs ?? 3); i += 1) runs.push(await oneRun(browser, server, opts.profileTo));
    return medianOfEach(runs);
  } finally {
    await browser.close().catch(() => {});
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

export function renderBoard(f: BoardFigures): string {
  const g = BOARD_GOALS;
  const mark = (ok: boolean) => (ok ? 'ok' : 'MISSED');
  return [
    `Task board with 1,000 jobs at ${CPU_SLOWDOWN}x CPU slowdown:`,
    `  frames dropped while scrolling  ${f.droppedFramesPercent} % (${f.droppedFrames} of ${f.frames + f.droppedFrames}; goal <= ${g.droppedFramesPercent} %)  ${mark(f.droppedFramesPercent <= g.droppedFramesPercent)}`,
    `  first visit                     ${f.firstVisitMs} ms`,
    `  second visit                    ${f.secondVisitMs} ms (${f.speedup}x faster; goal >= ${g.secondVisitSpeedup}x)  ${mark(f.speedup >= g.secondVisitSpeedup)}`,
  ].join('\n');
}

/** The same as one of `npm run bench`'s sections (its own server and browser, so its figures stand alone). */
export const boardSection: Section = {
  name: 'task board scrolling',
  async run(context: BenchContext) {
    context.step('task board: scrolling and visits at 4x CPU');
    const f = await measureBoard({ webDir: context.webDir, runs: context.runs });
    const g = BOARD_GOALS;
    return {
      title: `Task board with 1,000 jobs at ${CPU_SLOWDOWN}x CPU slowdown`,
      rows: [
        ['frames dropped while scrolling', `${f.droppedFramesPercent} % (${f.droppedFrames} of ${f.frames + f.droppedFrames})`, ''],
        ['first visit of the tab', `${f.firstVisitMs} ms`, ''],
        ['second visit of the tab', `${f.secondVisitMs} ms (${f.speedup}x faster)`, ''],
      ],
      goals: [
        {
          goal: `task board: at most ${g.droppedFramesPercent} % of frames dropped while scrolling`,
          value: `${f.droppedFramesPercent} %`,
          met: f.droppedFramesPercent <= g.droppedFramesPercent,
        },
        {
          goal: `task board: second visit at least ${g.secondVisitSpeedup}x faster than the first`,
          value: `${f.speedup}x`,
          met: f.speedup >= g.secondVisitSpeedup,
        },
      ],
      figures: {
        'board dropped frames %': f.droppedFramesPercent,
        'board first visit ms': f.firstVisitMs,
        'board second visit ms': f.secondVisitMs,
      },
      data: f,
    };
  },
};

if (require.main === module) {
  const argv = process.argv.slice(2);
  const value = (name: string) => {
    const i = argv.indexOf(name);
    return i >= 0 ? argv[i + 1] : undefined;
  };
  const webDir = value('--web-dir');
  const profileTo = value('--profile');
  measureBoard({
    webDir: webDir ? path.resolve(webDir) : undefined,
    runs: Number(value('--runs') ?? 3),
    profileTo: profileTo ? path.resolve(profileTo) : undefined,
  }).then(
    (figures) => console.log(renderBoard(figures)),
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}

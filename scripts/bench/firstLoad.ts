// The login screen's first load beside the reference app's first screen, in one run and on one link: cold on
// the 4G profile, cold with the CPU slowed 4 times as well (a mid-range phone), and a warm second visit: through
// the service worker where the export ships one, as a returning visitor's is, and from the HTTP cache alone.
import { existsSync } from 'node:fs';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import {
  byTestId,
  pageTimeWhen,
  PROFILE,
  sinceNavigation,
  throttledPage,
  WAIT_MS,
  type PageOptions,
  type TrafficSnapshot,
} from './browser';
import { kb, median, medianRun, ms, ratioGoal, type BenchContext, type Section } from './section';

export const LOGIN_TEXT = 'Technician Log In';
export const REFERENCE_TEXT = 'Home';
export const CPU_SLOWDOWN = 4;

export const FIRST_LOAD_GOALS = {
  /** Login at 4x CPU slowdown on 4G against the reference. */
  slowCpuVsReference: 1.15,
  /** Bytes fetched before the text shows, against the reference. */
  bytesVsReference: 1.2,
  /** The second visit (HTTP cache warm, the service worker active where there is one), at the same slowdown. */
  warmVsReference: 1.1,
  loginKB: 450,
  loginRequests: 15,
} as const;

export interface FirstLoad extends TrafficSnapshot {
  ms: number;
  /** Until the screen's `readySelector` is drawn too (its form), where the screen names one. */
  readyMs?: number;
}

interface Screen {
  url: string;
  selector: string;
  text: string;
  /** Whether the export ships a service worker (`sw.js`), which a returning visitor's page goes through. */
  serviceWorker: boolean;
  /** What shows the screen can be used (the login form's button): the text may be drawn before it. */
  readySelector?: string;
}

/** Resolves once the page's service worker has taken over (it registers itself once the page is idle). */
function serviceWorkerActivated(page: Page): Promise<void> {
  return page.evaluate(async (timeoutMs) => {
    const activated = (async () => {
      const worker = (await navigator.serviceWorker.ready).active;
      if (!worker || worker.state === 'activated') return;
      await new Promise<void>((resolve) =>
        worker.addEventListener('statechange', () => {
          if (worker.state === 'activated') resolve();
        }),
      );
    })();
    const late = new Promise<never>((_, reject) =>
      setTimeout(() => reject(new Error('the service worker did not take over')), timeoutMs),
    );
    await Promise.race([activated, late]);
  }, WAIT_MS);
}

/** Opens `screen` on a fresh page; with `warm`, opens it once first and measures the second visit. */
export async function firstLoad(
  browser: Browser,
  screen: Screen,
  options: PageOptions & { warm?: boolean } = {},
): Promise<FirstLoad> {
  const { context, page, traffic, errors } = await throttledPage(browser, screen.url, {
    ...options,
    cache: options.warm,
  });
  try {
    if (options.warm) {
      await page.goto('/', { waitUntil: 'commit', timeout: WAIT_MS });
      await pageTimeWhen(page, screen.selector, screen.text);
      // Whatever the first visit still fetches after its text (the rest of the app) settles first. The service
      // worker's precaching is not the page's traffic, so network idle does not see it: a returning visitor comes
      // back long after it finished, so the second visit waits for the worker to be active.
      await page.waitForLoadState('networkidle', { timeout: WAIT_MS });
      if (screen.serviceWorker && !options.blockServiceWorkers) await serviceWorkerActivated(page);
      traffic.reset();
    }
    await page.goto('/', { waitUntil: 'commit', timeout: WAIT_MS });
    const ready = screen.readySelector ? pageTimeWhen(page, screen.readySelector) : undefined;
    // Awaited below; a failure while the text is still awaited is reported by that wait instead.
    ready?.catch(() => {});
    const shown = await pageTimeWhen(page, screen.selector, screen.text);
    const seen = traffic.snapshot();
    const time = await sinceNavigation(page, shown);
    const readyMs = ready && (await sinceNavigation(page, await ready));
    if (errors.length) throw new Error(`page errors at ${screen.url}: ${errors.join('; ')}`);
    return { ms: time, readyMs, ...seen };
  } finally {
    await context.close();
  }
}

/** The median run, with the median of the runs' form times (each run's form may come apart from its text). */
function withMedianReady(runs: FirstLoad[]): FirstLoad & { runsMs: number[] } {
  const ready = runs.flatMap((run) => (run.readyMs === undefined ? [] : [run.readyMs]));
  return { ...medianRun(runs), readyMs: ready.length ? median(ready) : undefined };
}

const KINDS = [
  { key: 'cold', label: 'cold, 4G', options: {} },
  { key: 'slowCpu', label: `cold, 4G, CPU ${CPU_SLOWDOWN}x slower`, options: { cpuSlowdown: CPU_SLOWDOWN } },
  {
    key: 'warm',
    label: `second visit, 4G, CPU ${CPU_SLOWDOWN}x slower (service worker active)`,
    options: { cpuSlowdown: CPU_SLOWDOWN, warm: true },
  },
  {
    key: 'warmHttpCache',
    label: `second visit, HTTP cache only (no service worker), CPU ${CPU_SLOWDOWN}x slower`,
    options: { cpuSlowdown: CPU_SLOWDOWN, warm: true, blockServiceWorkers: true },
  },
] as const;
type Kind = (typeof KINDS)[number]['key'];

export const firstLoadSection: Section = {
  name: 'first load',
  async run(context: BenchContext) {
    const shipsWorker = (dir: string) => existsSync(path.join(dir, 'sw.js'));
    const app: Screen = {
      url: context.app.url,
      selector: byTestId('login-screen'),
      text: LOGIN_TEXT,
      serviceWorker: shipsWorker(context.webDir),
      readySelector: byTestId('login-submit-button'),
    };
    const reference: Screen | undefined = context.reference && {
      url: context.reference.url,
      selector: 'body',
      text: REFERENCE_TEXT,
      serviceWorker: shipsWorker(context.reference.dir),
    };
    const runs: Record<Kind, { app: FirstLoad[]; reference: FirstLoad[] }> = {
      cold: { app: [], reference: [] },
      slowCpu: { app: [], reference: [] },
      warm: { app: [], reference: [] },
      warmHttpCache: { app: [], reference: [] },
    };
    for (let round = 1; round <= context.runs; round += 1) {
      context.step(`first loads ${round}/${context.runs}`);
      for (const kind of KINDS) {
        // Interleaved, so a slow moment of the machine falls on both.
        runs[kind.key].app.push(await firstLoad(context.browser, app, kind.options));
        if (reference) runs[kind.key].reference.push(await firstLoad(context.browser, reference, kind.options));
      }
    }
    const medians = Object.fromEntries(
      KINDS.map(({ key }) => [
        key,
        {
          app: withMedianReady(runs[key].app),
          reference: runs[key].reference.length ? withMedianReady(runs[key].reference) : undefined,
        },
      ]),
    ) as Record<Kind, { app: FirstLoad & { runsMs: number[] }; reference?: FirstLoad & { runsMs: number[] } }>;

    const side = (kind: Kind, value: (load: FirstLoad & { runsMs: number[] }) => string) => {
      const { app: mine, reference: theirs } = medians[kind];
      return [value(mine), theirs ? value(theirs) : '-'];
    };
    const rows = [
      ['first screen text', LOGIN_TEXT, reference ? REFERENCE_TEXT : '-'],
      ...KINDS.flatMap(({ key, label }) => [
        [`${label}: time to text (median)`, ...side(key, (load) => ms(load.ms))],
        [`  runs`, ...side(key, (load) => load.runsMs.map(ms).join(', '))],
        [`  form drawn (median)`, ...side(key, (load) => (load.readyMs === undefined ? '-' : ms(load.readyMs)))],
        [`  bytes / requests before text`, ...side(key, (load) => `${kb(load.bytes)} / ${load.requests}`)],
      ]),
      ['JS fetched before text (compressed, cold)', ...side('cold', (load) => kb(load.scriptBytes))],
      ['JS encoding sent', ...side('cold', (load) => load.encodings.join(', ') || '-')],
      ['fonts before text (cold)', ...side('cold', (load) => kb(load.byType.Font ?? 0))],
    ];

    const { cold, slowCpu, warm } = medians;
    const goals = [
      ratioGoal(
        `login at CPU ${CPU_SLOWDOWN}x slower within ${FIRST_LOAD_GOALS.slowCpuVsReference}x the reference`,
        slowCpu.app.ms,
        slowCpu.reference?.ms,
        FIRST_LOAD_GOALS.slowCpuVsReference,
      ),
      ratioGoal(
        `login bytes before its text within ${FIRST_LOAD_GOALS.bytesVsReference}x the reference's`,
        slowCpu.app.bytes,
        slowCpu.reference?.bytes,
        FIRST_LOAD_GOALS.bytesVsReference,
      ),
      ratioGoal(
        `second visit within ${FIRST_LOAD_GOALS.warmVsReference}x the reference's`,
        warm.app.ms,
        warm.reference?.ms,
        FIRST_LOAD_GOALS.warmVsReference,
      ),
      {
        goal: `login: at most ${FIRST_LOAD_GOALS.loginKB} KB before its text shows`,
        value: kb(cold.app.bytes),
        met: cold.app.bytes <= FIRST_LOAD_GOALS.loginKB * 1024,
      },
      {
        goal: `login: at most ${FIRST_LOAD_GOALS.loginRequests} requests before its text shows`,
        value: String(cold.app.requests),
        met: cold.app.requests <= FIRST_LOAD_GOALS.loginRequests,
      },
    ];

    const figures: Record<string, number> = {
      'login ms': cold.app.ms,
      [`login ms, CPU ${CPU_SLOWDOWN}x`]: slowCpu.app.ms,
      ...(slowCpu.app.readyMs === undefined
        ? {}
        : { [`login form ms, CPU ${CPU_SLOWDOWN}x`]: slowCpu.app.readyMs }),
      'login second visit ms': warm.app.ms,
      'login second visit ms, HTTP cache only': medians.warmHttpCache.app.ms,
      'login KB': cold.app.bytes / 1024,
      'login requests': cold.app.requests,
      'login JS KB (compressed, fetched)': cold.app.scriptBytes / 1024,
    };
    if (cold.reference && slowCpu.reference && warm.reference) {
      figures['reference ms'] = cold.reference.ms;
      figures[`reference ms, CPU ${CPU_SLOWDOWN}x`] = slowCpu.reference.ms;
      figures['reference second visit ms'] = warm.reference.ms;
      if (medians.warmHttpCache.reference)
        figures['reference second visit ms, HTTP cache only'] = medians.warmHttpCache.reference.ms;
      figures['reference KB'] = cold.reference.bytes / 1024;
    }
    return {
      title: `First screen: ${PROFILE.downloadMbit} Mbit/s down, ${PROFILE.uploadMbit} up, ${PROFILE.latencyMs} ms`,
      rows,
      goals,
      figures,
      data: medians,
    };
  },
};

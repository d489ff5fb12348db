// Lighthouse's mobile audit (its own simulated slow 4G and 4x CPU) of the login page and of the reference
// app's first screen, run through the benchmark's Chromium on its remote-debugging port.
import type lighthouseRun from 'lighthouse';

import { medianOfEach, ms, type BenchContext, type Goal, type Section } from './section';

export const LIGHTHOUSE_GOALS = { score: 95, lcpMs: 2500 } as const;

export interface Audit {
  score: number;
  lcpMs: number;
  fcpMs: number;
  tbtMs: number;
  /** Files Lighthouse found without a long cache life. */
  shortCacheFiles: number;
}

type Lighthouse = typeof lighthouseRun;

export async function audit(lighthouse: Lighthouse, port: number, url: string): Promise<Audit> {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
  });
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  const { lhr } = result;
  if (lhr.runtimeError) throw new Error(`Lighthouse at ${url}: ${lhr.runtimeError.message}`);
  const numeric = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
  const cacheItems = (lhr.audits['uses-long-cache-ttl']?.details as { items?: unknown[] } | undefined)?.items;
  return {
    score: Math.round((lhr.categories.performance.score ?? NaN) * 100),
    lcpMs: numeric('largest-contentful-paint'),
    fcpMs: numeric('first-contentful-paint'),
    tbtMs: numeric('total-blocking-time'),
    shortCacheFiles: cacheItems?.length ?? 0,
  };
}

function medianAudit(audits: Audit[]): Audit & { scores: number[] } {
  return { ...medianOfEach(audits), scores: audits.map((a) => a.score) };
}

export const lighthouseSection: Section = {
  name: 'lighthouse',
  async run(context: BenchContext) {
    // Lighthouse is an ES module; tsx runs this file as CommonJS.
    const { default: lighthouse } = await import('lighthouse');
    const mine: Audit[] = [];
    const theirs: Audit[] = [];
    for (let round = 1; round <= context.runs; round += 1) {
      context.step(`Lighthouse ${round}/${context.runs}`);
      mine.push(await audit(lighthouse, context.debuggingPort, `${context.app.url}/`));
      if (context.reference)
        theirs.push(await audit(lighthouse, context.debuggingPort, `${context.reference.url}/`));
    }
    const app = medianAudit(mine);
    const reference = theirs.length ? medianAudit(theirs) : undefined;
    const side = (value: (a: Audit & { scores: number[] }) => string) => [
      value(app),
      reference ? value(reference) : '-',
    ];
    const goals: Goal[] = [
      {
        goal: `Lighthouse mobile performance at least ${LIGHTHOUSE_GOALS.score}`,
        value: String(app.score),
        met: app.score >= LIGHTHOUSE_GOALS.score,
      },
      {
        goal: "Lighthouse mobile performance not below the reference's",
        value: reference ? `${app.score} against ${reference.score}` : 'no reference',
        met: reference ? app.score >= reference.score : null,
      },
      {
        goal: `Lighthouse largest contentful paint at most ${LIGHTHOUSE_GOALS.lcpMs / 1000} s`,
        value: ms(app.lcpMs),
        met: app.lcpMs <= LIGHTHOUSE_GOALS.lcpMs,
      },
    ];
    const figures: Record<string, number> = {
      'lighthouse score': app.score,
      'lighthouse LCP ms': app.lcpMs,
      'lighthouse TBT ms': app.tbtMs,
    };
    if (reference) {
      figures['reference lighthouse score'] = reference.score;
      figures['reference lighthouse LCP ms'] = reference.lcpMs;
    }
    return {
      title: 'Lighthouse mobile (simulated slow 4G, 4x CPU)',
      rows: [
        ['performance score (median)', ...side((a) => String(a.score))],
        ['  runs', ...side((a) => a.scores.join(', '))],
        ['largest contentful paint', ...side((a) => ms(a.lcpMs))],
        ['first contentful paint', ...side((a) => ms(a.fcpMs))],
        ['total blocking time', ...side((a) => ms(a.tbtMs))],
        ['files without a long cache life', ...side((a) => String(a.shortCacheFiles))],
      ],
      goals,
      figures,
      data: { app, reference, runs: { app: mine, reference: theirs } },
    };
  },
};

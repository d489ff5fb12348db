// What a part of `npm run bench` measures and reports. Each topic lives in scripts/bench/<topic>.ts as a
// `Section`; scripts/bench.ts runs the sections in its list, one after another, and prints their tables.
import type { Browser } from 'playwright-core';

import type { RunningServer } from '../../server/src/app';

/** What every section is handed: one browser, the app's backends and the reference app, all on free ports. */
export interface BenchContext {
  browser: Browser;
  /** Chromium's remote-debugging port (Lighthouse drives the same browser through it). */
  debuggingPort: number;
  runs: number;
  webDir: string;
  /** The app's backend, the bulk technician seeded with 10 upcoming jobs. */
  app: RunningServer;
  /** The same with 1,000 upcoming jobs. */
  bulk: RunningServer;
  /** The reference export, served by the same static-file handler as the app. */
  reference?: { url: string; dir: string };
  /** Progress on the terminal, for a run that takes minutes. */
  step(text: string): void;
}

export interface Goal {
  goal: string;
  value: string;
  /** null when it could not be judged in this run (no reference, say). */
  met: boolean | null;
}

export interface SectionReport {
  title: string;
  /** Rows of [what, app, reference]; the reference cell may be empty. */
  rows: string[][];
  goals: Goal[];
  /** Numbers worth comparing between runs, by a readable name unique across sections. */
  figures: Record<string, number>;
  /** The raw measurements, written to the JSON report. */
  data?: unknown;
}

export interface Section {
  name: string;
  run(context: BenchContext): Promise<SectionReport>;
}

export function median(values: number[]): number {
  const finite = values.filter(Number.isFinite);
  if (!finite.length) return NaN;
  const sorted = [...finite].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Each figure's median over runs, each figure on its own (so they may come from different runs). */
export function medianOfEach<T extends { [K in keyof T]: number }>(runs: T[]): T {
  const keys = Object.keys(runs[0] ?? {}) as (keyof T)[];
  return Object.fromEntries(keys.map((key) => [key, median(runs.map((run) => run[key]))])) as T;
}

/** The run whose time is the median (so its other figures belong to one run), with the median time. */
export function medianRun<T extends { ms: number }>(runs: T[]): T & { runsMs: number[] } {
  const sorted = [...runs].sort((a, b) => a.ms - b.ms);
  return {
    ...sorted[Math.floor((sorted.length - 1) / 2)],
    ms: median(runs.map((run) => run.ms)),
    runsMs: runs.map((run) => run.ms),
  };
}

export const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
export const ms = (value: number) => (Number.isFinite(value) ? `${Math.round(value)} ms` : '-');

/** A goal "app within `limit` times the reference" (lower is better); unjudged without a reference. */
export function ratioGoal(goal: string, app: number, reference: number | undefined, limit: number): Goal {
  if (reference === undefined) return { goal, value: 'no reference', met: null };
  const ratio = app / reference;
  return { goal, value: `${ratio.toFixed(2)}x`, met: ratio <= limit };
}

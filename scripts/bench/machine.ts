// How busy the machine is while the bench runs: a fixed script on a blank page of the bench's own browser,
// unthrottled. Shared machines change speed within minutes, and the board's figures have no reference beside
// them, so the report prints this before and after the sections: a run whose script took twice as long ran on a
// busier machine, and its figures read accordingly.
import type { Browser } from 'playwright-core';

import { median } from './section';

const ROUNDS = 5;

/** The median time of the fixed script over a few rounds, in ms. */
export async function machineScriptMs(browser: Browser): Promise<number> {
  const page = await browser.newPage();
  try {
    const times: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      // As text: the script runner names functions with a helper the page does not have.
      times.push(
        await page.evaluate<number>(`(() => {
          const started = performance.now();
          const records = [];
          for (let i = 0; i < 60000; i += 1) records.push({ id: 'job_' + ((i * 7919) % 60000), at: i * 13, note: 'x'.repeat(i % 40) });
          records.sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
          JSON.parse(JSON.stringify(records));
          return performance.now() - started;
        })()`),
      );
    }
    return median(times);
  } finally {
    await page.close();
  }
}

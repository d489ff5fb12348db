// Signing in and the task board: the time from the last sign-in press until Home's list shows, and the task
// tab's first row with 10 and with 1,000 upcoming jobs.
import type { Browser, Page } from 'playwright-core';

import { byTestId, pageNow, pageTimeWhen, throttledPage, WAIT_MS } from './browser';
import { kb, median, medianRun, ms, type BenchContext, type Section } from './section';
import { DEFAULT_DEMO_PASSWORD, type RunningServer } from '../../server/src/app';
import { codeAfter, outboxMark } from '../../server/src/dev/outboxClient';
import { BULK } from '../../server/src/seed/bulk';

const DEMO = { email: 'alex.tan@example.com', companyCode: 'DEMO' };

/** The task board's first row with 1,000 upcoming jobs against that with 10. */
export const TASK_BOARD_RATIO_GOAL = 2;

/**
 * Signs in on a throttled page; answers the ms from pressing the two-factor submit until Home's list shows (from
 * pressing "Login" when the company signs in with the password alone).
 */
export async function signIn(page: Page, baseUrl: string, email: string): Promise<number> {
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

export const signInSection: Section = {
  name: 'sign-in and task board',
  async run(context: BenchContext) {
    const homes: number[] = [];
    const boards10: BoardLoad[] = [];
    const boards1000: BoardLoad[] = [];
    for (let round = 1; round <= context.runs; round += 1) {
      context.step(`sign-in and task boards ${round}/${context.runs}`);
      homes.push(await homeAfterSignIn(context.browser, context.app));
      boards10.push(await taskBoardFirstRow(context.browser, context.app));
      boards1000.push(await taskBoardFirstRow(context.browser, context.bulk));
    }
    const home = median(homes);
    const jobs10 = medianRun(boards10);
    const jobs1000 = medianRun(boards1000);
    const ratio = jobs1000.ms / jobs10.ms;
    return {
      title: 'Signed in (same 4G profile, CPU unthrottled)',
      rows: [
        ['Home after sign-in (submit -> list)', ms(home), ''],
        ['task board first row, 10 jobs', ms(jobs10.ms), ''],
        ['task board first row, 1,000 jobs', ms(jobs1000.ms), ''],
        ['task board ratio 1,000 / 10', `${ratio.toFixed(2)}x`, ''],
        ...[jobs10, jobs1000].map((board, index) => [
          `  ${index ? '1,000' : '10'} jobs: answer in after / sent / raw`,
          `${ms(board.answerMs)} / ${kb(board.answerBytes)} / ${kb(board.answerRawBytes)}`,
          '',
        ]),
      ],
      goals: [
        {
          goal: `task board first row: 1,000 jobs within ${TASK_BOARD_RATIO_GOAL}x of 10`,
          value: `${ratio.toFixed(2)}x`,
          met: ratio <= TASK_BOARD_RATIO_GOAL,
        },
      ],
      figures: {
        'home after sign-in ms': home,
        'task board 10 ms': jobs10.ms,
        'task board 1000 ms': jobs1000.ms,
        'task board ratio': ratio,
      },
      data: { homes, jobs10, jobs1000 },
    };
  },
};

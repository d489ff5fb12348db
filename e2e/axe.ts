import { AxeBuilder } from '@axe-core/playwright';
import type { Result } from 'axe-core';
import type { Page } from 'playwright-core';

// Accessibility checks of a screen state: axe with the WCAG 2.1 A and AA rules, and that every dialog has a
// name (a screen reader says it as the dialog opens). Critical and serious results fail the check.

const WCAG_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/**
 * White labels on the theme's fixed colours keep those colours although they fall below 4.5:1: the status
 * badges ("Not Started" grey at 30 %, "On The Way" olive, "Started" green, the red ones), the started job's
 * "Started" banner in the same green, and the green confirming button of the yes/no dialog. Only
 * colour-contrast results on these nodes are let through; every other rule still applies to them.
 */
export const FIXED_COLOUR_NODES = [
  '[data-testid="task-status"]',
  '[data-testid="task-detail-status-badge"]',
  '[data-testid="task-started-banner"]',
  '[role="alertdialog"] [data-testid$="-confirm"]',
];

export interface AxeFinding {
  rule: string;
  impact: string;
  help: string;
  nodes: string[];
}

async function markFixedColourNodes(page: Page): Promise<void> {
  // Labels inside a badge are reported on the label, not the badge: mark them so the filter can tell.
  await page.evaluate((selectors) => {
    for (const element of document.querySelectorAll(selectors.join(','))) {
      for (const inner of [element, ...element.querySelectorAll('*')])
        inner.setAttribute('data-fixed-colour', '');
    }
  }, FIXED_COLOUR_NODES);
}

function serious(result: Result): boolean {
  return result.impact === 'critical' || result.impact === 'serious';
}

/**
 * Waits for the dialogs on the page to settle: the web toolkit's modal gives its dialog element the role only
 * once it is shown, and the dialog library then animates its content in (opacity and scale, written into the
 * elements' style on every frame), during which axe would judge colours half faded in.
 */
async function dialogsSettled(page: Page): Promise<void> {
  await page
    .waitForFunction(() => !document.querySelector('[aria-modal="true"]:not([role])'), undefined, {
      timeout: 10_000,
    })
    // One that never settles (a modal left under another) is for axe to report.
    .catch(() => undefined);
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const dialogs = [...document.querySelectorAll('[aria-modal="true"]')];
        if (dialogs.length === 0) return resolve();
        // Still once ten frames in a row have passed without a style written inside a dialog.
        let quietFrames = 0;
        const styleWrites = new MutationObserver(() => (quietFrames = 0));
        for (const dialog of dialogs) {
          styleWrites.observe(dialog, { attributes: true, attributeFilter: ['style'], subtree: true });
        }
        let frames = 0;
        const frame = () => {
          quietFrames += 1;
          frames += 1;
          if (quietFrames >= 10 || frames > 600) {
            styleWrites.disconnect();
            resolve();
          } else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
  );
}

/** Runs axe on the page as it stands and answers its critical and serious findings outside the fixed colours. */
export async function axeFindings(page: Page): Promise<AxeFinding[]> {
  await dialogsSettled(page);
  await markFixedColourNodes(page);
  const results = await new AxeBuilder({ page })
    .options({ rules: { 'aria-dialog-name': { enabled: true } } })
    .withTags(WCAG_AA)
    .analyze();
  return results.violations.filter(serious).flatMap((result) => {
    const nodes = result.nodes.filter(
      (node) => !(result.id === 'color-contrast' && node.html.includes('data-fixed-colour')),
    );
    if (nodes.length === 0) return [];
    return [
      {
        rule: result.id,
        impact: result.impact ?? '',
        help: result.help,
        nodes: nodes.map((node) => `${node.target.join(' ')} ${node.failureSummary ?? ''}`.trim()),
      },
    ];
  });
}

/** Fails with the findings, named by the screen state, when axe reports anything critical or serious. */
export async function expectNoAxeViolations(page: Page, name: string): Promise<void> {
  const findings = await axeFindings(page);
  expect({ screen: name, findings }).toEqual({ screen: name, findings: [] });
}

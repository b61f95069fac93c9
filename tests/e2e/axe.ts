// Accessibility checks with axe-core, shared by the end-to-end tests of every screen and dialog.
//
//   await expectNoAxeViolations(page);              // everything the page shows now
//   await expectNoAxeViolations(page, '.my-panel'); // only what lies inside a selector
//
// It runs the WCAG 2.1 A and AA rules, plus the best-practice rules that name dialogs and
// headings, on what is shown at the moment of the call (covered
// screens are invisible, so they are left out by themselves) and fails with one line per
// offending element. Call it once a screen or dialog has settled: after its entrance has run,
// or under the fixtures' reduced motion.
//
// The kiosk's design fixes a few colours below AA contrast and fixes the viewport's zoom. Those
// are the only exceptions, listed in AXE_EXCEPTIONS below, each for one rule on the elements
// within one selector; anything else those rules find still fails. Add an exception only for a
// look that the screens' design fixes, never to get a test through.
import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

export const WCAG_21_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
/** Outside the WCAG tags, but an unnamed dialog or an empty heading is as bad for a listener. */
export const NAMING_RULES = ['aria-dialog-name', 'empty-heading'];

export interface AxeException {
  /** The axe rule that is let through, e.g. "color-contrast". */
  readonly rule: string;
  /** Only elements within this selector are let through. */
  readonly selector: string;
  /** The fixed look that the exception stands for. */
  readonly why: string;
}

export const AXE_EXCEPTIONS: readonly AxeException[] = [
  {
    rule: 'color-contrast',
    selector: '.checkin-signed-in',
    why: 'the result screen\'s "You are signed in": green #27AE60 on white',
  },
  {
    rule: 'color-contrast',
    selector: '.pill-primary',
    why: 'the menu\'s "New Visitor": white on #419FEC',
  },
  {
    rule: 'color-contrast',
    selector: '.admin-logout',
    why: 'the admin dialog\'s "Logout": white on #0BD07C',
  },
  {
    rule: 'color-contrast',
    selector: '.login-fixed',
    why: "the fixed texts of the login's address row: #2B81C7 on #f2f2f2",
  },
  {
    rule: 'meta-viewport',
    selector: 'meta[name="viewport"]',
    why: "the kiosk's viewport keeps its zoom fixed",
  },
];

interface Finding {
  readonly rule: string;
  readonly help: string;
  readonly target: string;
}

export async function expectNoAxeViolations(page: Page, context?: string): Promise<void> {
  // an entrance still under way (or waiting for its delay) draws its element half see-through,
  // which axe reads as too little contrast; endless ones (a pulse) never settle and stay
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' ||
          animation.effect?.getComputedTiming().endTime === Infinity,
      ),
  );
  const run = (builder: AxeBuilder) =>
    (context === undefined ? builder : builder.include(context)).analyze();
  const results = [
    await run(new AxeBuilder({ page }).withTags(WCAG_21_AA)),
    await run(new AxeBuilder({ page }).withRules(NAMING_RULES)),
  ];
  const violations = results.flatMap((result) => result.violations);
  const findings: Finding[] = violations.flatMap((violation) =>
    violation.nodes.map((node) => ({
      rule: violation.id,
      help: violation.help,
      // the kiosk has no frames or shadow roots, so each target is one selector
      target: node.target.map(String).join(' '),
    })),
  );
  const isExcepted = await page.evaluate(
    ({ found, exceptions }) =>
      found.map(({ rule, target }) => {
        const element = document.querySelector(target);
        return exceptions.some(
          (exception) => exception.rule === rule && element?.closest(exception.selector) != null,
        );
      }),
    { found: findings, exceptions: AXE_EXCEPTIONS },
  );
  const left = findings
    .filter((_, index) => isExcepted[index] !== true)
    .map(({ rule, help, target }) => `${rule} (${help}): ${target}`);
  expect(left, 'accessibility violations').toEqual([]);
}

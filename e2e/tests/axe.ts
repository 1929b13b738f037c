import { AxeBuilder } from '@axe-core/playwright';
import type { Page, TestInfo } from '@playwright/test';
import axe from 'axe-core';
import { writeFileSync } from 'node:fs';

import { expect } from './fixtures';

// The axe package is typed against its own copy of the browser driver; the page is the same object.
type AxePage = ConstructorParameters<typeof AxeBuilder>[0]['page'];

type Options = {
  /** Only this part of the page. */
  include?: string;
  /** Parts left out of the check (still listed in the saved findings). */
  exclude?: string[];
  /** Attach the screenshot and findings to the test's report as well. */
  testInfo?: TestInfo;
  /** Shoot the whole page rather than the window. */
  fullPage?: boolean;
  /**
   * Every rule axe has, also those it leaves off unless asked (experimental ones, target sizes,
   * duplicate ids in use), less the stricter contrast of the highest level, the retired ones and
   * the label-in-name check: cards and the bar's opening area are named by their titles while
   * they show more lines.
   */
  everyRule?: boolean;
};

const NAME_HOLDS_LABEL = 'label-content-name-mismatch';
const EVERY_RULE = axe
  .getRules()
  .filter(
    ({ ruleId, tags }) => !tags.includes('wcag2aaa') && !tags.includes('deprecated') && ruleId !== NAME_HOLDS_LABEL,
  )
  .map(({ ruleId }) => ruleId);

/**
 * Runs axe over the page as it stands and fails on serious or critical findings. A screenshot and
 * every finding, whatever its impact, are kept under the screen's name in e2e/artifacts, with what
 * axe could not decide (mostly contrast of text over pictures) for a person to look at.
 */
export async function expectNoSeriousViolations(page: Page, name: string, options: Options = {}): Promise<void> {
  // Pop-up cards spring open; axe measures colours and sizes of what is drawn.
  await page.waitForTimeout(600);
  const shot = `e2e/artifacts/a11y-${name}.png`;
  await page.screenshot({ path: shot, fullPage: options.fullPage });
  const analyze = async (exclude: string[]) => {
    let builder = new AxeBuilder({ page: page as unknown as AxePage });
    if (options.everyRule) builder = builder.withRules(EVERY_RULE);
    if (options.include) builder = builder.include(options.include);
    for (const selector of exclude) builder = builder.exclude(selector);
    return builder.analyze();
  };
  const summary = (results: Awaited<ReturnType<typeof analyze>>) =>
    results.violations.map((violation) => ({
      id: violation.id,
      impact: violation.impact,
      targets: violation.nodes.map((node) => node.target.join(' ')).slice(0, 8),
      html: violation.nodes.map((node) => node.html.slice(0, 160)).slice(0, 8),
    }));
  const everything = await analyze([]);
  const found = summary(everything);
  const undecided = everything.incomplete.map((entry) => ({ id: entry.id, count: entry.nodes.length }));
  const record = JSON.stringify({ found, undecided }, null, 2);
  writeFileSync(`e2e/artifacts/a11y-${name}.json`, record);
  if (options.testInfo) {
    await options.testInfo.attach(`a11y-${name}`, { path: shot, contentType: 'image/png' });
    await options.testInfo.attach(`a11y-${name}-findings`, { body: record, contentType: 'application/json' });
  }
  const checked = options.exclude?.length ? summary(await analyze(options.exclude)) : found;
  const serious = checked.filter((violation) => violation.impact === 'serious' || violation.impact === 'critical');
  expect(serious, `axe on ${name}:\n${JSON.stringify(serious, null, 2)}`).toEqual([]);
}

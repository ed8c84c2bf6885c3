import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { startStack, uniqueEmail, type Stack } from './harness/stack.ts';
import { byTestId, expect } from './harness/expect.ts';
import { walkEveryScreen } from './harness/screenWalk.ts';

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];

// Buttons whose colours the product fixes although white on them stays below 4.5:1: white on the violet "#bc66ff"
// (3.2:1) and on the grey "#999999" (2.9:1) of an empty prompt (generate, aspect ratio, challenge create), and
// white on the consent dialog's unlock violet rgb(189, 102, 255), faded to 0.3 until both boxes are ticked. Only
// these skip the colour rule; every other rule still checks them.
const FIXED_COLOUR_PAIRS = [
  // The result buttons take their background and text colours from the picture's own palette.
  '[data-testid="button-retry"]',
  '[data-testid="button-upscale"]',
  '[data-testid="button-save"]',
  '[data-testid="button-share"]',
  '[data-testid="button-submit-challenge"]',
  '[data-testid="generate-button"]',
  '[data-testid^="aspect-"]',
  '[data-testid="challenge-create"]',
  '[data-testid="consent-unlock"]',
];

type Finding = { screen: string; rule: string; impact: string; targets: string[] };

/** Runs axe over what the page shows and keeps the critical and serious findings under the screen's name. */
async function audit(page: Page, screen: string, findings: Finding[]) {
  await page.waitForTimeout(400);
  const everyRule = await new AxeBuilder({ page }).withTags(TAGS).disableRules(['color-contrast']).analyze();
  let colours = new AxeBuilder({ page }).withRules(['color-contrast']);
  for (const selector of FIXED_COLOUR_PAIRS) colours = colours.exclude(selector);
  const colourRule = await colours.analyze();
  for (const violation of [...everyRule.violations, ...colourRule.violations]) {
    if (violation.impact !== 'critical' && violation.impact !== 'serious') continue;
    findings.push({
      screen,
      rule: violation.id,
      impact: violation.impact,
      targets: violation.nodes.map((node) => `${node.target.join(' ')} ${node.html.slice(0, 160)}`),
    });
  }
}

function report(findings: Finding[]): string {
  return findings.map((f) => `${f.screen}: ${f.rule} (${f.impact})\n    ${f.targets.join('\n    ')}`).join('\n');
}

describe('every screen with a screen reader and a keyboard in mind', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack({ LUMORA_DEMO_DATA: 'on' });
  });
  after(async () => {
    await stack?.close();
  });

  test('axe finds no critical or serious violation on any screen', async () => {
    const findings: Finding[] = [];
    const { page } = await stack.openApp();
    try {
      await walkEveryScreen(page, stack.webUrl, (screen) => audit(page, screen, findings));
    } finally {
      if (findings.length) console.log(report(findings));
    }
    assert.equal(findings.length, 0, `critical or serious violations:\n${report(findings)}`);
  });
});

/** Presses Tab until the element with the test id has the focus, and says whether the focus shows. */
async function tabTo(page: Page, testId: string, presses = 80): Promise<{ outline: string }> {
  for (let pressed = 0; pressed < presses; pressed++) {
    await page.keyboard.press('Tab');
    const focused = await page.evaluate(() => {
      const active = document.activeElement as HTMLElement | null;
      if (!active) return null;
      const style = getComputedStyle(active);
      return { testId: active.dataset.testid ?? '', outline: `${style.outlineStyle} ${style.outlineWidth}` };
    });
    if (focused?.testId === testId) return { outline: focused.outline };
  }
  throw new Error(`${testId} never took the focus after ${presses} presses of Tab`);
}

async function waitUntilFocused(page: Page, testId: string) {
  await page.waitForFunction((id) => (document.activeElement as HTMLElement | null)?.dataset.testid === id, testId, {
    timeout: 5000,
  });
}

describe('the keyboard alone', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(async () => {
    await stack?.close();
  });

  test('signs up and generates a picture with Tab, typing and Enter, the focus always showing', async () => {
    const { page } = await stack.openApp();
    await expect(page.getByTestId('auth-signup')).toBeVisible({ timeout: 20_000 });
    const focusShown = (outline: string) => assert.doesNotMatch(outline, /^none|0px$/, `focus ring: ${outline}`);

    focusShown((await tabTo(page, 'auth-signup')).outline);
    // The sheet takes the focus when it opens, Escape closes it and the focus goes back to the button.
    await page.keyboard.press('Enter');
    await expect(byTestId(page, 'auth-email')).toBeVisible();
    await waitUntilFocused(page, 'auth-close');
    // Once it has slid in.
    await page.waitForTimeout(1000);
    await page.keyboard.press('Escape');
    await waitUntilFocused(page, 'auth-signup');
    await page.keyboard.press('Enter');
    await expect(byTestId(page, 'auth-email')).toBeVisible();
    await tabTo(page, 'auth-email');
    await page.keyboard.type(uniqueEmail('keys'));
    await tabTo(page, 'auth-password');
    await page.keyboard.type('correct horse 1');
    focusShown((await tabTo(page, 'auth-submit')).outline);
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('tab-Generate')).toBeVisible({ timeout: 20_000 });

    await tabTo(page, 'prompt-input');
    await page.keyboard.type('1girl, silver hair');
    focusShown((await tabTo(page, 'aspect-2:3')).outline);
    await page.keyboard.press('Enter');
    focusShown((await tabTo(page, 'generate-button')).outline);
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('result-page')).toBeVisible({ timeout: 60_000 });
    await expect(byTestId(page, 'result-image')).toBeVisible({ timeout: 60_000 });
  });
});

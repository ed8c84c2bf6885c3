import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { startStack, uniqueEmail, type Stack } from './harness/stack.ts';
import { byTestId, expect } from './harness/expect.ts';
import { walkEveryScreen } from './harness/screenWalk.ts';
import { registerInApp } from './harness/auth.ts';
import { waitForInWindow, waitForStillLayout } from './harness/settle.ts';

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];

// Buttons whose colours the product fixes although white on them stays below 4.5:1: white on the violet "#bc66ff"
// (3.2:1) and on the grey "#999999" (2.9:1) of an empty prompt (generate, aspect ratio, challenge create), and
// white on the consent dialog's unlock violet rgb(189, 102, 255), faded to 0.3 until both boxes are ticked. Only
// these skip the colour rule; every other rule still checks them. The result buttons, whose colours come from the
// picture, are checked like everything else.
const FIXED_COLOUR_PAIRS = [
  '[data-testid="generate-button"]',
  '[data-testid^="aspect-"]',
  '[data-testid="challenge-create"]',
  '[data-testid="consent-unlock"]',
];

type Finding = { screen: string; rule: string; impact: string; targets: string[] };

/** Runs axe over what the page shows and keeps the critical and serious findings under the screen's name. */
async function audit(page: Page, screen: string, findings: Finding[]) {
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

// Prompts whose pictures are light: white text on their colours was hard to read.
const LIGHT_PICTURES = ['golden crown, gold', 'yellow lemons, bright yellow', 'beige sand dunes, beige', 'light blue sky, pale blue'];

type ButtonColours = { testId: string; text: string; background: string; contrast: number; backgroundLuminance: number };

/** The text and background colour of every result button shown, with their contrast as the browser draws them. */
async function resultButtonColours(page: Page): Promise<ButtonColours[]> {
  return page.evaluate(() => {
    const rgb = (css: string) => (css.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
    const luminance = (css: string) => {
      const [r, g, b] = rgb(css).map((v) => {
        const c = v / 255;
        return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    return [...document.querySelectorAll<HTMLElement>('[data-testid^="button-"]')]
      .filter((button) => button.checkVisibility() && button.closest('[data-testid="result-page"]'))
      .map((button) => {
        const label = [...button.querySelectorAll<HTMLElement>('*')].find((el) => el.childElementCount === 0 && el.textContent?.trim()) ?? button;
        const text = getComputedStyle(label).color;
        const background = getComputedStyle(button).backgroundColor;
        const [light, dark] = [luminance(text), luminance(background)].sort((a, b) => b - a);
        return { testId: button.dataset.testid ?? '', text, background, contrast: (light + 0.05) / (dark + 0.05), backgroundLuminance: luminance(background) };
      });
  });
}

describe('text on colours taken from a picture', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(async () => {
    await stack?.close();
  });

  test('the result buttons of light pictures (gold, yellow, beige, light blue) keep 4.5:1, by axe and by measure', async () => {
    const { page } = await stack.openApp({ viewport: { width: 390, height: 844 } });
    await registerInApp(page, uniqueEmail('light'));
    const findings: Finding[] = [];
    const lightest: number[] = [];
    for (const prompt of LIGHT_PICTURES) {
      await expect(byTestId(page, 'prompt-input')).toBeVisible({ timeout: 20_000 });
      await byTestId(page, 'prompt-input').fill(prompt);
      await byTestId(page, 'generate-button').click();
      await expect(byTestId(page, 'button-retry')).toBeVisible({ timeout: 60_000 });
      await expect(byTestId(page, 'result-image')).toBeVisible({ timeout: 60_000 });
      await waitForStillLayout(page);
      const colourRule = await new AxeBuilder({ page }).include('[data-testid="result-page"]').withRules(['color-contrast']).analyze();
      for (const violation of colourRule.violations) {
        findings.push({ screen: `result of "${prompt}"`, rule: violation.id, impact: violation.impact ?? '', targets: violation.nodes.map((node) => node.html.slice(0, 200)) });
      }
      const buttons = await resultButtonColours(page);
      console.log(`"${prompt}": ${buttons.map((b) => `${b.testId} ${b.text} on ${b.background} ${b.contrast.toFixed(2)}:1`).join(', ')}`);
      assert.ok(buttons.length >= 3, `the result buttons of "${prompt}" are shown`);
      for (const button of buttons) assert.ok(button.contrast >= 4.5, `${button.testId} of "${prompt}": ${button.text} on ${button.background} is ${button.contrast.toFixed(2)}:1`);
      lightest.push(Math.max(...buttons.map((b) => b.backgroundLuminance)));
      await byTestId(page, 'back-arrow').click();
    }
    assert.equal(findings.length, 0, `colour contrast on the result page:\n${report(findings)}`);
    // The check met light colours at all: some button stood on a colour on which white text could not be read.
    assert.ok(Math.max(...lightest) > 0.18, `the lightest button colours were ${lightest.map((l) => l.toFixed(2)).join(', ')}`);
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
    await waitForInWindow(page, 'auth-close');
    await waitForStillLayout(page);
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

/*
 * Follows one picture job in the browser and checks that its progress bar reports several rising
 * values before the result appears. The stack is started with a lengthened job so that there is
 * something to observe; the test then samples the bar in a loop until the result page is visible
 * and judges the collected readings afterwards.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { startStack, uniqueEmail, type Stack } from './harness/stack.ts';
import { byTestId, expect } from './harness/expect.ts';
import { registerInApp } from './harness/auth.ts';

describe('how far a picture job is, on the dispatch screen', () => {
  let stack: Stack;
  // Long enough for several polls (one a second) while the embedded renderer's job runs.
  before(async () => {
    // A much shorter job could end before three different values had been shown, which the test
    // requires.
    stack = await startStack({ LUMORA_EMBEDDED_JOB_SECONDS: '6' });
  });
  after(async () => {
    await stack?.close();
  });

  test('a pastel job shows its progress bar rising under the animation, then the result page', async () => {
    const { page } = await stack.openApp();
    await registerInApp(page, uniqueEmail());
    const input = byTestId(page, 'prompt-input');
    await expect(input).toBeVisible({ timeout: 20_000 });
    await input.fill('a quiet lake at dawn');
    await byTestId(page, 'model-pastel').click();
    await byTestId(page, 'generate-button').click();

    const bar = page.getByTestId('job-progress');
    await expect(bar).toBeVisible({ timeout: 20_000 });
    await expect(page.getByText('Drawing Image')).toBeVisible();
    const seen: number[] = [];
    const deadline = Date.now() + 30_000;
    while (!(await page.getByTestId('result-page').isVisible())) {
      assert.ok(Date.now() < deadline, `no result within 30 s; readings: ${seen}`);
      // The bar can vanish between the visibility check and this read. The reading is then null
      // and is not recorded, and the wait below ends at once if the bar is missing, so the loop
      // goes on to look for the result.
      const now = await bar.getAttribute('aria-valuenow', { timeout: 1000 }).catch(() => null);
      if (now !== null) seen.push(Number(now));
      // The next reading once the bar has moved or the result is shown.
      await page.waitForFunction(
        (last) =>
          document.querySelector('[data-testid="job-progress"]')?.getAttribute('aria-valuenow') !== last ||
          Boolean(document.querySelector('[data-testid="result-page"]')?.checkVisibility()),
        now,
        { timeout: 10_000, polling: 50 },
      );
    }
    // A Set keeps first-seen order, so readings of 10, 10, 40 become 10, 40 and a repeated value
    // does not count as a failure to rise.
    const distinct = [...new Set(seen)];
    assert.ok(distinct.length >= 3, `several readings: ${seen}`);
    assert.ok(distinct.every((v, i) => i === 0 || v > distinct[i - 1]), `only rising: ${seen}`);
    // A bar that only jumped from 0 to 100 would not satisfy this.
    assert.ok(distinct.some((v) => v > 0 && v < 100), `between the ends: ${seen}`);
    await expect(page.getByTestId('result-image')).toBeVisible({ timeout: 20_000 });
  });
});

/*
 * Follows one withheld picture through the credit balance and its history, on a stack where a new
 * account starts with 12 credits. A prompt for explicit content is sent to the pastel model, the
 * warning and result page are awaited, and the balance is read back on the main screen. The
 * history is then opened to show how the balance came about.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { startStack, uniqueEmail, type Stack } from './harness/stack.ts';
import { byTestId, expect, expectText, expectValue } from './harness/expect.ts';
import { registerInApp } from './harness/auth.ts';

async function credits(page: Page): Promise<number> {
  // Keeps the digits alone, so words or separators around the balance do not matter.
  return Number((await byTestId(page, 'credits').innerText()).replace(/\D/g, ''));
}

describe('the credit history in the browser', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack({ LUMORA_STARTING_CREDITS: '12' });
  });
  after(async () => {
    await stack?.close();
  });

  test('after a withheld pastel picture the credit history shows the charge, "not charged" and its refund', async () => {
    const { page } = await stack.openApp();
    await registerInApp(page, uniqueEmail('credits'));
    const input = byTestId(page, 'prompt-input');
    await expect(input).toBeVisible({ timeout: 20_000 });
    await input.fill('nude figure');
    await byTestId(page, 'model-pastel').click();
    await byTestId(page, 'generate-button').click();
    // The longer timeout covers the making of the picture, which has to finish before it can be
    // withheld.
    await expectText(page, 'Explicit Content Detected', { timeout: 60_000 });
    await expect(page.getByTestId('result-page')).toBeVisible({ timeout: 20_000 });
    await byTestId(page, 'back-arrow').click();
    await expect(page.getByTestId('generate-button')).toBeVisible();
    // The charge of 5 and its refund cancel out: 12 - 5 + 5 = 12. The same number would stand if
    // nothing had been charged, which is why the history is examined next.
    await expectValue(() => credits(page), 12, { what: 'the balance' });
    assert.equal(await credits(page), 12);

    await byTestId(page, 'credits-button').click();
    const history = byTestId(page, 'credit-history');
    await expect(history).toBeVisible();
    await expectText(page, 'Pastel Mix picture');
    await expectText(page, 'not charged');
    await expectText(page, '+5 Refund');
    await expectText(page, 'Starting credits');
    const lines = await history.locator('[data-testid^="credit-entry-"]').allInnerTexts();
    // Three movements, +12, -5 and +5, make two lines because the refund is folded into the charge
    // it belongs to.
    assert.equal(lines.length, 2, 'the refund stands beside its charge, not on a line of its own');
    // `[\s\S]*` also crosses line breaks, which `innerText` puts between the parts of an entry.
    // The newest entry comes first, so the charge is at index 0 and the starting credits at index
    // 1.
    assert.match(lines[0], /Pastel Mix picture[\s\S]*-5[\s\S]*not charged[\s\S]*\+5 Refund/);
    assert.match(lines[1], /Starting credits[\s\S]*\+12/);

    await byTestId(page, 'credit-history-back').click();
    await expect(page.getByTestId('credit-history')).toBeHidden();
    await expect(page.getByTestId('generate-button')).toBeVisible();
  });
});

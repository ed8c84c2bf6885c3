import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { startStack, uniqueEmail, type Stack } from './harness/stack.ts';
import { byTestId, expect } from './harness/expect.ts';
import { registerInApp } from './harness/auth.ts';
import { call } from './harness/api.ts';

// A server whose operator changed the prices: a pastel picture costs 7 instead of 5, an anime one 3 instead of
// nothing. Six starting credits are below the pastel price and cover two anime pictures.
const PASTEL = 7;
const ANIME = 3;
const STARTING = 6;

type PriceList = { single: Record<string, number>; batch: Record<string, { amount: number; price: number }[]> };

async function credits(page: Page): Promise<number> {
  return Number((await byTestId(page, 'credits').innerText()).replace(/\D/g, ''));
}

/** Waits until the generation screen shows this balance (it reloads it on focus); fails with the last one seen. */
async function expectCredits(page: Page, expected: number, timeout = 20_000) {
  const deadline = Date.now() + timeout;
  let shown = await credits(page).catch(() => NaN);
  while (shown !== expected && Date.now() < deadline) {
    await page.waitForFunction(
      (last) => [...document.querySelectorAll('[data-testid="credits"]')].some((node) => node.textContent?.replace(/\D/g, '') !== String(last)),
      shown,
      { timeout: Math.max(deadline - Date.now(), 1) },
    ).catch(() => undefined);
    shown = await credits(page).catch(() => NaN);
  }
  assert.equal(shown, expected, 'the balance the generation screen shows');
}

async function shownPrice(page: Page): Promise<string | null> {
  const line = byTestId(page, 'generate-price');
  return (await line.count()) ? line.innerText() : null;
}

/** Waits until the price line under Generate reads this. */
async function expectPrice(page: Page, text: string) {
  await expect(page.getByTestId('generate-price').filter({ hasText: new RegExp(`^${text}$`) })).toBeVisible();
}

/** Gives an account credits the way an operator would, through the service's own command. */
function grantCredits(stack: Stack, email: string, amount: number) {
  execFileSync(process.execPath, ['--import', 'tsx', 'src/cli/grantCredits.ts', email, String(amount)], {
    cwd: path.resolve(import.meta.dirname, '../server'),
    env: { ...process.env, LUMORA_DATA_DIR: stack.service.dataDir },
    stdio: 'pipe',
  });
}

/** Counts the picture requests the page sends to the service, by path. */
function countPictureRequests(page: Page, stack: Stack) {
  const counts = { anime: 0, pastel: 0 };
  page.on('request', (request) => {
    if (request.method() !== 'POST') return;
    if (request.url() === `${stack.service.url}/image/`) counts.anime += 1;
    if (request.url() === `${stack.service.url}/image/pastel`) counts.pastel += 1;
  });
  return counts;
}

async function generateAndReturn(page: Page) {
  await byTestId(page, 'generate-button').click();
  await expect(page.getByTestId('result-page')).toBeVisible({ timeout: 60_000 });
  await byTestId(page, 'back-arrow').click();
  await expect(page.getByTestId('generate-button')).toBeVisible();
}

/**
 * Waits until a banner with this first line is on the screen, or (`shown` false) until it has gone: a banner
 * that has gone stays in the page, moved above its top edge.
 */
async function waitForBanner(page: Page, text: string, shown: boolean) {
  await page.waitForFunction(
    ([line, wanted]) =>
      [...document.querySelectorAll('div')].some(
        (node) => node.textContent === line && node.childElementCount === 0 && node.getBoundingClientRect().bottom > 0,
      ) === wanted,
    [text, shown] as const,
    { timeout: 20_000 },
  );
}

/** Presses Generate and waits for the "not enough credits" banner, and then for it to go. */
async function generateRefused(page: Page) {
  await byTestId(page, 'generate-button').click();
  await waitForBanner(page, 'Not enough tokens', true);
  await waitForBanner(page, 'Not enough tokens', false);
}

describe('prices changed by the operator, in the browser', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack({
      LUMORA_STARTING_CREDITS: String(STARTING),
      LUMORA_PRICE_PASTEL: String(PASTEL),
      LUMORA_PRICE_ANIME: String(ANIME),
    });
  });
  after(async () => {
    await stack?.close();
  });

  test('the generation screen shows the service\'s changed prices for single pictures and batches', async () => {
    const served = await call<PriceList>(stack, 'GET', 'prices');
    assert.equal(served.single.pastel, PASTEL);
    assert.equal(served.single.anime, ANIME);

    const { page } = await stack.openApp();
    await registerInApp(page, uniqueEmail('prices'));
    await expect(byTestId(page, 'prompt-input')).toBeVisible({ timeout: 20_000 });
    // Anime is the model the screen starts on; it is charged here, so it shows its price.
    await expectPrice(page, `${ANIME} Credits`);
    await byTestId(page, 'model-pastel').click();
    await expectPrice(page, `${PASTEL} Credits`);
    await byTestId(page, 'model-real').click();
    await expectPrice(page, `${served.single.real} Credits`);

    await byTestId(page, 'batch-plus').click();
    assert.equal(await byTestId(page, 'batch-amount').innerText(), String(served.batch.real[1].amount));
    await expectPrice(page, `${served.batch.real[1].price} Credits`);
    await byTestId(page, 'model-anime').click();
    await expectPrice(page, `${served.batch.anime[1].price} Credits`);
    await byTestId(page, 'batch-minus').click();
    await expectPrice(page, `${ANIME} Credits`);
    assert.equal(await shownPrice(page), `${ANIME} Credits`);
    assert.equal(await byTestId(page, 'prices-unavailable').count(), 0);
  });

  test('a balance below the changed price is turned away; enough starts, and exactly the changed price is taken', async () => {
    const { page } = await stack.openApp();
    const email = uniqueEmail('prices');
    await registerInApp(page, email);
    const sent = countPictureRequests(page, stack);
    const input = byTestId(page, 'prompt-input');
    await expect(input).toBeVisible({ timeout: 20_000 });
    await input.fill('a quiet lake at dawn');
    await expectCredits(page, STARTING);

    // 6 credits, pastel at 7: refused before anything is sent, the balance untouched.
    await byTestId(page, 'model-pastel').click();
    await expectPrice(page, `${PASTEL} Credits`);
    await generateRefused(page);
    assert.equal(sent.pastel, 0);
    await expectCredits(page, STARTING);

    // Anime at 3: 6 credits pay two pictures, each taking exactly 3, and then the balance is too low.
    await byTestId(page, 'model-anime').click();
    await expectPrice(page, `${ANIME} Credits`);
    await generateAndReturn(page);
    await expectCredits(page, STARTING - ANIME);
    await generateAndReturn(page);
    await expectCredits(page, STARTING - 2 * ANIME);
    assert.equal(sent.anime, 2);
    await generateRefused(page);
    assert.equal(sent.anime, 2);

    // With exactly the pastel price, pastel starts and takes exactly that.
    grantCredits(stack, email, PASTEL);
    await byTestId(page, 'tab-Profile').click();
    await byTestId(page, 'tab-Generate').click();
    await expectCredits(page, PASTEL);
    await byTestId(page, 'model-pastel').click();
    await generateAndReturn(page);
    assert.equal(sent.pastel, 1);
    await expectCredits(page, 0);
  });
});

import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { startStack, uniqueEmail, type Stack } from './harness/stack.ts';
import { byTestId, expect, expectText } from './harness/expect.ts';
import { registerInApp } from './harness/auth.ts';

/** Gives an account credits the way an operator would, through the service's own command. */
function grantCredits(stack: Stack, email: string, amount: number) {
  // The call blocks until the command exits and throws on a non-zero exit code, so a failed grant
  // stops the test here. Pointing LUMORA_DATA_DIR at the stack's own directory makes the command
  // act on the account the browser just registered.
  execFileSync(process.execPath, ['--import', 'tsx', 'src/cli/grantCredits.ts', email, String(amount)], {
    cwd: path.resolve(import.meta.dirname, '../server'),
    env: { ...process.env, LUMORA_DATA_DIR: stack.service.dataDir },
    stdio: 'pipe',
  });
}

/** Shows the profile's Batch tab afresh: another top tab first, so the list gains focus and reloads. */
async function refocusBatchTab(page: Page) {
  await byTestId(page, 'profile-tab-Friends').click();
  await byTestId(page, 'profile-tab-Batch').click();
}

// Thumbnails of the batch screen that show their picture (a covered one has a cover inside its cell).
const batchThumbnails = (page: Page) =>
  page.locator('[data-testid="batch-display"] [data-testid^="thumbnail-"]:not([data-testid^="thumbnail-cover-"])');

/**
 * Neither all() nor isVisible() waits, so this is a snapshot; call it once the expected number of
 * cells is in place.
 */
async function visibleCount(page: Page) {
  let count = 0;
  for (const cell of await batchThumbnails(page).all()) if (await cell.isVisible()) count += 1;
  return count;
}

/** Waits until the visible copy of a test id reads `text` (the list changes by itself; nothing is pressed meanwhile). */
async function untilReads(page: Page, testId: string, text: string, timeout = 60_000) {
  await page.waitForFunction(
    ([id, wanted]) =>
      [...document.querySelectorAll(`[data-testid="${id}"]`)].some(
        (element) => (element as HTMLElement).offsetParent !== null && element.textContent === wanted,
      ),
    [testId, text] as const,
    { timeout, polling: 100 },
  );
}

describe('batch jobs in the browser', () => {
  let stack: Stack;
  before(async () => {
    // One picture at a time, each at least half a second: a batch of 20 runs long enough to be watched.
    stack = await startStack({ LUMORA_BATCH_CONCURRENCY: '1', LUMORA_EMBEDDED_BATCH_PICTURE_SECONDS: '0.5' });
  });
  after(async () => {
    await stack?.close();
  });

  test('a batch of 20: pending, then finished with its cover; its pictures page by page; deleting it', async () => {
    const { page } = await stack.openApp();
    const email = uniqueEmail('batch');
    await registerInApp(page, email);
    grantCredits(stack, email, 80);

    await byTestId(page, 'tab-Profile').click();
    await byTestId(page, 'profile-tab-Batch').click();
    await expectText(page, 'No batch images');

    await byTestId(page, 'tab-Generate').click();
    const prompt = byTestId(page, 'prompt-input');
    await expect(prompt).toBeVisible({ timeout: 20_000 });
    await prompt.fill('twenty little stars, blue sky');
    await byTestId(page, 'batch-plus').click();
    assert.equal(await byTestId(page, 'batch-amount').innerText(), '20');
    await byTestId(page, 'generate-button').click();
    await expectText(page, 'Batch Generation Started');

    // The generation screen opens the Batch tab itself.
    const status = page.locator('[data-testid^="batch-status-"]').filter({ visible: true }).first();
    await expect(status).toBeVisible({ timeout: 20_000 });
    const batchGenId = (await status.getAttribute('data-testid'))!.replace('batch-status-', '');
    await expectText(page, 'May take up to an hour depending on size');
    assert.equal(await byTestId(page, `batch-size-${batchGenId}`).innerText(), '20');
    assert.equal(await status.innerText(), 'Pending');
    assert.equal(await status.evaluate((tag) => getComputedStyle(tag).backgroundColor), 'rgb(255, 251, 145)');
    await expect(byTestId(page, `batch-icon-${batchGenId}`)).toBeVisible();

    // The list follows the running batch by itself.
    await untilReads(page, `batch-status-${batchGenId}`, 'Click to View');
    const cover = byTestId(page, `batch-cover-${batchGenId}`);
    await expect(cover).toBeVisible({ timeout: 10_000 });
    const coverHtml = await cover.evaluate((view) => view.outerHTML);
    assert.ok(coverHtml.includes(stack.service.url), `the cover shows a picture of the service: ${coverHtml.slice(0, 200)}`);

    await status.click();
    await expect(byTestId(page, 'batch-display')).toBeVisible();
    await expect(batchThumbnails(page)).toHaveCount(5, { timeout: 20_000 });
    assert.equal(await visibleCount(page), 5);

    // Scrolling down the grid brings further pages until all twenty are there.
    await byTestId(page, 'batch-grid').hover();
    for (const deadline = Date.now() + 30_000; (await batchThumbnails(page).count()) < 20; ) {
      const shown = await batchThumbnails(page).count();
      assert.ok(Date.now() < deadline, `only ${shown} of twenty thumbnails after 30 s of scrolling`);
      await page.mouse.wheel(0, 1500);
      // The next turn of the wheel once this one has brought more, or soon if it was taken before the next page.
      await batchThumbnails(page).nth(shown).waitFor({ state: 'attached', timeout: 1000 }).catch(() => {});
    }
    assert.equal(await batchThumbnails(page).count(), 20);
    await expect(byTestId(page, 'grid-more')).toBeHidden();

    const first = batchThumbnails(page).first();
    await page.mouse.wheel(0, -50_000);
    await first.click();
    await expect(byTestId(page, 'result-page')).toBeVisible({ timeout: 20_000 });
    await byTestId(page, 'back-arrow').click();
    await expect(byTestId(page, 'batch-display')).toBeVisible();
    await expect(byTestId(page, 'result-page')).toBeHidden();

    const deletion = page.waitForRequest((request) => request.method() === 'DELETE' && request.url() === `${stack.service.url}/batch`);
    await byTestId(page, 'batch-delete').click();
    assert.equal((await deletion).postDataJSON().batchGenId, batchGenId);
    await expectText(page, 'Prompt deleted successfully');
    await expect(byTestId(page, 'batch-display')).toBeVisible();

    await byTestId(page, 'back-arrow').click();
    await refocusBatchTab(page);
    await expectText(page, 'No batch images');
    await expect(page.getByTestId(`batch-row-${batchGenId}`).filter({ visible: true })).toHaveCount(0);
  });

  test('from the empty list to the generation screen; a running batch counts up to "20 of 20" and turns done while the list stays in front', async () => {
    const { page } = await stack.openApp();
    const email = uniqueEmail('watch');
    await registerInApp(page, email);
    grantCredits(stack, email, 80);

    await byTestId(page, 'tab-Profile').click();
    await byTestId(page, 'profile-tab-Batch').click();
    await expectText(page, 'Start one on the Generate tab: write a prompt, raise Image Count above 1 and press Generate.');
    await byTestId(page, 'batch-empty-start').click();
    const prompt = byTestId(page, 'prompt-input');
    await expect(prompt).toBeVisible({ timeout: 20_000 });

    await prompt.fill('a lighthouse at dusk, twenty times');
    await byTestId(page, 'batch-plus').click();
    await byTestId(page, 'generate-button').click();
    await expectText(page, 'Batch Generation Started');

    const progress = page.locator('[data-testid^="batch-progress-"]').filter({ visible: true }).first();
    await expect(progress).toBeVisible({ timeout: 20_000 });
    const batchGenId = (await progress.getAttribute('data-testid'))!.replace('batch-progress-', '');
    const first = (await progress.innerText()).match(/^(\d+) of 20$/);
    assert.ok(first && Number(first[1]) < 20, `a running batch shows how far it has come: ${await progress.innerText()}`);
    assert.equal(await byTestId(page, `batch-status-${batchGenId}`).innerText(), 'Pending');

    // From here on nothing is pressed: the list asks the service again by itself while the batch runs.
    const loads: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/user/get/')) loads.push(request.url());
    });
    await untilReads(page, `batch-progress-${batchGenId}`, '20 of 20');
    await untilReads(page, `batch-status-${batchGenId}`, 'Click to View');
    await expect(byTestId(page, `batch-cover-${batchGenId}`)).toBeVisible({ timeout: 10_000 });
    assert.ok(loads.length >= 1, 'the list reloaded itself');
    await expect(byTestId(page, 'batch-list')).toBeVisible();

    // Done: the row opens the pictures.
    await byTestId(page, `batch-row-${batchGenId}`).click();
    await expect(byTestId(page, 'batch-display')).toBeVisible();
  });
});

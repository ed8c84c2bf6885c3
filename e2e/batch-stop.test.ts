/*
 * Starts a batch in the browser, stops it halfway, and checks that the app and the service agree
 * on the result. The account is created and credited through the service, then signed in through
 * the app. From there one `batchGenId`, taken from the start reply, links the list row, the batch
 * page, the cancel reply and the stored record. The balance before the start, the price and the
 * refund together give the balance expected at the end.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { startStack, uniqueEmail, type Stack } from './harness/stack.ts';
import { byTestId, expect, expectText, expectValue } from './harness/expect.ts';
import { expectSignedInTabs, submitAuthSheet } from './harness/auth.ts';
import { call, serviceAccount } from './harness/api.ts';

/**
 * Used both to create the account and to sign in through the app, so the two must stay the same.
 */
const PASSWORD = 'correct horse 1';
type BatchEntry = { batchGenId: string; status: string; made: number; images: string[] };
/**
 * `batchGenerations` may be absent; the lookups below then give undefined, which fails the status
 * comparison.
 */
type UserRecord = { tokens: number; batchGenerations?: BatchEntry[] };

/** Gives an account credits the way an operator would, through the service's own command. */
function grantCredits(stack: Stack, email: string, amount: number) {
  // Blocks until the command exits and throws if it fails, so the credits are in place on return.
  // `LUMORA_DATA_DIR` points the command at the running service's data; without it the grant would
  // not be aimed at this stack.
  execFileSync(process.execPath, ['--import', 'tsx', 'src/cli/grantCredits.ts', email, String(amount)], {
    cwd: path.resolve(import.meta.dirname, '../server'),
    env: { ...process.env, LUMORA_DATA_DIR: stack.service.dataDir },
    stdio: 'pipe',
  });
}

describe('stopping a batch in the browser', () => {
  let stack: Stack;
  before(async () => {
    // One picture at a time, each taking seconds: a batch of 20 is still running when the user stops it.
    stack = await startStack({ LUMORA_BATCH_CONCURRENCY: '1', LUMORA_EMBEDDED_BATCH_PICTURE_SECONDS: '4' });
  });
  after(async () => {
    await stack?.close();
  });

  test('Stop ends a running batch after a confirmation; the batch shows cancelled and the balance the refund', async () => {
    const account = await serviceAccount(stack, uniqueEmail('stop'), PASSWORD);
    grantCredits(stack, account.email, 100);
    // Read after the grant, so the 100 credits are already in it. Inside this test `before` and
    // `after` are balances and records, not the hooks.
    const before = (await call<UserRecord>(stack, 'GET', `user/get/${account.userId}`, account.token)).tokens;

    const { page } = await stack.openApp();
    await submitAuthSheet(page, 'login', account.email, PASSWORD);
    await expectSignedInTabs(page);
    const prompt = byTestId(page, 'prompt-input');
    await expect(prompt).toBeVisible({ timeout: 20_000 });
    await prompt.fill('twenty paper lanterns over a river');
    await byTestId(page, 'batch-plus').click();
    // Listening starts before the click, or a quick reply could be missed. The exact address keeps
    // `/batch/cancel` from matching.
    const started = page.waitForResponse((response) => response.request().method() === 'POST' && response.url() === `${stack.service.url}/batch`);
    await byTestId(page, 'generate-button').click();
    const { batchGenId, price } = (await (await started).json()) as { batchGenId: string; price: number };
    await expectText(page, 'Batch Generation Started');

    // The generation screen opens the Batch tab; the running batch's row opens its page.
    const status = byTestId(page, `batch-status-${batchGenId}`);
    await expect(status).toBeVisible({ timeout: 20_000 });
    assert.equal(await status.innerText(), 'Pending');
    await byTestId(page, `batch-row-${batchGenId}`).click();
    await expect(byTestId(page, 'batch-display')).toBeVisible();
    // The page fills by itself as the pictures are made.
    const thumbnails = page.locator('[data-testid="batch-display"] [data-testid^="thumbnail-"]:not([data-testid^="thumbnail-cover-"])');
    const first = await thumbnails.count();
    // The count must grow while the page is open, and to at least 2. Starting from 0 it needs 2;
    // starting from 3 it needs 4.
    await expectValue(async () => (await thumbnails.count()) > Math.max(first, 1), true, { timeout: 30_000, what: 'pictures appearing on the running batch page' });

    // Declining the confirmation leaves the batch running.
    page.once('dialog', (dialog) => void dialog.dismiss());
    // The handler is set before the click because the dialog holds the page until it is answered.
    // `once` handles a single dialog, so the second click needs its own.
    await byTestId(page, 'batch-stop').click();
    // Asks the service directly, since the page alone could not show that no cancellation was
    // stored.
    const stillRunning = await call<UserRecord>(stack, 'GET', `user/get/${account.userId}`, account.token);
    assert.equal(stillRunning.batchGenerations?.find((entry) => entry.batchGenId === batchGenId)?.status, 'pending');
    await expect(byTestId(page, 'batch-stop')).toBeVisible();

    // Filled in by the dialog handler and checked after the reply, when the dialog has surely been
    // answered.
    let question = '';
    page.once('dialog', (dialog) => {
      question = dialog.message();
      void dialog.accept();
    });
    const cancelled = page.waitForResponse((response) => response.url() === `${stack.service.url}/batch/cancel`);
    await byTestId(page, 'batch-stop').click();
    const reply = await cancelled;
    assert.equal(reply.status(), 200);
    const record = (await reply.json()) as BatchEntry & { refunded: number };
    assert.match(question, /^Stop this batch\?/);
    assert.equal(record.status, 'cancelled');
    // With all 20 made there would be nothing left to stop, so this and the refund check show that
    // the batch really was cut short.
    assert.ok(record.made < 20, `stopped before the end: ${record.made} of 20 made`);
    assert.ok(record.refunded > 0, `credits came back: ${record.refunded}`);

    await expect(byTestId(page, 'batch-cancelled')).toBeVisible();
    assert.equal(await byTestId(page, 'batch-refund').innerText(), `Stopped: ${record.refunded} credits refunded`);
    await expect(byTestId(page, 'batch-stop')).toBeHidden();

    // The service's balance has the refund beside the charge, and the app's balance shows it.
    const expected = before - price + record.refunded;
    const after = await call<UserRecord>(stack, 'GET', `user/get/${account.userId}`, account.token);
    assert.equal(after.tokens, expected);
    assert.equal(after.batchGenerations?.find((entry) => entry.batchGenId === batchGenId)?.status, 'cancelled');
    await byTestId(page, 'tab-Generate').click();
    // Polled, because the app's figure may follow the service's a little later.
    await expectValue(() => byTestId(page, 'credits').innerText(), String(expected), { timeout: 20_000, what: 'the balance shown' });

    // The batch list shows the cancelled state, which opens the pictures kept.
    await byTestId(page, 'tab-Profile').click();
    // The batch page is still open under the Profile tab, so it is left first; switching top tabs
    // then gives the list focus and a reload.
    await byTestId(page, 'back-arrow').click();
    await byTestId(page, 'profile-tab-Friends').click();
    await byTestId(page, 'profile-tab-Batch').click();
    await expectValue(() => byTestId(page, `batch-status-${batchGenId}`).innerText(), 'Cancelled', { timeout: 20_000, what: 'the batch tag' });
  });
});

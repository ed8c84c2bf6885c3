/*
 * Follows notifications from the event that causes them to where a user meets them: the push, the
 * count on the bell and the inbox entry. A fake push service records what is sent to a device,
 * while the browser shows the rest. Direct calls to the service prepare accounts and read stored
 * state, so a check can tell what is saved from what is drawn. Batches and pushes finish on their
 * own time, so their results are polled, and each test makes new accounts to keep its counts
 * exact.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { startStack, uniqueEmail, type Stack } from './harness/stack.ts';
import { byTestId, expect, expectText, expectValue } from './harness/expect.ts';
import { expectSignedInTabs, registerInApp, submitAuthSheet } from './harness/auth.ts';
import { call, serviceAccount, type ServiceAccount } from './harness/api.ts';
import { E2E_API_PORT } from './harness/service.ts';
import { startPushService } from './harness/pushService.ts';

// The fake push service listens beside the service, on the next port.
const PUSH_PORT = E2E_API_PORT + 1;
/**
 * Used both to make accounts through the service and to sign in to them on the app's login sheet.
 */
const PASSWORD = 'correct horse 1';

/** Gives an account credits the way an operator would, through the service's own command. */
function grantCredits(stack: Stack, email: string, amount: number) {
  // Runs as a process of its own, pointed at the running stack's data folder. The call blocks
  // until the command ends and throws if it fails, so a test never goes on to start a batch after
  // a failed grant.
  execFileSync(process.execPath, ['--import', 'tsx', 'src/cli/grantCredits.ts', email, String(amount)], {
    cwd: path.resolve(import.meta.dirname, '../server'),
    env: { ...process.env, LUMORA_DATA_DIR: stack.service.dataDir },
    stdio: 'pipe',
  });
}

/** Starts a batch of 20 from the generation screen, as a user does; the app then shows the batch list. */
async function startBatch(page: Page, prompt: string) {
  await byTestId(page, 'tab-Generate').click();
  const input = byTestId(page, 'prompt-input');
  await expect(input).toBeVisible({ timeout: 20_000 });
  await input.fill(prompt);
  // The amount may still be 20 from an earlier batch, so it is read first. When it is not, a
  // single click has to bring it there.
  if ((await byTestId(page, 'batch-amount').innerText()) !== '20') await byTestId(page, 'batch-plus').click();
  await byTestId(page, 'generate-button').click();
  await expectText(page, 'Batch Generation Started');
}

/**
 * Filtering by visibility leaves out elements on screens that are mounted but hidden; a plain
 * locator would count those too.
 */
const visibleBell = (page: Page) => page.locator('[data-testid="notification-unread"]').filter({ visible: true });
const inboxEntries = (page: Page) => page.locator('[data-testid^="inbox-entry-"]').filter({ visible: true });

/**
 * The batch id is optional, because an entry about a new follower concerns no batch.
 */
type Inbox = { items: { id: string; kind: string; read: boolean; batchGenId?: string }[]; unread: number };
const inboxOf = (stack: Stack, account: ServiceAccount) => call<Inbox>(stack, 'GET', `user/notifications/${account.userId}`, account.token);

describe('notifications in the browser', () => {
  let stack: Stack;
  let push: Awaited<ReturnType<typeof startPushService>>;
  before(async () => {
    // The push service starts before the stack and closes after it, so it is listening for as long
    // as the service may send. The stack is also given the loopback host, where the test's push
    // endpoint lives.
    push = await startPushService(PUSH_PORT);
    stack = await startStack({
      LUMORA_BATCH_CONCURRENCY: '1',
      LUMORA_EMBEDDED_BATCH_PICTURE_SECONDS: '0.1',
      LUMORA_PUSH_ENDPOINT_HOSTS: '127.0.0.1',
    });
  });
  after(async () => {
    await stack?.close();
    await push?.close();
  });

  test('a batch that finishes while the user is on another tab: the bell shows 1, the inbox opens the batch', async () => {
    const { page } = await stack.openApp();
    const email = uniqueEmail('bell');
    await registerInApp(page, email);
    grantCredits(stack, email, 200);
    await expect(byTestId(page, 'notification-bell')).toBeVisible({ timeout: 20_000 });
    // A bell without a count is the starting point, so the 1 seen later comes from this batch.
    assert.equal(await visibleBell(page).count(), 0);

    await startBatch(page, 'a lighthouse at dusk');
    // The app has moved to the profile's batch list; the batch finishes there.
    const status = page.locator('[data-testid^="batch-status-"]').filter({ visible: true }).first();
    await expect(status).toBeVisible({ timeout: 20_000 });
    // The id is the tail of the test id: batch-status-abc gives abc. Taking it now ties the later
    // checks to this batch, including the one on the address.
    const batchGenId = (await status.getAttribute('data-testid'))!.replace('batch-status-', '');
    await expectValue(() => byTestId(page, `batch-status-${batchGenId}`).innerText(), 'Click to View', { timeout: 60_000, what: 'the batch status' });

    // Back on the generation screen the bell reads the count again.
    await byTestId(page, 'tab-Generate').click();
    await expectValue(() => visibleBell(page).first().innerText(), '1', { timeout: 20_000, what: 'the bell' });

    await byTestId(page, 'notification-bell').click();
    await expect(inboxEntries(page).first()).toBeVisible({ timeout: 20_000 });
    assert.match(await inboxEntries(page).first().innerText(), /Your batch is done: 20 of 20 pictures/);
    await inboxEntries(page).first().click();
    await expect(byTestId(page, 'batch-display')).toBeVisible({ timeout: 20_000 });
    // The question mark is escaped because the address is matched as a pattern.
    assert.match(page.url(), new RegExp(`/profile/batch-display\\?id=${batchGenId}`));

    // Opened, the entry is read: the bell has nothing more to count. The generation tab still shows its inbox.
    await byTestId(page, 'tab-Generate').click();
    // The bell is on the screen behind the inbox, so the test has to go back before it can look at
    // it.
    await byTestId(page, 'inbox-back').click();
    await expect(byTestId(page, 'notification-bell')).toBeVisible();
    // With nothing unread the count is not drawn at all, so the check is for its absence and not
    // for a 0.
    await expect(visibleBell(page)).toHaveCount(0, { timeout: 20_000 });
  });

  test('switched off, a finished batch is not pushed but still listed; "Mark all as read" clears the bell', async () => {
    const email = uniqueEmail('push');
    const owner = await serviceAccount(stack, email, PASSWORD);
    grantCredits(stack, email, 200);
    // The browser's subscription, registered as the app registers one, at the loopback push service.
    const device = push.subscriber(owner.userId);
    await call(stack, 'POST', `user/push/${owner.userId}`, owner.token, { kind: 'webpush', endpoint: device.endpoint, keys: device.keys });
    // The path ends in the account's id, which leaves out pushes to others. This is a function
    // because the record grows during the test and has to be filtered afresh at each look.
    const pushedTo = () => push.received.filter((pushed) => pushed.path === `/push/${owner.userId}`).map((pushed) => pushed.payload);

    const { page } = await stack.openApp();
    await submitAuthSheet(page, 'login', email, PASSWORD);
    await expectSignedInTabs(page);

    await startBatch(page, 'a fox in the snow');
    await expectValue(async () => pushedTo().map((payload) => payload.kind), ['batch-finished'], { timeout: 60_000, what: 'the pushes' });
    const [first] = pushedTo();
    assert.equal(typeof first.text, 'string');
    assert.equal(typeof first.notificationId, 'string');
    // Sorting makes the order of the keys irrelevant, while an extra or a missing key still fails.
    assert.deepEqual(Object.keys(first).sort(), ['batchGenId', 'kind', 'notificationId', 'text']);

    // The switch in the settings.
    await page.goto(`${stack.webUrl}/profile/settings`);
    const batchSwitch = byTestId(page, 'notify-switch-batch-finished');
    await expect(batchSwitch).toBeVisible({ timeout: 20_000 });
    await batchSwitch.click();
    // The click returns before the setting is known to be stored. Starting the next batch earlier
    // could let it finish under the old setting and be pushed after all.
    await expectValue(
      async () => (await call<Record<string, boolean>>(stack, 'GET', `user/notification-settings/${owner.userId}`, owner.token))['batch-finished'],
      false,
      { what: 'the stored switch' },
    );

    await startBatch(page, 'a heron by the lake');
    // The switch holds back the push, not the entry: the earlier batch and this one make 2.
    await expectValue(async () => (await inboxOf(stack, owner)).items.filter((item) => item.kind === 'batch-finished').length, 2, {
      timeout: 60_000,
      what: 'the finished batches in the inbox',
    });
    // A follow, still switched on, is pushed after the batch: when it has arrived, the batch's push would have too.
    const follower = await serviceAccount(stack, uniqueEmail('follower'), PASSWORD);
    await call(stack, 'PATCH', `social/follow/${follower.userId}/${owner.userId}`, follower.token);
    // At least 2, not exactly 2, so an unwanted batch push cannot leave this waiting until it
    // times out; the exact comparison of kinds that follows would show it.
    await expectValue(async () => pushedTo().length >= 2, true, { timeout: 30_000, what: 'the follow pushed' });
    assert.deepEqual(pushedTo().map((payload) => payload.kind), ['batch-finished', 'new-follower']);

    // Every entry is listed; the bell counts them until they are all marked read.
    await byTestId(page, 'tab-Generate').click();
    // Two finished batches and one follower make 3, including the batch that was not pushed.
    await expectValue(() => visibleBell(page).first().innerText(), '3', { timeout: 20_000, what: 'the bell' });
    await byTestId(page, 'notification-bell').click();
    await expect(inboxEntries(page)).toHaveCount(3, { timeout: 20_000 });
    await expectText(page, 'Your batch is done: 20 of 20 pictures');
    await page.getByText('Mark all as read').click();
    // Waits until the service itself has no unread entries, so the bell is not looked at while the
    // old count is still stored.
    await expectValue(async () => (await inboxOf(stack, owner)).unread, 0, { what: 'the unread count' });
    await byTestId(page, 'inbox-back').click();
    // The bell has to be there first; otherwise the check for no count would also pass on a screen
    // that has not been drawn yet.
    await expect(byTestId(page, 'notification-bell')).toBeVisible({ timeout: 20_000 });
    await expect(visibleBell(page)).toHaveCount(0, { timeout: 20_000 });
  });
  test('the inbox address with an entry (where a click on a push leads) opens what the entry is about and marks it read', async () => {
    const email = uniqueEmail('opened');
    const owner = await serviceAccount(stack, email, PASSWORD);
    const follower = await serviceAccount(stack, uniqueEmail('fan'), PASSWORD);
    await call(stack, 'PATCH', `user/changeUsername/${follower.userId}`, follower.token, { username: 'Starling' });
    await call(stack, 'PATCH', `social/follow/${follower.userId}/${owner.userId}`, follower.token);
    // Waits for the entry to exist before its id is taken, and makes sure that the follow made
    // just one.
    await expectValue(async () => (await inboxOf(stack, owner)).items.map((item) => item.kind), ['new-follower'], { what: 'the inbox' });
    const [entry] = (await inboxOf(stack, owner)).items;

    const { page } = await stack.openApp();
    await submitAuthSheet(page, 'login', email, PASSWORD);
    await expectSignedInTabs(page);
    await page.goto(`${stack.webUrl}/generate/inbox?open=${entry.id}`);
    // The app changes the address itself after loading, so it is polled. Path and query are
    // compared without the origin, and the id in the query must be the follower's, not the
    // owner's.
    await expectValue(() => Promise.resolve(new URL(page.url()).pathname + new URL(page.url()).search), `/community/profile?visitorUserId=${follower.userId}`, {
      timeout: 20_000,
      what: 'the address',
    });
    await expect(byTestId(page, 'profile-screen')).toBeVisible({ timeout: 20_000 });
    // No entry was clicked in this test, so opening the address must itself have marked it read.
    await expectValue(async () => (await inboxOf(stack, owner)).unread, 0, { what: 'the unread count' });
  });
});

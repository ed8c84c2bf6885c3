/*
 * Drives the web app in a browser against a running service to check that a saved picture keeps
 * its one id through reload, share and submission, and that a refused picture costs nothing and
 * leads back to the generation screen. Each describe block starts one stack with its own settings,
 * and each test registers a fresh account, so tests share a service but never an account. What the
 * page shows is checked first; then signIn opens a separate session for the same account and
 * userRecord gives the balance or picture ids to compare. The storage tests also record the page's
 * outgoing requests.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page, Request } from 'playwright-core';
import { startStack, uniqueEmail, type Stack } from './harness/stack.ts';
import { byTestId, expect, expectText } from './harness/expect.ts';
import { registerInApp } from './harness/auth.ts';
import { call, send } from './harness/api.ts';

/**
 * registerInApp is called here without a password, so signIn works only while this equals the
 * password that helper registers with.
 */
const PASSWORD = 'correct horse 1';

type Session = { userId: string; accessToken: string };
/**
 * The reference list may be absent. The tests read it with ?., so an absent list becomes undefined
 * and fails the comparison with [savedId] instead of throwing.
 */
type UserRecord = { tokens: number; listOfImageReferences?: { imageId: string }[] };

async function signIn(stack: Stack, email: string): Promise<Session> {
  return call<Session>(stack, 'POST', 'auth/login', undefined, { email, password: PASSWORD });
}

async function userRecord(stack: Stack, session: Session): Promise<UserRecord> {
  return call<UserRecord>(stack, 'GET', `user/get/${session.userId}`, session.accessToken);
}

async function credits(page: Page): Promise<number> {
  // Dropping every non-digit turns a text such as "1,250 credits" into 1250. A text without any
  // digit gives 0, not NaN, and a minus sign would be lost.
  return Number((await byTestId(page, 'credits').innerText()).replace(/\D/g, ''));
}

/** Waits until the generation screen shows this balance. */
async function expectCredits(page: Page, balance: number) {
  const deadline = Date.now() + 10_000;
  // A failed read becomes NaN, which equals no balance, so the loop simply tries again. Past the
  // deadline the read in the assertion has no catch, so the test fails with the real error or with
  // the two differing balances.
  while ((await credits(page).catch(() => NaN)) !== balance) {
    if (Date.now() > deadline) assert.equal(await credits(page), balance, 'the balance the generation screen shows');
    await page.waitForTimeout(100);
  }
}

async function typePrompt(page: Page, prompt: string) {
  const input = byTestId(page, 'prompt-input');
  await expect(input).toBeVisible({ timeout: 20_000 });
  await input.fill(prompt);
}

/** Every request that stores a picture (save, community share, challenge submission), as the page sends them. */
function storingRequests(page: Page): Request[] {
  // Callers get this array while it is still empty, and the listener goes on filling it, through
  // page reloads too. Call the function before the click whose request matters; earlier requests
  // are not in it.
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (/\/(user\/save|community\/share|challenge\/submit)\//.test(request.url())) seen.push(request);
  });
  return seen;
}

/**
 * The picture id is the last path segment: /community/share/abc splits into '', 'community',
 * 'share', 'abc', and pop gives 'abc'. Using pathname keeps a query out of the id.
 */
const lastPart = (request: Request) => new URL(request.url()).pathname.split('/').pop();

describe('a fresh result stored, then the page reloaded', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack({ LUMORA_STARTING_CREDITS: '12', LUMORA_DEMO_DATA: 'on' });
  });
  after(async () => {
    // If startStack fails, stack is still undefined here; the ?. keeps a second error from
    // covering the first.
    await stack?.close();
  });

  test('saved, then reloaded, it shows as saved; shared after that, it is stored once and known to be shared', async () => {
    const { page } = await stack.openApp();
    const email = uniqueEmail('reload');
    await registerInApp(page, email);
    await typePrompt(page, 'a paper boat on a pond');
    await byTestId(page, 'generate-button').click();
    await expect(page.getByTestId('result-image')).toBeVisible({ timeout: 60_000 });
    // Attached after the picture is made and before the first save, so stored[0] is that save and
    // every later entry is a share or another save.
    const stored = storingRequests(page);
    await byTestId(page, 'button-save').click();
    await expectText(page, 'Image Saved!');
    assert.equal(stored.length, 1);
    const savedId = lastPart(stored[0]);
    assert.match(new URL(page.url()).search, /file=/, 'a fresh result is named by its picture file');

    await page.reload();
    await expect(page.getByTestId('result-image')).toBeVisible({ timeout: 30_000 });
    // The page says "Image Saved!" again although nothing is sent, so the message alone proves
    // little. Waiting for it first matters: a count taken right after the click could still be 1
    // with a request about to leave.
    await byTestId(page, 'button-save').click();
    await expectText(page, 'Image Saved!');
    assert.equal(stored.length, 1, 'saving again after the reload sends nothing');

    await byTestId(page, 'button-share').click();
    await byTestId(page, 'sheet-share-community').click();
    await expectText(page, 'Thanks for sharing!');
    // slice(1) drops the first save. Comparing the whole remaining list checks two things at once:
    // sharing sent exactly one storing request, and it carried the saved id, not a new one.
    assert.deepEqual(stored.slice(1).map((request) => request.url()), [`${stack.service.url}/community/share/${savedId}`]);

    await page.reload();
    await expect(page.getByTestId('result-image')).toBeVisible({ timeout: 30_000 });
    await byTestId(page, 'button-share').click();
    await byTestId(page, 'sheet-share-community').click();
    await expectText(page, 'This picture is already in the community');
    assert.equal(stored.length, 2, 'nothing is stored again');

    const session = await signIn(stack, email);
    assert.deepEqual((await userRecord(stack, session)).listOfImageReferences?.map((reference) => reference.imageId), [savedId]);
    const community = await call<string[]>(stack, 'GET', 'community/get');
    // Counting matches instead of using includes makes a picture listed twice fail as well.
    assert.equal(community.filter((id) => id === savedId).length, 1);
  });

  test('a challenge attempt saved, then reloaded, is submitted under the id it was saved under', async () => {
    const { page } = await stack.openApp();
    const email = uniqueEmail('attempt');
    await registerInApp(page, email);
    await byTestId(page, 'tab-Challenge').click();
    await byTestId(page, 'challenge-prompt-input').fill('a lighthouse on a cliff, blue sky');
    await byTestId(page, 'challenge-create').click();
    await expect(page.getByTestId('button-submit-challenge')).toBeVisible({ timeout: 60_000 });
    const stored = storingRequests(page);
    await byTestId(page, 'button-save').click();
    await expectText(page, 'Image Saved!');
    const savedId = lastPart(stored[0]);

    await page.reload();
    await expect(page.getByTestId('button-submit-challenge')).toBeVisible({ timeout: 30_000 });
    await byTestId(page, 'button-submit-challenge').click();
    await expect(page.getByTestId('gallery-page')).toBeVisible({ timeout: 20_000 });
    assert.equal(stored.length, 2);
    // split gives the service address only if the request really went to /challenge/submit/. For
    // any other path it finds no separator and returns the whole URL, which does not match.
    assert.equal(stored[1].url().split('/challenge/submit/')[0], stack.service.url);
    assert.equal(lastPart(stored[1]), savedId, 'the entry and the saved picture are one stored picture');

    const session = await signIn(stack, email);
    assert.deepEqual((await userRecord(stack, session)).listOfImageReferences?.map((reference) => reference.imageId), [savedId]);
  });
});

describe('a picture the service refuses on the dispatch screen', () => {
  let stack: Stack;
  // 12 credits: one pastel picture (5) or one real one (10). One megabyte of pictures per account.
  before(async () => {
    stack = await startStack({ LUMORA_STARTING_CREDITS: '12', LUMORA_USER_STORAGE_MB: '1', LUMORA_ANIME_RATE_LIMIT: '1000' });
  });
  after(async () => {
    await stack?.close();
  });

  test('credits spent in another tab meanwhile: "Not enough tokens", back on the generation screen, nothing charged', async () => {
    const { page } = await stack.openApp();
    const email = uniqueEmail('spent');
    await registerInApp(page, email);
    await typePrompt(page, 'a quiet lake at dawn');
    await expectCredits(page, 12);
    await byTestId(page, 'model-pastel').click();

    // The app's credit test has passed on 12 credits; before its request arrives, a real picture spends 10.
    let spent = false;
    await page.route(`${stack.service.url}/image/pastel`, async (route) => {
      // The held request supplies the token and the user id, so the 10 credits are taken from the
      // very account the page is using.
      const authorization = (await route.request().allHeaders()).authorization;
      const { userId } = route.request().postDataJSON() as { userId: string };
      const other = await send(stack, 'POST', 'image/real', authorization.replace(/^Bearer /, ''), { userId, prompt: 'a harbour', width: 512, height: 512 });
      // The outcome is only noted here and asserted further down. An assertion that threw inside
      // this handler would leave the page's request held and unanswered.
      spent = other.ok;
      // Must come after the other picture is done: 12 − 10 leaves 2, too few for the 5 a pastel
      // picture costs. Let through earlier, the pastel request could still find 12 credits and
      // succeed.
      await route.continue();
    });
    // The wait is set up before the click and awaited after it; set up later, it could miss a
    // quick answer.
    const refused = page.waitForResponse((response) => response.url() === `${stack.service.url}/image/pastel`);
    await byTestId(page, 'generate-button').click();
    assert.equal((await refused).status(), 402);
    assert.ok(spent, 'the other request spent the credits');

    await expectText(page, 'Not enough tokens');
    await expect(page.getByTestId('generate-button')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('result-page')).toBeHidden();
    // The refused picture took nothing: the balance is what the real picture left, as the service reports it.
    const session = await signIn(stack, email);
    assert.equal((await userRecord(stack, session)).tokens, 2);
    await expectCredits(page, 2);
  });

  test('storage full: the reason in plain words, back on the generation screen, nothing charged', async () => {
    const { page } = await stack.openApp();
    const email = uniqueEmail('full');
    await registerInApp(page, email);
    await typePrompt(page, 'a red kite over hills');
    await expectCredits(page, 12);

    // Fill the account's megabyte with pictures made through the service.
    const session = await signIn(stack, email);
    let made = 0;
    for (;;) {
      // Each pass stores one more picture until the service answers 409, the sign that the
      // megabyte is used up. Any other status than 200 fails with the reply's text, and the limit
      // of 200 ends the loop if the account never fills.
      const reply = await send(stack, 'POST', 'image/', session.accessToken, { prompt: `a busy market ${made}`, width: 1024, height: 1024 });
      if (reply.status === 409) break;
      assert.equal(reply.status, 200, await reply.text());
      made += 1;
      assert.ok(made < 200, 'the account fills up');
    }

    // The loop stops at the first refusal, so a little room may be left. The test relies on a
    // pastel picture being refused in that state too.
    await byTestId(page, 'model-pastel').click();
    const refused = page.waitForResponse((response) => response.url() === `${stack.service.url}/image/pastel`);
    await byTestId(page, 'generate-button').click();
    assert.equal((await refused).status(), 409);
    await expectText(page, 'Your storage is full. Delete some pictures or batches to make room');
    await expect(page.getByTestId('generate-button')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('result-page')).toBeHidden();
    // Still 12 after all the pictures of the loop: those made through image/ take no credits, and
    // the refused pastel picture took none either.
    assert.equal((await userRecord(stack, session)).tokens, 12);
    await expectCredits(page, 12);
  });
});

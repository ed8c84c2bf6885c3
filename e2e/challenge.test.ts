/*
 * Plays the daily challenge through the browser and holds what the app shows against what the
 * service lists. The first test reads the day's record, makes an attempt, submits it, and reads
 * the record again to check the gallery's content and order, also after a reload. The second test
 * counts generation requests to show that a double tap makes one attempt. Both run on one stack
 * with demo data but register their own accounts, so the first test's submission does not put the
 * second past the challenge screen.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { startStack, uniqueEmail, type Stack } from './harness/stack.ts';
import { byTestId, expect, expectText } from './harness/expect.ts';
import { registerInApp } from './harness/auth.ts';

/**
 * `challenge` is the address of the target picture; `submissions` holds image ids with the newest
 * last.
 */
type ChallengeRecord = { challenge: string; submissions: string[] };

/** Today's challenge as the service lists it, by this machine's local date (the browser's too). */
async function todaysChallenge(stack: Stack): Promise<ChallengeRecord> {
  const now = new Date();
  // `getMonth()` counts from zero, so January goes out as 0 and December as 11, while the day of
  // the month counts from 1.
  const reply = await fetch(`${stack.service.url}/challenge/${now.getFullYear()}/${now.getMonth()}/${now.getDate()}`);
  assert.equal(reply.status, 200);
  return (await reply.json()) as ChallengeRecord;
}

/** The address a react-native-web picture shows (an <img> inside the view). */
async function pictureAddress(page: Page, testId: string): Promise<string | null> {
  // The wait comes first because the attribute is read from an image inside this view. An image
  // without `src` gives null, which fails the comparison in the caller.
  const view = byTestId(page, testId);
  await expect(view).toBeVisible({ timeout: 20_000 });
  return view.locator('img').first().getAttribute('src');
}

/** Image ids of the gallery's thumbnails, in the order shown. */
async function galleryOrder(page: Page): Promise<string[]> {
  // Covers share the `thumbnail-` prefix and would otherwise add false ids to the list.
  const cells = byTestId(page, 'gallery-grid').locator('[data-testid^="thumbnail-"]:not([data-testid^="thumbnail-cover-"])');
  const ids = await cells.evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid') ?? ''));
  // Strips the prefix, so `thumbnail-abc` becomes `abc` and can be compared with the service's
  // ids.
  return ids.map((id) => id.replace('thumbnail-', ''));
}

describe('the daily challenge in the browser', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack({ LUMORA_DEMO_DATA: 'on' });
  });
  after(async () => {
    await stack?.close();
  });

  test('an attempt is submitted from its result page and the tab then shows the gallery, also after a reload', async () => {
    const before = await todaysChallenge(stack);
    // Needed further down too: the first entry is opened there as someone else's, which holds only
    // if the list was not empty before this account submitted.
    assert.ok(before.submissions.length > 0, 'the demo data has entries for today');

    const { page } = await stack.openApp();
    await registerInApp(page, uniqueEmail('challenger'));
    await byTestId(page, 'tab-Challenge').click();

    // The day's target, the countdown and the rules.
    assert.equal(await pictureAddress(page, 'challenge-target'), before.challenge);
    // Two digits in each part, as in 07:05:09; the pattern is anchored, so the text must be
    // nothing but the countdown.
    await expect(page.getByText(/^\d{2}:\d{2}:\d{2}$/)).toBeVisible({ timeout: 5000 });
    await byTestId(page, 'challenge-help-button').click();
    await expectText(page, '- Goal: engineer a prompt as close to the image as possible!');
    await expectText(page, '- Infinite tries but only one submission!');
    await expectText(page, '- After submitting, you can view other submissions!');
    await expectText(page, '- Challenge resets daily!');
    assert.equal(await pictureAddress(page, 'challenge-help-target'), before.challenge);
    await byTestId(page, 'challenge-help-close').click();
    await expect(page.getByTestId('challenge-help')).toBeHidden();

    // Pressed while the prompt is still empty, to get the message instead of an attempt.
    await byTestId(page, 'challenge-create').click();
    await expectText(page, 'Please enter a prompt');

    // An attempt runs through the dispatch screen to a result page marked as a challenge attempt.
    await byTestId(page, 'challenge-prompt-input').fill('a lighthouse on a cliff, blue sky');
    await byTestId(page, 'challenge-negative-prompt-input').fill('fog');
    const generated = page.waitForRequest((request) => request.method() === 'POST' && request.url() === `${stack.service.url}/image/`);
    await byTestId(page, 'challenge-create').click();
    // A pattern and not an equality: the prompt sent may have more text around what was typed.
    assert.match((await generated).postDataJSON().prompt, /a lighthouse on a cliff, blue sky/);
    await expect(page.getByTestId('button-submit-challenge')).toBeVisible({ timeout: 60_000 });
    // Share hidden and Submit shown is what sets an attempt's page apart here.
    await expect(page.getByTestId('button-share')).toBeHidden();

    // Set up before the click so the request cannot slip by.
    const submitted = page.waitForRequest(
      (request) => request.method() === 'POST' && request.url().startsWith(`${stack.service.url}/challenge/submit/`),
    );
    await byTestId(page, 'button-submit-challenge').click();
    // The new image's id is taken from the last part of the submit address: one ending in `/abc`
    // gives `abc`. The checks below all follow this id.
    const imageId = (await submitted).url().split('/').pop()!;

    // The tab swaps to the gallery, the new submission first.
    await expect(page.getByTestId('gallery-page')).toBeVisible({ timeout: 20_000 });
    await expect(byTestId(page, `thumbnail-${imageId}`)).toBeVisible({ timeout: 20_000 });
    assert.equal(await pictureAddress(page, 'gallery-target'), before.challenge);
    const listed = await todaysChallenge(stack);
    // The service appends, so the new entry is at the end of its list, while the gallery shows it
    // at the front.
    assert.equal(listed.submissions.at(-1), imageId);
    // The gallery is the list reversed and cut to its first five: a, b, c, d, e, f shows as f, e,
    // d, c, b. The copy matters because `reverse()` works in place and `listed.submissions[0]` is
    // still needed as the oldest entry.
    assert.deepEqual(await galleryOrder(page), [...listed.submissions].reverse().slice(0, 5));
    await expect(page.getByTestId('challenge-page')).toBeHidden();

    // The stored day keeps the gallery after a reload.
    await page.reload();
    await byTestId(page, 'tab-Challenge').click();
    await expect(page.getByTestId('gallery-page')).toBeVisible({ timeout: 20_000 });
    await expect(byTestId(page, `thumbnail-${imageId}`)).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('challenge-page')).toBeHidden();

    // Someone else's entry opens as a gallery picture, and its back arrow returns to the gallery.
    const other = listed.submissions[0];
    await byTestId(page, `thumbnail-${other}`).click();
    await expect(page.getByTestId('result-page')).toBeVisible({ timeout: 20_000 });
    await expect(byTestId(page, 'button-retry')).toBeVisible();
    // The `button-retry` control is labelled Generate on another user's picture.
    assert.equal(await byTestId(page, 'button-retry').innerText(), 'Generate');
    await expect(page.getByTestId('button-submit-challenge')).toBeHidden();
    await byTestId(page, 'back-arrow').click();
    await expect(page.getByTestId('gallery-page')).toBeVisible();
  });
  test('a double tap on Create starts one attempt', async () => {
    const { page } = await stack.openApp();
    await registerInApp(page, uniqueEmail('double'));
    await byTestId(page, 'tab-Challenge').click();
    await byTestId(page, 'challenge-prompt-input').fill('a lighthouse on a cliff');
    let sent = 0;
    // Attached before the taps, so both would be counted if both sent a request.
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url() === `${stack.service.url}/image/`) sent += 1;
    });
    // The result page's own read of the owner's social record comes after any request the taps sent.
    const followUp = page.waitForResponse((response) => response.url().startsWith(`${stack.service.url}/social/get/`), { timeout: 60_000 });
    await byTestId(page, 'challenge-create').dblclick();
    await expect(page.getByTestId('button-submit-challenge')).toBeVisible({ timeout: 60_000 });
    await followUp;
    assert.equal(sent, 1);
    // The count includes hidden pages still in the DOM, so a second result page stacked by the
    // other tap would make it 2.
    assert.equal(await page.getByTestId('result-page').count(), 1);
  });
});

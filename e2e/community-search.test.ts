/*
 * Checks the community search in a browser against a stack with demo data, so that matches have to
 * be picked out among other pictures. Pictures are made and shared directly through the service by
 * one account, while a second account signs in through the page and searches. Each step compares
 * the image ids in the visible grid with an expected list: the feed, a single match, nothing, and
 * the feed again. The feed is read from the service after sharing, so it takes in the new
 * pictures.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import type { Page } from 'playwright-core';
import { startStack, uniqueEmail, type Stack } from './harness/stack.ts';
import { byTestId, expect, expectText, expectValue } from './harness/expect.ts';
import { expectSignedInTabs, submitAuthSheet } from './harness/auth.ts';
import { call, serviceAccount, type ServiceAccount } from './harness/api.ts';

const PASSWORD = 'correct horse 1';

describe('the community search in the browser', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack({ LUMORA_DEMO_DATA: 'on' });
  });
  after(async () => {
    await stack?.close();
  });

  /** A picture made, stored and shared by `artist` through the service, as the app would do it. */
  async function share(artist: ServiceAccount, prompt: string): Promise<string> {
    const made = await call<{ image: string; isSafe: boolean; rating: number }>(stack, 'POST', 'image/', artist.token, { prompt, negativePrompt: '', width: 512, height: 512 });
    // The caller chooses the id, and the same one must go into the save and the share. The share
    // sends just that id and the rating, so the picture's data has to be saved first.
    const imageId = randomUUID();
    await call(stack, 'PATCH', `user/save/${artist.userId}/${imageId}`, artist.token, {
      image: made.image,
      prompt,
      negativePrompt: '',
      aspectRatio: '1:1',
      isSafe: made.isSafe,
      rating: made.rating,
      timeStamp: Date.now(),
    });
    await call(stack, 'PATCH', `community/share/${imageId}`, artist.token, { rating: made.rating });
    return imageId;
  }

  /** Image ids of the thumbnails of the visible community grid, in the order shown. */
  async function shownThumbnails(page: Page): Promise<string[]> {
    const grid = byTestId(page, 'community-grid');
    // With no visible grid this returns an empty list at once; `evaluate` would instead wait for
    // an element to appear. That lets "nothing found" be compared with `[]`.
    if (!(await grid.count())) return [];
    // Covers carry test ids that also begin with "thumbnail-", so they are filtered out; otherwise
    // a covered picture would be listed twice, once as "cover-" plus its id.
    return grid.evaluate((root) =>
      [...root.querySelectorAll<HTMLElement>('[data-testid^="thumbnail-"]')]
        .filter((node) => !node.dataset.testid!.startsWith('thumbnail-cover-'))
        .map((node) => node.dataset.testid!.replace('thumbnail-', '')),
    );
  }

  async function search(page: Page, words: string) {
    const field = byTestId(page, 'community-search-input');
    // `fill` replaces the earlier words, so consecutive searches do not pile up in the field.
    await field.fill(words);
    await field.press('Enter');
  }

  test('a search finds a shared picture by a word of its prompt, says when nothing is found, and clears back to the feed', async () => {
    const artist = await serviceAccount(stack, uniqueEmail('artist'), PASSWORD);
    // A word no demo picture has, in a prompt that also shares common words with others.
    const word = `quokka${Date.now().toString(36)}`;
    // The two prompts differ in one word, the unique one against "boat". A search that matched on
    // the shared words would bring both pictures.
    const wanted = await share(artist, `a small ${word} under a blue sky`);
    await share(artist, 'a small boat under a blue sky');

    const viewer = await serviceAccount(stack, uniqueEmail('viewer'), PASSWORD);
    const { page } = await stack.openApp();
    await submitAuthSheet(page, 'login', viewer.email, PASSWORD);
    await expectSignedInTabs(page);
    await byTestId(page, 'tab-Community').click();
    await expectText(page, 'Community Images', { timeout: 20_000 });
    // The service lists oldest first, with possible nulls. Nulls go before the cut to five, so
    // they take no place: `[a, null, b]` becomes `[b, a]`.
    const feed = (await call<(string | null)[]>(stack, 'GET', 'community/get')).filter((id): id is string => Boolean(id)).reverse().slice(0, 5);
    await expectValue(() => shownThumbnails(page), feed, { timeout: 20_000, what: 'the feed' });

    // Any letter case finds the word.
    await search(page, word.toUpperCase());
    await expectValue(() => shownThumbnails(page), [wanted], { timeout: 20_000, what: 'the search results' });
    await expect(byTestId(page, 'community-search-empty')).toBeHidden();

    // Each word occurs in one of the two new prompts, but no prompt has both. Matching either word
    // would return pictures; requiring both returns none.
    await search(page, `${word} boat`);
    await expectText(page, 'No pictures found', { timeout: 20_000 });
    // A single read is enough, since the message above has already shown that the search finished.
    assert.deepEqual(await shownThumbnails(page), []);

    await byTestId(page, 'community-search-clear').click();
    await expectValue(() => shownThumbnails(page), feed, { timeout: 20_000, what: 'the feed again' });
    assert.equal(await byTestId(page, 'community-search-input').inputValue(), '');
    await expect(byTestId(page, 'community-search-empty')).toBeHidden();

    // A result opens as a community picture does.
    await search(page, word);
    // The wanted picture was shared moments ago and can stand in the feed too, so the click waits
    // until the grid holds the result alone.
    await expectValue(() => shownThumbnails(page), [wanted], { timeout: 20_000, what: 'the search results again' });
    await byTestId(page, `thumbnail-${wanted}`).click();
    await expect(byTestId(page, 'result-page')).toBeVisible({ timeout: 20_000 });
  });
});

/*
 * Takes one account past its share limit and then its flag limit, and checks that the app explains
 * each refusal. The steps build on each other in one journey: the first share uses up the hour's
 * allowance, the second is refused, and the picture from that refused share is the first to be
 * flagged.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { startStack, uniqueEmail, type Stack } from './harness/stack.ts';
import { byTestId, expect, expectText } from './harness/expect.ts';
import { registerInApp } from './harness/auth.ts';

/**
 * Must start on the generation screen. It ends on the result page with the picture showing, where
 * the share, save and flag buttons are used.
 */
async function generateAnime(page: Page, prompt: string) {
  const input = byTestId(page, 'prompt-input');
  await expect(input).toBeVisible({ timeout: 20_000 });
  await input.fill(prompt);
  await byTestId(page, 'generate-button').click();
  await expect(page.getByTestId('result-page')).toBeVisible({ timeout: 60_000 });
  await expect(byTestId(page, 'result-image')).toBeVisible({ timeout: 60_000 });
}

async function backToGeneration(page: Page) {
  await page.goBack();
  await expect(byTestId(page, 'generate-button')).toBeVisible({ timeout: 20_000 });
}

async function flagShownPicture(page: Page) {
  // The handler is set before the click that opens the dialog. Without one, Playwright dismisses
  // dialogs and the flag would not be confirmed.
  page.once('dialog', (dialog) => dialog.accept());
  await byTestId(page, 'icon-flag').click();
}

describe('the per-account share and flag limits in the app', () => {
  let stack: Stack;
  // One share an hour and one flag a day, so the journey meets each limit at its second try.
  before(async () => {
    stack = await startStack({ LUMORA_SHARE_RATE_LIMIT: '1', LUMORA_FLAG_DAILY_MAX: '1' });
  });
  after(async () => {
    await stack?.close();
  });

  test('a share past the hourly limit and a flag past the daily one each say why', async () => {
    const { page } = await stack.openApp();
    await registerInApp(page, uniqueEmail());

    await generateAnime(page, 'a lighthouse at night');
    await byTestId(page, 'button-share').click();
    await byTestId(page, 'sheet-share-community').click();
    await expectText(page, 'Thanks for sharing!');

    await backToGeneration(page);
    await generateAnime(page, 'a fox in the snow');
    await byTestId(page, 'button-share').click();
    await byTestId(page, 'sheet-share-community').click();
    await expectText(page, 'You have shared many pictures this hour');
    await expectText(page, 'You can share more pictures a little later');
    // Asks the service itself, since a message on the screen does not prove that the second
    // picture stayed out of the community.
    const community = (await (await fetch(`${stack.service.url}/community/get`)).json()) as string[];
    assert.equal(community.length, 1, 'the second share was refused');

    // The refused share still saved the picture, so it can be flagged; the next stored picture meets the flag limit.
    await flagShownPicture(page);
    await expectText(page, 'Image has been removed');
    await backToGeneration(page);
    await generateAnime(page, 'a boat on a calm sea');
    // No share has stored this picture, so it is saved first. Its flag is the second of the day,
    // one past the limit of 1.
    await byTestId(page, 'button-save').click();
    await expectText(page, 'Image Saved!');
    await flagShownPicture(page);
    await expectText(page, 'You have flagged many pictures today');
    await expectText(page, 'You can flag more pictures tomorrow');
  });
});

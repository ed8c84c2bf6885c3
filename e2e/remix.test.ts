/*
 * Follows one picture from its maker to another user's remix. The artist's side runs through the
 * service alone: sharedPastel makes a picture, waits for its job, then saves and shares it under
 * one id. The viewer's side runs in the browser: open that picture in the community, compare the
 * details shown with the service's record, press Remix and generate again. The record of the new
 * picture then shows whether the settings really reached the service. Both accounts need credits
 * from grantCredits before they generate.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import path from 'node:path';
import { startStack, uniqueEmail, type Stack } from './harness/stack.ts';
import { byTestId, expect, expectText, expectValue } from './harness/expect.ts';
import { expectSignedInTabs, submitAuthSheet } from './harness/auth.ts';
import { call, serviceAccount, type ServiceAccount } from './harness/api.ts';

const PASSWORD = 'correct horse 1';
/**
 * A job's output can be a single string, a list with null entries, or null, so it has to be
 * narrowed before use, as sharedPastel does.
 */
type Job = { id: string; status: string; output: string | (string | null)[] | null };
type PictureFile = { model?: string; seed?: number; width?: number; height?: number; prompt?: string; negativePrompt?: string; aspectRatio?: string };

/** Gives an account credits the way an operator would, through the service's own command. */
function grantCredits(stack: Stack, email: string, amount: number) {
  // Runs synchronously and throws if the command exits with an error, so the credits are there
  // once this returns. The data directory is set after the copied environment, so it wins over an
  // inherited value and the command works on the data of this test's service.
  execFileSync(process.execPath, ['--import', 'tsx', 'src/cli/grantCredits.ts', email, String(amount)], {
    cwd: path.resolve(import.meta.dirname, '../server'),
    env: { ...process.env, LUMORA_DATA_DIR: stack.service.dataDir },
    stdio: 'pipe',
  });
}

describe('Remix in the browser', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(async () => {
    await stack?.close();
  });

  /** A pastel picture made, stored and shared by `artist` through the service, as the app would do it. */
  async function sharedPastel(artist: ServiceAccount, prompt: string, negativePrompt: string): Promise<string> {
    const job = await call<Job>(stack, 'POST', 'image/pastel', artist.token, { userId: artist.userId, prompt, negativePrompt, width: 1024, height: 512 });
    // Kept outside the polling function because expectValue compares only the status; after the
    // wait, this holds the finished job with its output.
    let done: Job = job;
    await expectValue(
      async () => {
        done = await call<Job>(stack, 'GET', `jobs/${job.id}`, artist.token);
        return done.status;
      },
      'succeeded',
      { timeout: 60_000, what: 'the pastel job' },
    );
    // Takes the first real string: [null, 'a'] gives 'a'. A list of nulls gives undefined, which
    // the next assertion reports together with the raw output.
    const image = Array.isArray(done.output) ? done.output.find((entry): entry is string => typeof entry === 'string') : done.output;
    assert.ok(image, `the job gave a picture: ${JSON.stringify(done.output)}`);
    // The id is chosen here, not by the service. Saving stores the picture under it, and sharing
    // then refers to the same id, so the save has to come first.
    const imageId = randomUUID();
    await call(stack, 'PATCH', `user/save/${artist.userId}/${imageId}`, artist.token, {
      image,
      prompt,
      negativePrompt,
      aspectRatio: '16:9',
      isSafe: true,
      rating: 0.9,
      timeStamp: Date.now(),
    });
    await call(stack, 'PATCH', `community/share/${imageId}`, artist.token, { rating: 0.9 });
    return imageId;
  }

  test('Remix from a community picture fills the generation screen, which generates with those settings', async () => {
    const artist = await serviceAccount(stack, uniqueEmail('artist'), PASSWORD);
    grantCredits(stack, artist.email, 50);
    const imageId = await sharedPastel(artist, 'a red lighthouse on a cliff', 'fog');
    // The job request named no seed, so the values the page should show can't be written down
    // beforehand. This record supplies the expected size and seed.
    const shared = await call<PictureFile>(stack, 'GET', `image/get/${imageId}`, artist.token);
    assert.equal(shared.model, 'pastel');

    const viewer = await serviceAccount(stack, uniqueEmail('viewer'), PASSWORD);
    grantCredits(stack, viewer.email, 50);
    const { context, page } = await stack.openApp();
    // Reading the clipboard inside the page needs this permission, granted for the app's own
    // origin before the copy is checked.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: stack.webUrl });
    await submitAuthSheet(page, 'login', viewer.email, PASSWORD);
    await expectSignedInTabs(page);

    await byTestId(page, 'tab-Community').click();
    await byTestId(page, `thumbnail-${imageId}`).click();
    await expect(byTestId(page, 'result-page')).toBeVisible({ timeout: 20_000 });
    await byTestId(page, 'picture-info-button').click();
    await expect(byTestId(page, 'how-it-was-made')).toBeVisible();
    // Only the model is polled. Once it has its value, the other details are read a single time
    // each, so they must appear together with it.
    await expectValue(() => byTestId(page, 'made-model-value').innerText(), 'Pastel Mix', { what: 'the model shown' });
    assert.equal(await byTestId(page, 'made-prompt-value').innerText(), 'a red lighthouse on a cliff');
    assert.equal(await byTestId(page, 'made-negativePrompt-value').innerText(), 'fog');
    // The ratio shown is the one given when saving, not one worked out from the size: 1024×512 was
    // asked for, which is 2:1, yet 16:9 is expected here and on the generation screen.
    assert.equal(await byTestId(page, 'made-aspectRatio-value').innerText(), '16:9');
    assert.equal(await byTestId(page, 'made-size-value').innerText(), `${shared.width}×${shared.height}`);
    assert.equal(await byTestId(page, 'made-seed-value').innerText(), String(shared.seed));

    // "Copy prompt" puts the prompt on the browser's clipboard and says so.
    await byTestId(page, 'copy-prompt-button').click();
    await expectText(page, 'Prompt copied');
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), 'a red lighthouse on a cliff');

    await byTestId(page, 'remix-button').click();
    const prompt = byTestId(page, 'prompt-input');
    // The field can be visible before the remixed settings are in it, so the prompt is polled; the
    // other settings are read once after that.
    await expectValue(() => prompt.inputValue(), 'a red lighthouse on a cliff', { timeout: 20_000, what: 'the prompt filled in' });
    assert.equal(await byTestId(page, 'negative-prompt-input').inputValue(), 'fog');
    assert.equal(await byTestId(page, 'model-pastel').getAttribute('aria-checked'), 'true');
    assert.equal(await byTestId(page, 'aspect-16:9').getAttribute('aria-checked'), 'true');
    // The address names the picture only.
    assert.ok(!page.url().includes('lighthouse'), `no prompt in the address: ${page.url()}`);

    // Back leads to the picture, and Remix again fills the screen again.
    await byTestId(page, 'back-arrow').click();
    await expect(byTestId(page, 'result-page')).toBeVisible();
    await byTestId(page, 'picture-info-button').click();
    await byTestId(page, 'remix-button').click();
    await expectValue(() => byTestId(page, 'prompt-input').inputValue(), 'a red lighthouse on a cliff', { timeout: 20_000, what: 'the prompt filled in again' });

    // Ready to change: a word more, then Generate makes a new picture with the rest of the settings.
    await byTestId(page, 'prompt-input').fill('a red lighthouse on a cliff at night');
    await byTestId(page, 'generate-button').click();
    // Compares the path alone, because the query differs for each picture. Waiting for it first
    // also makes sure that the image checked next belongs to the new result, not to the community
    // picture seen earlier.
    await expectValue(() => Promise.resolve(new URL(page.url()).pathname), '/generate/result', { timeout: 90_000, what: 'the address of the new result' });
    await expect(byTestId(page, 'result-image')).toBeVisible({ timeout: 30_000 });
    const key = new URL(page.url()).searchParams.get('file');
    assert.ok(key, `the fresh result is named by its file: ${page.url()}`);
    // searchParams.get returned the key decoded, so it must be encoded again; a slash or an
    // ampersand in it would otherwise change the query.
    const made = await call<PictureFile>(stack, 'GET', `image/file?key=${encodeURIComponent(key)}`, viewer.token);
    assert.equal(made.model, 'pastel');
    assert.equal(made.aspectRatio, '16:9');
    // The ! only quiets the type checker. If a size is missing, the comparison with undefined is
    // false and the assertion fails.
    assert.ok(made.width! > made.height!, `a wide picture: ${made.width}×${made.height}`);
    // A match rather than an equality lets the record hold more text than was typed. A missing
    // prompt becomes an empty text and fails.
    assert.match(made.prompt ?? '', /a red lighthouse on a cliff at night/);
    assert.match(made.negativePrompt ?? '', /fog/);
  });
});

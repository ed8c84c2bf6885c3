/*
 * Prepares an account with two saved pictures directly through the service, then signs in to that
 * account in the browser and downloads its export. The ids noted while saving are compared with
 * those in data.json, and each listed file is taken from the zip and decoded by the page itself.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { startStack, uniqueEmail, type Stack } from './harness/stack.ts';
import { byTestId, expect } from './harness/expect.ts';
import { expectSignedInTabs, submitAuthSheet } from './harness/auth.ts';
import { call, serviceAccount } from './harness/api.ts';
import { readZip } from '../server/test/helpers/zip.ts';

const PASSWORD = 'correct horse 1';

describe('export my data in the browser', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(async () => {
    await stack?.close();
  });

  test('"Export my data" downloads a zip whose data.json lists the saved pictures, and whose pictures open', async () => {
    const email = uniqueEmail('export');
    const { userId, token: accessToken } = await serviceAccount(stack, email, PASSWORD);
    const saved: string[] = [];
    for (const prompt of ['a red fox in snow', 'a green valley']) {
      // The reply is spread into the save request below, so the picture is stored with the image,
      // safety flag and rating the service gave it.
      const made = await call<{ image: string; isSafe: boolean; rating: number }>(stack, 'POST', 'image/', accessToken, { prompt, negativePrompt: '', width: 512, height: 512 });
      const imageId = randomUUID();
      await call(stack, 'PATCH', `user/save/${userId}/${imageId}`, accessToken, { ...made, prompt, aspectRatio: '1:1', timeStamp: Date.now() });
      saved.push(imageId);
    }

    const { page } = await stack.openApp();
    await submitAuthSheet(page, 'login', email, PASSWORD);
    await expectSignedInTabs(page);
    // This loads the app anew, so the sign-in has to be complete first; the wait for the tabs
    // ensures that.
    await page.goto(`${stack.webUrl}/profile/settings`);
    const button = byTestId(page, 'settings-export-data');
    await expect(button).toBeVisible({ timeout: 20_000 });
    assert.equal(await button.innerText(), 'Export my data');
    // The wait starts before the click and is awaited after it, or a quick download could be
    // missed.
    const downloading = page.waitForEvent('download', { timeout: 30_000 });
    await button.click();
    const download = await downloading;
    assert.match(download.suggestedFilename(), /^lumora-export-\d{4}-\d{2}-\d{2}\.zip$/);
    // path() resolves only once the download has finished, so the zip is read whole.
    const zip = readZip(await readFile((await download.path())!));

    const data = JSON.parse(zip.get('data.json')!.toString('utf8')) as { pictures: { imageId: string; file: string; saved: boolean; prompt: string }[] };
    // Both sides are sorted because the order of the export is not part of the check; a missing,
    // extra or repeated picture still fails.
    assert.deepEqual(data.pictures.map((p) => p.imageId).sort(), [...saved].sort());
    for (const picture of data.pictures) {
      assert.equal(picture.saved, true);
      const bytes = zip.get(picture.file);
      assert.ok(bytes, `${picture.file} is in the zip`);
      // The picture opens: the browser decodes it to its full size.
      const size = await page.evaluate(async (src) => {
        const img = new Image();
        img.src = src;
        // decode() rejects on bytes that are no valid picture, which fails the test through
        // evaluate. The file's extension supplies the type: a name ending in .png gives
        // data:image/png.
        await img.decode();
        return [img.naturalWidth, img.naturalHeight];
      }, `data:image/${picture.file.split('.').pop()};base64,${bytes.toString('base64')}`);
      assert.deepEqual(size, [512, 512]);
    }
  });
});

/*
 * Follows a picture through the app in a browser: generating, saving, sharing, enlarging,
 * retrying, uncovering, and paying for it with credits. Small helpers fill the prompt, press
 * Generate and read the picture's address or the balance from the page. Each test that needs an
 * account registers a new one, so balances and saved pictures stay apart, while the service and
 * its community are shared by the tests of a suite. Request listeners are attached before the
 * clicks they watch, so that the tests can check what was sent and how often. A second suite
 * starts its own service, where an enlargement costs more than the starting balance.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { startStack, uniqueEmail, type Stack } from './harness/stack.ts';
import { byTestId, expect, expectText, expectValue } from './harness/expect.ts';
import { registerInApp } from './harness/auth.ts';

/**
 * The anime test compares the whole request body with these texts, so they must match what the app
 * adds character for character, brackets included.
 */
const QUALITY_SUFFIX =
  '4k, 8k, 9k, (extremely detailed CG unity 8k wallpaper), (((masterpiece))), (((best quality))), ((ultra-detailed))';
/**
 * This ends with a comma and a space, and the expected negative prompt puts another comma and
 * space after it, so the joined text reads "infant, , lowres". Tidying either side alone would
 * fail the comparison.
 */
const MINOR_GUARD = 'child, kid, baby, underage, children, young, infant, ';
const ANIME_NEGATIVE_SUFFIX =
  'lowres, bad anatomy, text, error, missing fingers, extra digit, fewer digits, cropped, worst quality, low normal ' +
  'jpeg artifacts, signature, watermark, username, blurry, artist name, bad_prompt_version2, (((Blurry Eyes))), ' +
  '(((bad anatomy))), ((disabled body)), ((deformed ((missing finger)), ((mutant hands)), ((more than five fingers)), ' +
  'badly drawn lack of detail, (((Low resolution))), ((bad ((text)), low-quality image, details in the distorted mouth';

async function typePrompt(page: Page, prompt: string) {
  const input = byTestId(page, 'prompt-input');
  await expect(input).toBeVisible({ timeout: 20_000 });
  await input.fill(prompt);
}

async function generate(page: Page) {
  await byTestId(page, 'generate-button').click();
  // Only the result page is awaited, not its picture. Callers that need the picture wait for it
  // themselves, as shownPicture does.
  await expect(page.getByTestId('result-page')).toBeVisible({ timeout: 60_000 });
}

/** The address of the picture the visible result page shows (react-native-web draws an <img> inside the view). */
async function shownPicture(page: Page): Promise<string | null> {
  const view = byTestId(page, 'result-image');
  await expect(view).toBeVisible({ timeout: 60_000 });
  const inner = view.locator('img').first();
  // When there is no inner img, the view's own src is read instead, and that may be null. Callers
  // that need a real address have to check for it.
  return (await inner.count()) ? inner.getAttribute('src') : view.getAttribute('src');
}

async function credits(page: Page): Promise<number> {
  // Everything but digits is dropped before the conversion, so "1,200" reads as 1200. A text
  // without any digit would read as 0 rather than fail.
  return Number((await byTestId(page, 'credits').innerText()).replace(/\D/g, ''));
}

describe('the road of one picture in the browser', () => {
  let stack: Stack;
  // 12 credits: enough for one pastel picture (5) and then too few for a real one (10).
  before(async () => {
    stack = await startStack({ LUMORA_STARTING_CREDITS: '12' });
  });
  after(async () => {
    await stack?.close();
  });

  // The browser tests' service draws with the embedded renderer: the generation screen says so and links to the
  // page on connecting a picture model.
  test('the generation screen says the pictures are demo pictures and opens the providers page', async () => {
    const { page } = await stack.openApp();
    await registerInApp(page, uniqueEmail());
    const line = byTestId(page, 'demo-pictures-notice');
    await expect(line).toBeVisible({ timeout: 20_000 });
    assert.equal(await line.innerText(), 'Demo pictures — this server has no picture model connected');
    // The wait is started before the click and awaited after it, because the popup event could
    // otherwise pass before anyone listens. The request waits in the later tests follow the same
    // pattern.
    const popup = page.waitForEvent('popup');
    await line.click();
    const help = await popup;
    await help.waitForLoadState();
    assert.equal(help.url(), `${stack.service.url}/about/providers`);
    assert.equal(await help.locator('h2').first().innerText(), 'Picture providers');
    await expect(help.getByText('LUMORA_PICTURE_PROVIDER=aihorde npm start', { exact: true })).toBeVisible();
    await help.close();
  });

  test('an anime prompt reaches the result page; Save and Share to community work, and a second share is refused', async () => {
    const { page } = await stack.openApp();
    // The page reads the community a page at a time, never the whole list (community/get without a page size).
    const communityReads: URL[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      // The path is compared exactly and the query left out, so reads with and without a page size
      // are both kept for the check at the end of the test.
      if (url.pathname === '/community/get') communityReads.push(url);
    });
    await registerInApp(page, uniqueEmail());
    await typePrompt(page, '1girl, Red hair');
    await byTestId(page, 'aspect-2:3').click();

    // The full address must match, which keeps requests to longer paths under /image/ from being
    // taken for this one.
    const sent = page.waitForRequest((request) => request.method() === 'POST' && request.url() === `${stack.service.url}/image/`);
    await generate(page);
    const body = (await sent).postDataJSON();
    // The typed "1girl, Red hair" is expected in lower case, with a space in front and the quality
    // text behind. The 2:3 choice becomes 512 by 768.
    assert.deepEqual(body, {
      prompt: ` 1girl, red hair, ${QUALITY_SUFFIX}`,
      negativePrompt: `${MINOR_GUARD}, ${ANIME_NEGATIVE_SUFFIX}`,
      width: 512,
      height: 768,
    });
    await expect(page.getByTestId('result-image')).toBeVisible();

    await byTestId(page, 'button-save').click();
    await expectText(page, 'Image Saved!');

    const shares: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/community/share/')) shares.push(request.url());
    });
    await byTestId(page, 'button-share').click();
    await byTestId(page, 'sheet-share-community').click();
    await expectText(page, 'Thanks for sharing!');
    const community = (await (await fetch(`${stack.service.url}/community/get`)).json()) as string[];
    // The plain read returns the whole community, so this holds only while no earlier test in this
    // suite shares a picture. A sharing test added above would break it.
    assert.equal(community.length, 1);

    // The same picture shared again from the same page: its record says it is in the community already.
    await byTestId(page, 'sheet-close').click();
    await byTestId(page, 'button-share').click();
    await byTestId(page, 'sheet-share-community').click();
    await expectText(page, 'This picture is already in the community');
    // The refusal must appear without another request leaving the page, so the count stays at 1
    // even though the button was pressed twice.
    assert.equal(shares.length, 1, `one share request: ${shares.join(' ')}`);
    assert.deepEqual((await (await fetch(`${stack.service.url}/community/get`)).json()) as string[], community);

    // The community feed, read a page at a time, shows the new share.
    const sharedId = new URL(shares[0]).pathname.split('/').pop()!;
    await byTestId(page, 'tab-Community').click();
    await expect(page.getByTestId(`thumbnail-${sharedId}`)).toBeVisible({ timeout: 20_000 });
    assert.ok(communityReads.length > 0, 'the feed was read');
    // The assertion before this one keeps the check from passing merely because nothing was read.
    assert.deepEqual(communityReads.filter((url) => !url.searchParams.has('limit')).map(String), [], 'no read of the whole list');
  });

  test('pastel goes through polling and costs credits; a real picture with too few credits is refused', async () => {
    const { page } = await stack.openApp();
    await registerInApp(page, uniqueEmail());
    await typePrompt(page, 'a quiet lake at dawn');
    await expect(page.getByTestId('credits')).toBeVisible();
    assert.equal(await credits(page), 12);

    await byTestId(page, 'model-pastel').click();
    await generate(page);
    // One browser back from a fresh result returns to the generation screen, past the dispatch screen.
    await page.goBack();
    await expect(page.getByTestId('generate-button')).toBeVisible();
    // The pastel picture costs 5, so 12 becomes 7. That leaves less than the 10 a real picture
    // costs, which is what the refusal below depends on.
    await expectValue(() => credits(page), 7, { what: 'the balance' });
    assert.equal(await credits(page), 7);

    await byTestId(page, 'model-real').click();
    await byTestId(page, 'generate-button').click();
    await expectText(page, 'Not enough tokens');
  });

  test('a fresh result saved, left for another tab and saved again is stored once', async () => {
    const { page } = await stack.openApp();
    const email = uniqueEmail();
    await registerInApp(page, email);
    await typePrompt(page, 'a windmill in a tulip field');
    await generate(page);
    // Recording starts after the picture is made, so the list holds only saves sent from here on.
    const saves: string[] = [];
    page.on('request', (request) => {
      if (request.method() === 'PATCH' && request.url().includes('/user/save/')) saves.push(request.url());
    });
    await byTestId(page, 'button-save').click();
    await expectText(page, 'Image Saved!');
    await byTestId(page, 'tab-Community').click();
    await expect(page.getByTestId('community-page')).toBeVisible({ timeout: 20_000 });
    await byTestId(page, 'tab-Generate').click();
    await expect(page.getByTestId('button-save')).toBeVisible({ timeout: 20_000 });
    await byTestId(page, 'button-save').click();
    // The wait ends as soon as two saves have been seen; the exact count is asserted separately,
    // so that a third one noticed by then also fails.
    await expectValue(async () => saves.length >= 2, true, { what: 'the second save sent' });
    assert.equal(saves.length, 2);
    // The image id is part of the address, so equal addresses mean that both saves write to the
    // same entry. With a new id for the second save, the account would list two pictures.
    assert.equal(saves[0], saves[1], 'both saves name the same image id');

    // The test logs in directly to get a token of its own for reading the stored record. The
    // password must be the one registerInApp gave the account.
    const login = await (
      await fetch(`${stack.service.url}/auth/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email, password: 'correct horse 1' }),
      })
    ).json();
    const record = await (
      await fetch(`${stack.service.url}/user/get/${login.userId}`, { headers: { authorization: `Bearer ${login.accessToken}` } })
    ).json();
    assert.equal(record.listOfImageReferences.length, 1);

    await byTestId(page, 'tab-Profile').click();
    await expect(page.getByTestId('profile-grid')).toBeVisible({ timeout: 20_000 });
    // The same rule seen from the page: one cell in the profile, although the picture was saved
    // twice.
    await expect(byTestId(page, 'profile-grid').locator('[data-testid^="thumbnail-"]')).toHaveCount(1);
  });

  // The two models post to different addresses, so each gets its own test and its own path to
  // count.
  for (const model of ['anime', 'pastel'] as const) {
    test(`a double tap on Generate (${model}) sends one request`, async () => {
      const { page } = await stack.openApp();
      await registerInApp(page, uniqueEmail());
      await typePrompt(page, 'a paper boat');
      await byTestId(page, `model-${model}`).click();
      const path = model === 'anime' ? '/image/' : '/image/pastel';
      let sent = 0;
      page.on('request', (request) => {
        // Only a POST to exactly this address is counted, so other traffic of the generation
        // cannot raise the number.
        if (request.method() === 'POST' && request.url() === `${stack.service.url}${path}`) sent += 1;
      });
      // The result page's own read of the owner's social record comes after any request the taps sent.
      const followUp = page.waitForResponse((response) => response.url().startsWith(`${stack.service.url}/social/get/`), { timeout: 60_000 });
      await byTestId(page, 'generate-button').dblclick();
      await expect(page.getByTestId('result-page')).toBeVisible({ timeout: 60_000 });
      // Counting straight after the page appears could miss a second request that was sent late,
      // so the total is read only after this later response has arrived.
      await followUp;
      assert.equal(sent, 1);
      // Looks for a second result page that the double tap might have opened as well.
      assert.equal(await page.getByTestId('result-page').count(), 1);
    });
  }

  test('Upscale makes the enlarged picture on a new result page; Retry makes a new picture', async () => {
    const { page } = await stack.openApp();
    await registerInApp(page, uniqueEmail());
    await typePrompt(page, 'a lighthouse, blue sky');
    await generate(page);
    // Kept for two checks: the enlargement request must send this very picture, and the new result
    // must show another one.
    const original = await shownPicture(page);

    const upscaleStarted = page.waitForRequest(
      (request) => request.method() === 'POST' && request.url() === `${stack.service.url}/image/upscale`,
    );
    await byTestId(page, 'button-upscale').click();
    assert.equal((await upscaleStarted).postDataJSON().image, original);
    await expect(page.getByTestId('loading-screen')).toBeVisible();
    // The loading screen was seen just before, so the button showing again means that a result
    // page has replaced it.
    await expect(page.getByTestId('button-upscale')).toBeVisible({ timeout: 90_000 });
    await expect(page.getByText('Cannot be upscaled further')).toBeHidden();
    const enlarged = await shownPicture(page);
    // A missing address also differs from the original, so the first half of the condition is
    // needed to rule out null.
    assert.ok(enlarged && enlarged !== original, `an enlarged picture of its own, not ${enlarged}`);

    const retried = page.waitForRequest(
      (request) => request.method() === 'POST' && request.url() === `${stack.service.url}/image/`,
    );
    await byTestId(page, 'button-retry').click();
    // Retry has to send the prompt as first typed, with the leading space and with the quality
    // text, which begins with 4k, directly after it.
    assert.match((await retried).postDataJSON().prompt, /^ a lighthouse, blue sky, 4k/);
    await expect(page.getByTestId('result-image')).toBeVisible({ timeout: 60_000 });
  });

  test('an explicit picture is covered until both consent boxes are ticked, also after a reload', async () => {
    const { page } = await stack.openApp();
    await registerInApp(page, uniqueEmail());
    await typePrompt(page, 'nude, naked, explicit');
    await generate(page);
    await expect(page.getByTestId('result-cover')).toBeVisible();

    await byTestId(page, 'cover-open-consent').click();
    await byTestId(page, 'consent-majority').click();
    await byTestId(page, 'consent-unlock').click();
    // With one of the two boxes ticked, pressing unlock must change nothing.
    await expect(page.getByTestId('result-cover')).toBeVisible();
    await byTestId(page, 'consent-purpose').click();
    await byTestId(page, 'consent-unlock').click();
    await expect(page.getByTestId('result-cover')).toBeHidden();
    await expect(page.getByTestId('result-image')).toBeVisible();

    // A reload discards what the page held in memory, so the cover can stay away afterwards only
    // if the consent was stored. The result does not survive for this check either, so the same
    // prompt is generated again.
    await page.reload();
    await byTestId(page, 'tab-Generate').click();
    await typePrompt(page, 'nude, naked, explicit');
    await generate(page);
    // The picture is awaited first, since a cover that is merely not drawn yet would also count as
    // hidden.
    await expect(page.getByTestId('result-image')).toBeVisible();
    await expect(page.getByTestId('result-cover')).toBeHidden();
  });

  test('a saved prompt becomes a chip that fills both inputs and can be deleted after a confirmation', async () => {
    const { page } = await stack.openApp();
    await registerInApp(page, uniqueEmail());
    await typePrompt(page, 'castle in the clouds');
    await byTestId(page, 'negative-prompt-toggle').click();
    await byTestId(page, 'negative-prompt-input').fill('fog');
    await byTestId(page, 'save-prompt-toggle').click();
    await byTestId(page, 'prompt-name-input').fill('Sky Castle');
    await byTestId(page, 'prompt-name-submit').click();
    await expectText(page, 'Prompt Saved!');
    await expect(page.getByTestId('suggestion-Sky Castle')).toBeVisible();

    // Both inputs are emptied so that the values read after the click can only have come from the
    // chip.
    await byTestId(page, 'prompt-input').fill('');
    await byTestId(page, 'negative-prompt-input').fill('');
    await byTestId(page, 'suggestion-Sky Castle').click();
    assert.equal(await byTestId(page, 'prompt-input').inputValue(), 'castle in the clouds');
    assert.equal(await byTestId(page, 'negative-prompt-input').inputValue(), 'fog');

    // The handler must be in place before the delete click: with no dialog listener, Playwright
    // dismisses the confirmation, and the prompt would not be deleted.
    page.once('dialog', (dialog) => dialog.accept());
    await byTestId(page, 'suggestion-delete-Sky Castle').click();
    await expectText(page, 'Prompt deleted successfully');
    await expect(page.getByTestId('suggestion-Sky Castle')).toBeHidden();
  });

  test('a batch of 20 is refused below its price and accepted when affordable', async () => {
    const { page } = await stack.openApp();
    const email = uniqueEmail();
    await registerInApp(page, email);
    await typePrompt(page, 'twenty little stars');
    await byTestId(page, 'batch-plus').click();
    // One press of plus is expected to bring the amount to 20.
    assert.equal(await byTestId(page, 'batch-amount').innerText(), '20');
    await byTestId(page, 'generate-button').click();
    await expectText(page, 'Not enough credits');

    // The first attempt is refused at the starting 12 credits; this grant raises the balance to
    // 92. The page is not reloaded in between, so the second click also shows that the app takes
    // the new balance into account.
    await grantCredits(stack, email, 80);
    await byTestId(page, 'generate-button').click();
    await expectText(page, 'Batch Generation Started');
    await expect(page.getByTestId('tab-Profile')).toBeVisible();
    assert.match(page.url(), /batch/i);
  });
});

/** Gives an account credits the way an operator would, through the service's own command. */
async function grantCredits(stack: Stack, email: string, amount: number) {
  const { execFileSync } = await import('node:child_process');
  const path = await import('node:path');
  // Runs the command with the same Node binary from the server folder and points it at the running
  // service's data directory, so the credits reach the right accounts. The call blocks until the
  // command ends and throws if it exits with an error, so the credits have been granted once this
  // returns.
  execFileSync(process.execPath, ['--import', 'tsx', 'src/cli/grantCredits.ts', email, String(amount)], {
    cwd: path.resolve(import.meta.dirname, '../server'),
    env: { ...process.env, LUMORA_DATA_DIR: stack.service.dataDir },
    stdio: 'pipe',
  });
}

describe('an enlargement the balance cannot pay', () => {
  let stack: Stack;
  // 12 credits and an enlargement price of 20: the anime picture is free, its enlargement is not affordable.
  before(async () => {
    stack = await startStack({ LUMORA_STARTING_CREDITS: '12', LUMORA_PRICE_UPSCALE: '20' });
  });
  after(async () => {
    await stack?.close();
  });

  test('Upscale shows "Not enough tokens", sends nothing and stays on the picture', async () => {
    const { page } = await stack.openApp();
    await registerInApp(page, uniqueEmail());
    await typePrompt(page, 'a lighthouse, blue sky');
    await generate(page);
    const original = await shownPicture(page);
    // The listener goes in before the click, so an enlargement request sent before the refusal
    // appears would be counted too.
    let upscales = 0;
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url() === `${stack.service.url}/image/upscale`) upscales += 1;
    });
    await byTestId(page, 'button-upscale').click();
    await expectText(page, 'Not enough tokens');
    await expect(page.getByTestId('button-upscale')).toBeVisible({ timeout: 20_000 });
    // The same address as before shows that the refusal left the user on the original picture and
    // did not open a new result.
    assert.equal(await shownPicture(page), original);
    assert.equal(upscales, 0);
  });
});

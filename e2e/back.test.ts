/*
 * Drives the app in a browser and checks that going back from a result page lands on the screen it
 * was opened from, with nothing left piled up in the DOM. Most cases hand a landing screen and a
 * way of opening a picture to `roundTrips`, which counts the stacked screens with `depth`, opens
 * and leaves the result three times, and compares the counts. One started stack serves the whole
 * suite, while every test signs in a fresh account through `signedIn`. Prompts and scroll position
 * are checked after each return by the callback a test passes in.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { startStack, uniqueEmail, type Stack } from './harness/stack.ts';
import { byTestId, expect, expectValue } from './harness/expect.ts';
import { registerInApp } from './harness/auth.ts';
import { call } from './harness/api.ts';
import { waitForStillLayout } from './harness/settle.ts';

/**
 * `arrow` is the app's own control and `browser` is the history step back; the word also goes into
 * the test titles.
 */
type Way = 'arrow' | 'browser';
const WAYS: Way[] = ['arrow', 'browser'];

// Screens of a stack stay in the DOM on the web while they are in it: their count is the depth above the first screens.
const STACKED_SCREENS = ['result-page', 'loading-screen', 'profile-screen'];

async function depth(page: Page): Promise<Record<string, number>> {
  // `count()` takes hidden elements too and does not wait, so this is a snapshot: call it once the
  // landing screen has been seen.
  const counts: Record<string, number> = {};
  for (const id of STACKED_SCREENS) counts[id] = await page.getByTestId(id).count();
  return counts;
}

async function back(page: Page, way: Way) {
  // Scoped to the result page because other screens, the profile for one, have a `back-arrow` of
  // their own.
  if (way === 'arrow') await byTestId(page, 'result-page').getByTestId('back-arrow').click();
  else await page.goBack();
  // Without this wait a caller could find the landing screen while the result page is still
  // leaving, and count it in `depth`.
  await expect(page.getByTestId('result-page')).toBeHidden({ timeout: 20_000 });
}

async function openResult(page: Page, open: () => Promise<void>) {
  await open();
  // Waits for the picture and not just the page; the long timeout leaves room for openings that
  // first generate an image.
  await expect(page.getByTestId('result-image')).toBeVisible({ timeout: 60_000 });
}

/** Three round trips out of a screen to a result page and back; each lands on `landing` at the depth it had. */
async function roundTrips(page: Page, way: Way, landing: string, open: () => Promise<void>, check?: () => Promise<void>) {
  await expect(page.getByTestId(landing)).toBeVisible({ timeout: 20_000 });
  // The baseline is taken only after the landing screen shows, so a screen still on its way in is
  // not missed.
  const start = await depth(page);
  for (let trip = 0; trip < 3; trip++) {
    await openResult(page, open);
    await back(page, way);
    await expect(page.getByTestId(landing)).toBeVisible({ timeout: 20_000 });
    // Runs on each return, so state that survives the first trip but is lost on a later one still
    // fails.
    if (check) await check();
  }
  // Three trips make a leak plain: one result page left behind per trip would read 3 more than at
  // the start.
  assert.deepEqual(await depth(page), start);
}

/** The scroll offset of the visible grid's scrolling element. */
function scrollOf(page: Page, grid: string): Promise<number> {
  return byTestId(page, grid).evaluate((root) => {
    // The element that scrolls may be the grid, something around it or something inside it, so the
    // search goes up through the ancestors first and then down. With 0 on the grid and 300 on its
    // parent, the answer is 300.
    for (let node: HTMLElement | null = root as HTMLElement; node; node = node.parentElement) {
      if (node.scrollTop > 0) return node.scrollTop;
    }
    const inner = [...root.querySelectorAll<HTMLElement>('*')].find((child) => child.scrollTop > 0);
    // Nothing scrolled anywhere reads as 0, the same as a feed resting at its top.
    return inner?.scrollTop ?? 0;
  });
}

/** Taps a thumbnail where it is on screen, so the tap itself scrolls nothing. */
async function tapShownThumbnail(page: Page, grid: string) {
  const viewport = page.viewportSize()!;
  // The cover ids also begin with `thumbnail-`, so they are excluded by their longer prefix.
  for (const cell of await byTestId(page, grid).locator('[data-testid^="thumbnail-"]:not([data-testid^="thumbnail-cover-"])').all()) {
    const box = await cell.boundingBox();
    // Only a cell wholly inside the viewport's height counts. In a viewport 800 high, a cell at y
    // 700 and 150 high ends at 850 and is skipped; one at y 300 is clicked at 375. The box is null
    // for a cell that is not visible.
    if (box && box.y > 0 && box.y + box.height < viewport.height) {
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      return;
    }
  }
  assert.fail(`no thumbnail of ${grid} is on screen`);
}

/** The first thumbnail of a visible grid. */
function firstThumbnail(page: Page, grid: string) {
  // The locator is looked up anew at each use, so it can be built before the grid has loaded.
  // Clicking it may scroll the grid, which is why the community feed test uses `tapShownThumbnail`
  // instead.
  return byTestId(page, grid).locator('[data-testid^="thumbnail-"]:not([data-testid^="thumbnail-cover-"])').first();
}

describe('back from the result page, by the back arrow and by the browser', () => {
  let stack: Stack;
  before(async () => {
    // The community feed and the followed account `demo-ada` come from the demo data. The tests
    // generate without granting credits first, so they rely on this starting balance.
    stack = await startStack({ LUMORA_DEMO_DATA: 'on', LUMORA_STARTING_CREDITS: '200' });
  });
  after(async () => {
    // `stack` is still unset if `startStack` threw, hence the optional call.
    await stack?.close();
  });

  /** A signed-in page and the account's token, for set-up through the service. */
  async function signedIn(): Promise<{ page: Page; userId: string; token: string }> {
    const { page } = await stack.openApp();
    const email = uniqueEmail('back');
    await registerInApp(page, email);
    // A second login, apart from the browser's session, to get a token for direct calls. The
    // password has to be the one `registerInApp` signs up with, or the login is refused.
    const login = await call<{ userId: string; accessToken: string }>(stack, 'POST', 'auth/login', undefined, {
      email,
      password: 'correct horse 1',
    });
    return { page, userId: login.userId, token: login.accessToken };
  }

  test('a profile visited from a picture returns to that same picture by its back arrow, at the same depth', async () => {
    const { page } = await signedIn();
    await byTestId(page, 'tab-Community').click();
    await expect(firstThumbnail(page, 'community-grid')).toBeVisible({ timeout: 20_000 });
    await openResult(page, () => tapShownThumbnail(page, 'community-grid'));
    // Measured with the picture already open, so that result page belongs to the baseline. A
    // profile left mounted on each trip would add 3 to `profile-screen`.
    const start = await depth(page);
    for (let trip = 0; trip < 3; trip++) {
      await byTestId(page, 'owner-name').click();
      await expect(firstThumbnail(page, 'profile-grid')).toBeVisible({ timeout: 20_000 });
      // The result page underneath has a `back-arrow` too, so the click is limited to the profile.
      await byTestId(page, 'profile-screen').getByTestId('back-arrow').click();
      await expect(page.getByTestId('result-image')).toBeVisible({ timeout: 20_000 });
      await expect(page.getByTestId('owner-name')).toBeVisible({ timeout: 20_000 });
    }
    assert.deepEqual(await depth(page), start);
  });

  // Six tests are registered for each way, twelve in all, and none depends on the account of
  // another.
  for (const way of WAYS) {
    test(`${way}: generation screen, with the typed prompt kept`, async () => {
      const { page } = await signedIn();
      const prompt = byTestId(page, 'prompt-input');
      await expect(prompt).toBeVisible({ timeout: 20_000 });
      await prompt.fill('a red fox in the snow');
      // The prompt is typed once, before the trips: the second and third presses of Generate work
      // with whatever text the screen kept.
      await roundTrips(
        page,
        way,
        'generation-screen',
        () => byTestId(page, 'generate-button').click(),
        async () => assert.equal(await byTestId(page, 'prompt-input').inputValue(), 'a red fox in the snow'),
      );
    });

    test(`${way}: community feed, with its scroll position kept; and through a visited profile`, async () => {
      const { page } = await signedIn();
      await byTestId(page, 'tab-Community').click();
      await expect(firstThumbnail(page, 'community-grid')).toBeVisible({ timeout: 20_000 });
      // Wheel events go to whatever is under the pointer, so it must be over the grid first.
      await byTestId(page, 'community-grid').hover();
      await page.mouse.wheel(0, 300);
      // Until the feed has scrolled and come to rest.
      await expectValue(async () => (await scrollOf(page, 'community-grid')) > 0, true, { what: 'the feed scrolled' });
      await waitForStillLayout(page);
      // Read only after the layout is still, because each return is compared with this number
      // exactly; a value caught in mid-scroll would not match later.
      const scrolled = await scrollOf(page, 'community-grid');
      assert.ok(scrolled > 0, 'the feed scrolled');
      await roundTrips(
        page,
        way,
        'community-page',
        () => tapShownThumbnail(page, 'community-grid'),
        async () => assert.equal(await scrollOf(page, 'community-grid'), scrolled),
      );

      // A picture opened on a profile visited from the community also returns to the feed.
      await roundTrips(page, way, 'community-page', async () => {
        // Goes picture, profile, second picture, but `roundTrips` steps back just once, so that
        // single step has to reach the feed.
        await tapShownThumbnail(page, 'community-grid');
        await expect(page.getByTestId('owner-name')).toBeVisible({ timeout: 20_000 });
        await byTestId(page, 'owner-name').click();
        await expect(firstThumbnail(page, 'profile-grid')).toBeVisible({ timeout: 20_000 });
        await firstThumbnail(page, 'profile-grid').click();
      });
    });

    test(`${way}: following feed returns to the Friends tab`, async () => {
      const { page, userId, token } = await signedIn();
      // Followed through the service before the tab is opened, so the following feed has pictures
      // when it loads.
      await call(stack, 'PATCH', `social/follow/${userId}/demo-ada`, token);
      await byTestId(page, 'tab-Profile').click();
      await byTestId(page, 'profile-tab-Friends').click();
      await expect(firstThumbnail(page, 'following-grid')).toBeVisible({ timeout: 20_000 });
      await roundTrips(page, way, 'following-feed', () => firstThumbnail(page, 'following-grid').click());
    });

    test(`${way}: own profile`, async () => {
      const { page, userId, token } = await signedIn();
      const made = await call<{ image: string; isSafe: boolean; rating: number }>(stack, 'POST', 'image/', token, {
        prompt: 'a green hill',
        negativePrompt: '',
        width: 512,
        height: 512,
      });
      // The reply's `image`, `isSafe` and `rating` are spread in first and the remaining fields
      // added, saved under a new random id.
      await call(stack, 'PATCH', `user/save/${userId}/${crypto.randomUUID()}`, token, { ...made, prompt: 'a green hill', aspectRatio: '1:1', timeStamp: Date.now() });
      // The picture was saved outside the page, so the app is loaded again to pick it up.
      await page.reload();
      await byTestId(page, 'tab-Profile').click();
      await expect(firstThumbnail(page, 'profile-grid')).toBeVisible({ timeout: 20_000 });
      await roundTrips(page, way, 'profile-screen', () => firstThumbnail(page, 'profile-grid').click());
    });

    test(`${way}: batch pictures return to the batch display`, async () => {
      const { page } = await signedIn();
      const prompt = byTestId(page, 'prompt-input');
      await expect(prompt).toBeVisible({ timeout: 20_000 });
      await prompt.fill('twenty little stars');
      await byTestId(page, 'batch-plus').click();
      await byTestId(page, 'generate-button').click();
      const status = page.locator('[data-testid^="batch-status-"]').filter({ visible: true }).first();
      await expect(status).toBeVisible({ timeout: 20_000 });
      // The condition reads the tag afresh on each turn, and the loop ends only on the finished
      // text; the assertion inside stops it after 60 seconds.
      for (const deadline = Date.now() + 60_000; (await status.innerText()) !== 'Click to View'; ) {
        assert.ok(Date.now() < deadline, `the batch still reads "${await status.innerText()}" after a minute`);
        // Another top tab and back, so the list gains focus and reloads.
        await byTestId(page, 'profile-tab-Friends').click();
        await byTestId(page, 'profile-tab-Batch').click();
        // Waits at most half a second for the tag to change. A timeout here is expected and
        // swallowed, so the loop takes another turn.
        await status.filter({ hasText: 'Click to View' }).waitFor({ timeout: 500 }).catch(() => {});
      }
      await status.click();
      await expect(firstThumbnail(page, 'batch-grid')).toBeVisible({ timeout: 20_000 });
      await roundTrips(page, way, 'batch-display', () => firstThumbnail(page, 'batch-grid').click());
    });

    test(`${way}: challenge screen with its prompt kept, then its gallery`, async () => {
      const { page } = await signedIn();
      await byTestId(page, 'tab-Challenge').click();
      const prompt = byTestId(page, 'challenge-prompt-input');
      await expect(prompt).toBeVisible({ timeout: 20_000 });
      await prompt.fill('a lighthouse on a cliff');
      await roundTrips(
        page,
        way,
        'challenge-page',
        () => byTestId(page, 'challenge-create').click(),
        async () => assert.equal(await byTestId(page, 'challenge-prompt-input').inputValue(), 'a lighthouse on a cliff'),
      );

      // Submitting comes after the prompt trips because it swaps the challenge screen, which those
      // trips land on, for the gallery.
      await byTestId(page, 'challenge-create').click();
      await expect(page.getByTestId('button-submit-challenge')).toBeVisible({ timeout: 60_000 });
      await byTestId(page, 'button-submit-challenge').click();
      await expect(firstThumbnail(page, 'gallery-grid')).toBeVisible({ timeout: 20_000 });
      await roundTrips(page, way, 'gallery-page', () => firstThumbnail(page, 'gallery-grid').click());
    });
  }
});

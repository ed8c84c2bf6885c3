/*
 * Tests the community and following feeds, likes and follows in a browser, on a stack with demo
 * data shared by the tests in this suite. Expected orders and like counts are first read from the
 * service, then compared with what the page shows, so the tests do not depend on fixed demo ids
 * apart from one followed user. Tests that sign in do so with a fresh account, which starts with
 * no likes or follows of its own. Likes are checked on both sides: in the page's heart and
 * counter, and in the record that the service returns.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import type { Page } from 'playwright-core';
import { startStack, uniqueEmail, type Stack } from './harness/stack.ts';
import { byTestId, expect, expectText, expectValue } from './harness/expect.ts';
import { expectSignedInTabs, submitAuthSheet } from './harness/auth.ts';
import { call } from './harness/api.ts';

const PASSWORD = 'correct horse 1';
type Account = { userId: string; email: string; token: string };
/**
 * `likes` holds the ids of the users who like the picture, so its length is the number the page
 * should show.
 */
type ImageRecord = { imageId: string; likes: string[]; rating: number };

describe('the community and following feeds in the browser', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack({ LUMORA_DEMO_DATA: 'on' });
  });
  after(async () => {
    await stack?.close();
  });

  // Reads `stack` when called, not when defined, so it works although `before` assigns the stack
  // later. An answer outside 2xx fails the test through `call`.
  const api = <T = unknown>(method: string, path: string, token?: string, body?: object) => call<T>(stack, method, path, token, body);

  /** An account with its user record, made through the service as the app would make it. */
  async function account(): Promise<Account> {
    const email = uniqueEmail('feed');
    // Registration returns the token that the next request needs to create the user record, so the
    // two calls cannot be swapped.
    const { userId, accessToken } = await api<{ userId: string; accessToken: string }>('POST', 'auth/register', undefined, { email, password: PASSWORD });
    await api('POST', 'user/createUser', accessToken, { id: userId });
    return { userId, email, token: accessToken };
  }

  async function signIn(who: Account): Promise<Page> {
    const { page } = await stack.openApp();
    await submitAuthSheet(page, 'login', who.email, PASSWORD);
    await expectSignedInTabs(page);
    return page;
  }

  /** Image ids of the thumbnails of the visible grid, top to bottom (screens of other tabs keep theirs in the DOM). */
  async function shownThumbnails(page: Page, grid: string): Promise<string[]> {
    const shown = byTestId(page, grid);
    // A grid that is not on screen gives an empty list at once instead of making `evaluate` wait
    // for it; the polling caller then simply reads again.
    if (!(await shown.count())) return [];
    // Cover elements share the "thumbnail-" prefix and are skipped, so a covered picture still
    // counts once, under its own id.
    return shown.evaluate((root) =>
      [...root.querySelectorAll<HTMLElement>('[data-testid^="thumbnail-"]')]
        .filter((node) => !node.dataset.testid!.startsWith('thumbnail-cover-'))
        .map((node) => node.dataset.testid!.replace('thumbnail-', '')),
    );
  }

  async function waitForThumbnails(page: Page, grid: string, expected: string[]) {
    await expectValue(() => shownThumbnails(page, grid), expected, { what: `the thumbnails of ${grid}` });
  }

  async function heartIsRed(page: Page): Promise<boolean> {
    // The colour may be set on an inner node of the icon, so the heart and its descendants are all
    // examined. Computed colours come back in `rgb()` form, whichever way the style was written.
    return byTestId(page, 'like-heart').evaluate((heart) =>
      [heart, ...heart.querySelectorAll('*')].some((node) => getComputedStyle(node).color === 'rgb(255, 0, 0)'),
    );
  }

  async function likeCount(page: Page): Promise<number> {
    // Nothing is stripped here: a label with other text becomes NaN, which fails the strict
    // comparison with a number.
    return Number(await byTestId(page, 'like-count').innerText());
  }

  test('the community feed shows shared pictures newest first, five at a time', async () => {
    // The service returns the oldest first; reversing gives the order that the feed shows.
    const ids = (await api<string[]>('GET', 'community/get')).reverse();
    // With five pictures or fewer there would be no second page, and the scrolling below would
    // prove nothing.
    assert.ok(ids.length > 5, `the demo data shares more than one page, not ${ids.length}`);
    const page = await signIn(await account());
    await byTestId(page, 'tab-Community').click();
    await expectText(page, 'Community Images', { timeout: 20_000 });
    await waitForThumbnails(page, 'community-grid', ids.slice(0, 5));
    await expect(page.getByTestId('grid-more')).toBeVisible();

    // Scrolling as a user does, with the wheel over the grid, until every shared picture is there.
    await byTestId(page, 'community-grid').hover();
    // Ends when the grid has as many thumbnails as the service has ids. The deadline is checked on
    // each turn, so a feed that stops loading fails with its count instead of looping on.
    for (const deadline = Date.now() + 30_000; ; ) {
      const shown = (await shownThumbnails(page, 'community-grid')).length;
      if (shown >= ids.length) break;
      assert.ok(Date.now() < deadline, `only ${shown} of ${ids.length} thumbnails after 30 s of scrolling`);
      await page.mouse.wheel(0, 1500);
      // The next turn of the wheel once this one has brought more, or soon if it was taken before the next page.
      await page
        .waitForFunction(
          (before) => document.querySelectorAll('[data-testid="community-grid"] [data-testid^="thumbnail-"]:not([data-testid^="thumbnail-cover-"])').length > before,
          shown,
          { timeout: 1000, polling: 50 },
        )
        .catch(() => {});
    }
    // The loop above only counted. This compares the ids themselves, which catches a duplicate or
    // a page appended in the wrong order.
    await waitForThumbnails(page, 'community-grid', ids);
    await expect(page.getByTestId('grid-more')).toBeHidden();
  });

  test('a thumbnail opens its picture; a like turns the heart red, counts and is stored; a double tap takes it back', async () => {
    const [newest] = (await api<string[]>('GET', 'community/get')).reverse();
    // The picture may already have likes, so later counts are compared with this starting point.
    // The name hides the imported `before` hook inside this test.
    const before = await api<ImageRecord>('GET', `image/get/${newest}`);
    const me = await account();
    const page = await signIn(me);
    await byTestId(page, 'tab-Community').click();
    await byTestId(page, `thumbnail-${newest}`).click();
    await expect(page.getByTestId('result-image')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('like-heart')).toBeVisible();
    assert.equal(await likeCount(page), before.likes.length);
    assert.equal(await heartIsRed(page), false);

    await byTestId(page, 'like-heart').click();
    // The heart changes some time after the click, so it is polled, then read again to see that it
    // stayed red. The counter is read right after and must already have moved.
    await expectValue(() => heartIsRed(page), true, { what: 'the heart red' });
    assert.equal(await heartIsRed(page), true);
    assert.equal(await likeCount(page), before.likes.length + 1);
    // The page can change before the service has stored the like, so the record is polled as well.
    await expectValue(async () => (await api<ImageRecord>('GET', `image/get/${newest}`)).likes.includes(me.userId), true, { what: 'the like stored' });
    assert.ok((await api<ImageRecord>('GET', `image/get/${newest}`)).likes.includes(me.userId));

    // A double tap on a liked picture removes the like: the heart loses its red, the counter
    // returns to the starting number, and the user's id leaves the stored list.
    await byTestId(page, 'picture-tap-area').dblclick();
    await expectValue(() => heartIsRed(page), false, { what: 'the heart red' });
    assert.equal(await heartIsRed(page), false);
    assert.equal(await likeCount(page), before.likes.length);
    await expectValue(async () => (await api<ImageRecord>('GET', `image/get/${newest}`)).likes.includes(me.userId), false, { what: 'the like stored' });
    assert.ok(!(await api<ImageRecord>('GET', `image/get/${newest}`)).likes.includes(me.userId));
  });

  test('a like given on a result page shows when the picture is opened again from the feed and from its owner\'s profile', async () => {
    // A shared picture that its owner's profile shows on its first page.
    let picked: { imageId: string; owner: string; likes: string[] } | undefined;
    for (const imageId of (await api<(string | null)[]>('GET', 'community/get')).reverse()) {
      if (!imageId) continue;
      const record = await api<ImageRecord & { userId: string }>('GET', `image/get/${imageId}`);
      const owner = await api<{ listOfImageReferences?: { imageId: string }[] }>('GET', `user/get/${record.userId}`);
      // References are kept oldest first, and a profile page shows five. With seven references, r1
      // to r7, the first page is r7 down to r3.
      const firstPage = (owner.listOfImageReferences ?? []).map((reference) => reference.imageId).reverse().slice(0, 5);
      // The first match is the newest suitable picture. It must be on both the feed and the
      // owner's first page, because the test opens it from each.
      if (firstPage.includes(imageId)) {
        picked = { imageId, owner: record.userId, likes: record.likes };
        break;
      }
    }
    // Besides explaining a failure, the assertion narrows the type, so `picked` can be taken apart
    // on the next line.
    assert.ok(picked, 'the demo data has a shared picture on its owner\'s first profile page');
    const { imageId, likes } = picked;

    const page = await signIn(await account());
    // Run after the like and after both reopenings. `likes` was read before this user's like, so
    // the expected count is one more each time; a like counted twice would show as two more.
    const openedShowsMyLike = async () => {
      await expect(page.getByTestId('like-heart')).toBeVisible({ timeout: 20_000 });
      await expectValue(() => heartIsRed(page), true, { what: 'the heart red' });
      assert.equal(await heartIsRed(page), true);
      assert.equal(await likeCount(page), likes.length + 1);
    };

    await byTestId(page, 'tab-Community').click();
    await byTestId(page, `thumbnail-${imageId}`).click();
    await expect(page.getByTestId('like-heart')).toBeVisible({ timeout: 20_000 });
    // Confirms that the heart starts out unliked; otherwise the click below would take a like back
    // instead of giving one.
    assert.equal(await heartIsRed(page), false);
    await byTestId(page, 'like-heart').click();
    await openedShowsMyLike();

    // Back to the feed, which is not reloaded, and the same thumbnail again.
    await byTestId(page, 'back-arrow').click();
    await expect(page.getByTestId('community-grid')).toBeVisible();
    await byTestId(page, `thumbnail-${imageId}`).click();
    // The feed's data was fetched before the like, so a page that showed it unchanged would bring
    // back the old count and a plain heart.
    await openedShowsMyLike();

    // The owner's profile, and the picture from its grid.
    await byTestId(page, 'owner-name').click();
    await expect(page.getByTestId('profile-grid')).toBeVisible({ timeout: 20_000 });
    // The feed's thumbnail with the same id may still be in the DOM, hidden beneath. `byTestId`
    // takes the visible one, which is the profile's.
    await byTestId(page, `thumbnail-${imageId}`).click();
    await openedShowsMyLike();
  });

  test('the following feed shows the pictures of followed users; a covered one asks for consent', async () => {
    const artist = await account();
    const made = await api<{ image: string; isSafe: boolean; rating: number }>('POST', 'image/', artist.token, {
      prompt: 'nude, naked, explicit',
      negativePrompt: '',
      width: 512,
      height: 512,
    });
    // The cover expected further down depends on a low rating, so a wrong one is reported here
    // instead of as a missing cover.
    assert.ok(made.rating < 0.25, `an explicit picture rates below 0.25, not ${made.rating}`);
    const explicitId = randomUUID();
    // Saved but not shared with the community: the following feed has to take it from the artist's
    // own pictures.
    await api('PATCH', `user/save/${artist.userId}/${explicitId}`, artist.token, { ...made, prompt: 'nude', aspectRatio: '1:1', timeStamp: Date.now() });

    const me = await account();
    // The follower's id comes first in the path, then the id of the user to follow.
    await api('PATCH', `social/follow/${me.userId}/demo-ada`, me.token);
    await api('PATCH', `social/follow/${me.userId}/${artist.userId}`, me.token);
    const ada = await api<{ listOfImageReferences: { imageId: string; timeCreated: number }[] }>('GET', 'user/get/demo-ada');
    // Copied before sorting, because `sort` reorders in place. The order goes by creation time,
    // newest first.
    const adaNewest = [...ada.listOfImageReferences].sort((a, b) => b.timeCreated - a.timeCreated).map((r) => r.imageId);

    const page = await signIn(me);
    await byTestId(page, 'tab-Profile').click();
    await byTestId(page, 'profile-tab-Friends').click();
    await expect(page.getByTestId(`thumbnail-cover-${explicitId}`)).toBeVisible({ timeout: 20_000 });
    // The explicit picture was stamped just now, so it leads, and four of Ada's newest fill the
    // page of five.
    await waitForThumbnails(page, 'following-grid', [explicitId, ...adaNewest.slice(0, 4)]);

    await byTestId(page, `thumbnail-${explicitId}`).click();
    // The consent dialog is awaited first. The hidden check passes at once when nothing has
    // opened, so on its own it could succeed before the click had any effect.
    await expect(page.getByTestId('consent-majority')).toBeVisible();
    await expect(page.getByTestId('result-page')).toBeHidden();
  });

  test('a user who follows nobody is invited to follow someone', async () => {
    const page = await signIn(await account());
    await byTestId(page, 'tab-Profile').click();
    await byTestId(page, 'profile-tab-Friends').click();
    await expectText(page, 'Try following someone!', { timeout: 20_000 });
  });

  test('following the owner on a profile fills an already opened following tab without a manual refresh', async () => {
    const [newest] = (await api<string[]>('GET', 'community/get')).reverse();
    const { userId: owner } = await api<ImageRecord & { userId: string }>('GET', `image/get/${newest}`);
    const theirs = await api<{ listOfImageReferences: { imageId: string; timeCreated: number }[] }>('GET', `user/get/${owner}`);
    const expected = [...theirs.listOfImageReferences].sort((a, b) => b.timeCreated - a.timeCreated).map((r) => r.imageId);

    const page = await signIn(await account());
    await byTestId(page, 'tab-Profile').click();
    await byTestId(page, 'profile-tab-Friends').click();
    // Opening the tab before following matters: its empty state is now loaded, so the pictures at
    // the end can only appear if the tab updates itself.
    await expectText(page, 'Try following someone!', { timeout: 20_000 });

    await byTestId(page, 'tab-Community').click();
    await byTestId(page, `thumbnail-${newest}`).click();
    await byTestId(page, 'owner-name').click();
    await byTestId(page, 'profile-follow').click();
    // The label changing to "Unfollow" marks the follow as taken, so the test does not leave the
    // profile while the button still offers to follow.
    await expectValue(() => byTestId(page, 'profile-follow').innerText(), 'Unfollow', { what: 'the follow button' });
    assert.equal(await byTestId(page, 'profile-follow').innerText(), 'Unfollow');

    await byTestId(page, 'tab-Profile').click();
    await byTestId(page, 'profile-tab-Friends').click();
    // Same five-picture page and newest-first order as above, now for the one followed owner.
    await waitForThumbnails(page, 'following-grid', expected.slice(0, 5));
  });
});

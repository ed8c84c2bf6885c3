/*
 * Checks that three feeds page correctly in the browser against one service, which the setup fills
 * with members who each own one shared and submitted picture and with a viewer who follows them.
 * Each feed test first walks the paged read through the API to learn the expected ids, then opens
 * the tab, scrolls the grid and compares the cells with that list. Recorded query strings show
 * whether a later page was asked for with a cursor. The last test works on the newest share and
 * checks that one like, and then its removal, moves a large count by exactly one.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import type { Page, Request } from 'playwright-core';
import { startStack, uniqueEmail, type Stack } from './harness/stack.ts';
import { byTestId, expect, expectText, expectValue } from './harness/expect.ts';
import { expectSignedInTabs, submitAuthSheet } from './harness/auth.ts';
import { call } from './harness/api.ts';

/**
 * Registration in member and the login in signIn both use this value, so the two must stay in
 * step.
 */
const PASSWORD = 'correct horse 1';
// More than one page of the service's paged reads (the app asks for 30 ids at a time).
const MEMBERS = 34;
/**
 * The token authorises API calls made in this account's name. The viewer is made with active false
 * and so owns no picture.
 */
type Account = { userId: string; email: string; token: string; picture: string };
/**
 * The shape walk works on. A null nextCursor means the last page was reached; a reply that names
 * its ids otherwise is mapped to this by a pick function.
 */
type IdPage = { ids: string[]; nextCursor: string | null };

describe('feeds that page through the service in the browser', () => {
  let stack: Stack;
  let members: Account[];
  let viewer: Account;
  before(async () => {
    // Many members register from one address here; the limit meant for one person would stop the seeding.
    stack = await startStack({ LUMORA_DEMO_DATA: 'on', LUMORA_REGISTER_RATE_MAX: '1000', LUMORA_SHARE_RATE_LIMIT: '1000' });
    members = [];
    // The members are made one after another, each awaited, because the tests rely on that order:
    // the last member shared last, so the reversed member list is the expected newest-first order.
    // Making them in parallel would break those comparisons.
    for (let i = 0; i < MEMBERS; i++) members.push(await member(`member${i}`, true));
    viewer = await member('viewer', false);
    for (const other of members) await api('PATCH', `social/follow/${viewer.userId}/${other.userId}`, viewer.token);
  });
  after(async () => {
    // The optional call covers a setup that failed before stack was assigned; the cleanup would
    // otherwise throw an error of its own.
    await stack?.close();
  });

  // Reads stack when it is called, not when it is declared, so it can be defined here although the
  // before hook assigns stack later.
  const api = <T = unknown>(method: string, path: string, token?: string, body?: object) => call<T>(stack, method, path, token, body);

  /** An account made through the service as the app makes it, with one picture saved (shared and submitted, if asked). */
  async function member(name: string, active: boolean): Promise<Account> {
    const email = uniqueEmail(name);
    const { userId, accessToken: token } = await api<{ userId: string; accessToken: string }>('POST', 'auth/register', undefined, { email, password: PASSWORD });
    // The user record is a second step after registration and needs the id and token that
    // registration returned.
    await api('POST', 'user/createUser', token, { id: userId });
    if (!active) return { userId, email, token, picture: '' };
    const prompt = `a lighthouse for ${name}`;
    const made = await api<{ image: string; isSafe: boolean; rating: number }>('POST', 'image/', token, { prompt, negativePrompt: '', width: 512, height: 512 });
    // The caller picks the picture's id, and the save, share and submit calls below all name this
    // same one. That is why a single id can be looked for in all three feeds.
    const picture = randomUUID();
    const fields = { image: made.image, prompt, negativePrompt: '', aspectRatio: '1:1', isSafe: made.isSafe, rating: made.rating, timeStamp: Date.now() };
    await api('PATCH', `user/save/${userId}/${picture}`, token, fields);
    await api('PATCH', `community/share/${picture}`, token, { rating: made.rating });
    const today = new Date();
    // getMonth counts from zero, so January is sent as 0. The gallery test builds its path and its
    // stored mark with the same call, and all three have to agree.
    await api('POST', `challenge/submit/${userId}/${picture}`, token, { ...fields, year: today.getFullYear(), month: today.getMonth(), day: today.getDate() });
    return { userId, email, token, picture };
  }

  /** Every id of a paged read, walked through the service with its cursors, newest first. */
  async function walk(path: string, token?: string, pick: (reply: never) => IdPage = (reply) => reply): Promise<string[]> {
    const ids: string[] = [];
    let cursor: string | null = null;
    // The first turn sends no cursor, and each later one sends the cursor of the reply before it.
    // The loop body must run once before there is a cursor to test.
    do {
      // The cursor is encoded so that characters such as & or + in it cannot alter the query.
      const reply: IdPage = pick(await api<never>('GET', `${path}?limit=100${cursor ? `&cursor=${encodeURIComponent(cursor)}` : ''}`, token));
      ids.push(...reply.ids);
      cursor = reply.nextCursor;
    } while (cursor);
    return ids;
  }

  async function signIn(who: Account): Promise<Page> {
    const { page } = await stack.openApp();
    await submitAuthSheet(page, 'login', who.email, PASSWORD);
    // Waiting for the tabs here lets callers attach their listeners and click a tab straight away.
    await expectSignedInTabs(page);
    return page;
  }

  /** The paged reads of `route` the app sends, as they are sent. */
  function pagedReadsOf(page: Page, route: string): string[] {
    // The returned array is live: the listener goes on adding to it after the return. Call this
    // before the click that opens a feed, or the first read is missed.
    const seen: string[] = [];
    page.on('request', (request: Request) => {
      const url = new URL(request.url());
      if (request.method() === 'GET' && url.pathname.startsWith(route)) seen.push(url.search);
    });
    return seen;
  }

  async function shownThumbnails(page: Page, grid: string): Promise<string[]> {
    const shown = byTestId(page, grid);
    // A grid that is not drawn yet counts as empty, so a polling caller can simply ask again.
    if (!(await shown.count())) return [];
    return shown.evaluate((root) =>
      [...root.querySelectorAll<HTMLElement>('[data-testid^="thumbnail-"]')]
        .filter((node) => !node.dataset.testid!.startsWith('thumbnail-cover-'))
        .map((node) => node.dataset.testid!.replace('thumbnail-', '')),
    );
  }

  /** Scrolls the grid with the wheel, as a user does, until it shows `count` thumbnails. */
  async function scrollUntil(page: Page, grid: string, count: number) {
    // The wheel acts wherever the pointer is, so the pointer has to be over the grid before the
    // first turn.
    await byTestId(page, grid).hover();
    // The loop has no condition of its own: it ends by returning once enough thumbnails are shown,
    // or by the failed assertion after 60 seconds. A single wait that runs out after one second is
    // swallowed and leads to another turn of the wheel.
    for (const deadline = Date.now() + 60_000; ; ) {
      const shown = (await shownThumbnails(page, grid)).length;
      if (shown >= count) return;
      assert.ok(Date.now() < deadline, `only ${shown} of ${count} thumbnails after 60 s of scrolling`);
      await page.mouse.wheel(0, 1500);
      // The next turn of the wheel once this one has brought more, or soon if it was taken before the next page.
      await page
        .waitForFunction(
          ({ selector, before }) => document.querySelectorAll(selector).length > before,
          { selector: `[data-testid="${grid}"] [data-testid^="thumbnail-"]:not([data-testid^="thumbnail-cover-"])`, before: shown },
          { timeout: 1000, polling: 50 },
        )
        .catch(() => {});
    }
  }

  // A first page is asked for without a cursor, so a result of 1 or more means a later page was
  // requested.
  const cursorAsked = (reads: string[]) => reads.filter((search) => search.includes('cursor=')).length;

  test('the community feed scrolls through several pages of the paged community read, newest first', async () => {
    const ids = await walk('community/get');
    assert.ok(ids.length > 30, `more than one page is shared, not ${ids.length}`);
    // Only the newest 34 are compared, because demo data may add older shares behind them. The
    // first id expected is that of members[33].
    assert.deepEqual(ids.slice(0, MEMBERS), members.map((m) => m.picture).reverse());
    const page = await signIn(viewer);
    const reads = pagedReadsOf(page, '/community/get');
    await byTestId(page, 'tab-Community').click();
    await expectText(page, 'Community Images', { timeout: 20_000 });
    await expectValue(() => shownThumbnails(page, 'community-grid'), ids.slice(0, 5), { what: 'the first page of the community' });
    await scrollUntil(page, 'community-grid', ids.length);
    // scrollUntil looks only at the number of cells. This comparison also catches a repeated,
    // missing or misplaced picture.
    await expectValue(() => shownThumbnails(page, 'community-grid'), ids, { what: 'every shared picture' });
    await expect(page.getByTestId('grid-more')).toBeHidden();
    // This also holds for an empty list; the assertion after it is what shows that reads were
    // recorded at all.
    assert.ok(reads.every((search) => search.includes('limit=')), `only paged reads: ${reads.join(' ')}`);
    assert.ok(cursorAsked(reads) >= 1, `a later page asked with its cursor: ${reads.join(' ')}`);
  });

  test('the challenge gallery scrolls through several pages of the paged day read', async () => {
    const today = new Date();
    const day = `challenge/${today.getFullYear()}/${today.getMonth()}/${today.getDate()}`;
    const ids = await walk(day, undefined, (reply: { submissions: string[]; nextCursor: string | null }) => ({ ids: reply.submissions, nextCursor: reply.nextCursor }));
    // The members' submissions come first (the demo data may have made some before).
    assert.deepEqual(ids.slice(0, MEMBERS), members.map((m) => m.picture).reverse());
    assert.ok(ids.length > 30, `more than one page is submitted, not ${ids.length}`);
    // A member who has submitted today sees the gallery at once: the device keeps the day it submitted on.
    const page = await signIn(members[0]);
    const mark = JSON.stringify({ year: today.getFullYear(), month: today.getMonth(), day: today.getDate() });
    // The member submitted through the API, so this browser knows nothing of it. The mark is
    // written while the app's page is open, since localStorage belongs to the origin, and the
    // reload makes the app start with it.
    await page.evaluate((value) => localStorage.setItem('@lumora/hasSubmitted', value), mark);
    await page.reload({ waitUntil: 'domcontentloaded' });
    await expectSignedInTabs(page);
    const reads = pagedReadsOf(page, `/${day}`);
    await byTestId(page, 'tab-Challenge').click();
    await expect(page.getByTestId('gallery-page')).toBeVisible({ timeout: 20_000 });
    await expectValue(() => shownThumbnails(page, 'gallery-grid'), ids.slice(0, 5), { what: 'the first page of the gallery' });
    await scrollUntil(page, 'gallery-grid', ids.length);
    await expectValue(() => shownThumbnails(page, 'gallery-grid'), ids, { what: 'every submission' });
    assert.ok(cursorAsked(reads.filter((search) => search.includes('limit='))) >= 1, `a later page asked with its cursor: ${reads.join(' ')}`);
  });

  test('the following feed scrolls through several pages of the paged feed read', async () => {
    const ids = await walk(`social/feed/${viewer.userId}`, viewer.token);
    // The whole list is compared here, with no slice: the viewer follows exactly these 34 members,
    // so nothing else may appear in the feed.
    assert.deepEqual(ids, members.map((m) => m.picture).reverse());
    const page = await signIn(viewer);
    const reads = pagedReadsOf(page, `/social/feed/${viewer.userId}`);
    await byTestId(page, 'tab-Profile').click();
    await byTestId(page, 'profile-tab-Friends').click();
    await expectValue(() => shownThumbnails(page, 'following-grid'), ids.slice(0, 5), { what: 'the first page of the following feed' });
    await scrollUntil(page, 'following-grid', ids.length);
    await expectValue(() => shownThumbnails(page, 'following-grid'), ids, { what: 'every followed picture' });
    assert.ok(cursorAsked(reads) >= 1, `a later page asked with its cursor: ${reads.join(' ')}`);
  });

  test('a like on a picture with many likes moves its count by one, and an unlike takes it back', async () => {
    // The newest share: the first cell of the community feed.
    const target = members[MEMBERS - 1].picture;
    // Every member likes the picture with their own token, its owner included, which gives the 34
    // likes expected below.
    for (const fan of members) await api('PATCH', `social/like/${fan.userId}/${target}`, fan.token);
    const summary = () => api<{ likeCount: number; likes: string[] }>('GET', `image/get/${target}?likes=summary`, viewer.token);
    const many = (await summary()).likeCount;
    assert.equal(many, MEMBERS);
    const page = await signIn(viewer);
    await byTestId(page, 'tab-Community').click();
    await byTestId(page, `thumbnail-${target}`).click();
    await expect(page.getByTestId('like-heart')).toBeVisible({ timeout: 20_000 });
    const shownCount = async () => Number(await byTestId(page, 'like-count').innerText());
    assert.equal(await shownCount(), many);

    await byTestId(page, 'like-heart').click();
    await expectValue(shownCount, many + 1, { what: 'the count after the like' });
    const liked = await summary();
    // The summary gives the full count, 35, but lists only the reader's own like rather than all
    // 35 ids.
    assert.deepEqual([liked.likeCount, liked.likes], [many + 1, [viewer.userId]]);

    // The picture is already liked at this point, so the double click takes the like away and the
    // count returns from 35 to 34.
    await byTestId(page, 'picture-tap-area').dblclick();
    await expectValue(shownCount, many, { what: 'the count after the unlike' });
    assert.equal((await summary()).likeCount, many);
  });
});

/*
 * Checks the profile screen, one's own and other users', by clicking through the app and comparing
 * what it shows with what the service has stored. Accounts, pictures, shares and follows are
 * prepared through the HTTP API, which is quicker than the interface and yields the ids that the
 * grid's test ids are built from. The test then signs in through the login sheet and works in the
 * browser, going back to the API with the same account's token to confirm names, follows, saved
 * pictures and the community feed. The tests share one running stack but make their own accounts,
 * so what they leave behind stays with those users, except for shared pictures, which join the
 * common feed.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import type { Page } from 'playwright-core';
import { startStack, uniqueEmail, type Stack } from './harness/stack.ts';
import { byTestId, expect, expectText, expectValue } from './harness/expect.ts';
import { expectSignedInTabs, submitAuthSheet } from './harness/auth.ts';

const PASSWORD = 'correct horse 1';

/**
 * The pictures are image ids in the order they were saved, oldest first; the grid shows the
 * reverse.
 */
type Account = { userId: string; token: string; email: string; pictures: string[] };

/**
 * Fails the test on any answer outside 2xx, so callers use the result without checking a status.
 * An empty answer becomes null, which suits the PATCH calls whose result is ignored.
 */
async function call(stack: Stack, method: string, path: string, token?: string, body?: object) {
  const reply = await fetch(`${stack.service.url}/${path}`, {
    method,
    headers: { ...(body ? { 'content-type': 'application/json' } : {}), ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  });
  // The body is read before the status is checked, so that the failure message can quote the
  // service's answer.
  const text = await reply.text();
  assert.ok(reply.ok, `${method} ${path} answered ${reply.status} ${text}`);
  return text ? JSON.parse(text) : null;
}

/** An account with a user record, a name and saved pictures (oldest first), made through the service's API. */
async function accountWithPictures(stack: Stack, username: string, prompts: string[], share = false): Promise<Account> {
  const email = uniqueEmail(username);
  // Registering yields the id and the token that the calls below need; the user record is then
  // created under that id before it is given a name.
  const { userId, accessToken: token } = await call(stack, 'POST', 'auth/register', undefined, { email, password: PASSWORD });
  await call(stack, 'POST', 'user/createUser', token, { id: userId });
  await call(stack, 'PATCH', `user/changeUsername/${userId}`, token, { username });
  const pictures: string[] = [];
  for (const [i, prompt] of prompts.entries()) {
    const made = await call(stack, 'POST', 'image/', token, { prompt, negativePrompt: '', width: 512, height: 512 });
    const imageId = randomUUID();
    // The caller chooses the image id, and generating alone does not put the picture on the
    // profile. Adding the index to the time keeps the order strict even when two saves fall in the
    // same millisecond: the third picture gets its clock reading plus 2.
    await call(stack, 'PATCH', `user/save/${userId}/${imageId}`, token, {
      image: made.image,
      prompt,
      negativePrompt: '',
      aspectRatio: '1:1',
      isSafe: made.isSafe,
      rating: made.rating,
      timeStamp: Date.now() + i,
    });
    // Sharing names the picture by its id alone, so it comes after the save that introduces that
    // id.
    if (share) await call(stack, 'PATCH', `community/share/${imageId}`, token, { rating: made.rating });
    pictures.push(imageId);
  }
  return { userId, token, email, pictures };
}

/**
 * Opens the app anew and waits for the signed-in tabs, so callers can press a tab at once.
 */
async function signIn(stack: Stack, account: Account): Promise<Page> {
  const { page } = await stack.openApp();
  await submitAuthSheet(page, 'login', account.email, PASSWORD);
  await expectSignedInTabs(page);
  return page;
}

/** Test ids of the visible thumbnails, in the order the grid shows them. */
async function shownThumbnails(page: Page): Promise<string[]> {
  const grid = byTestId(page, 'profile-grid');
  // Reads the grid as it is at this moment, without waiting for thumbnails, so callers first wait
  // for something that shows the grid has loaded. The cover elements share the id prefix and would
  // otherwise count as extra pictures.
  return grid.locator('[data-testid^="thumbnail-"]').evaluateAll((cells) =>
    cells.map((cell) => cell.getAttribute('data-testid') ?? '').filter((id) => !id.startsWith('thumbnail-cover-')),
  );
}

const thumbnailsOf = (ids: string[]) => ids.map((id) => `thumbnail-${id}`);

/**
 * The name is held in an input, on one's own profile and on a visited one, so it is read as the
 * field's value and not as page text.
 */
async function nameShown(page: Page, name: string) {
  const field = byTestId(page, 'profile-name');
  await expectValue(() => field.inputValue(), name, { what: 'the name field' });
  assert.equal(await field.inputValue(), name);
}

describe('the profile screen in the browser', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(async () => {
    await stack?.close();
  });

  test('own profile: name, five saved pictures newest first, the sixth after scrolling, settings', async () => {
    const prompts = ['a red fox', 'a blue lake', 'a green hill', 'a yellow sun', 'a white cloud', 'a black cat'];
    const me = await accountWithPictures(stack, 'painter', prompts);
    const page = await signIn(stack, me);
    await byTestId(page, 'tab-Profile').click();
    await expect(page.getByTestId('profile-screen')).toBeVisible({ timeout: 20_000 });
    await nameShown(page, 'painter');

    // Reverses a copy, since reverse() works in place and would change the account's own list.
    const newestFirst = thumbnailsOf([...me.pictures].reverse());
    await expect(byTestId(page, newestFirst[0])).toBeVisible({ timeout: 20_000 });
    // Six pictures are stored and only five may be here before any scrolling; the marker below
    // says that more are to come.
    assert.deepEqual(await shownThumbnails(page), newestFirst.slice(0, 5));
    await expect(page.getByTestId('grid-more')).toBeVisible();

    // Wheel events go to whatever lies under the pointer, so the pointer is first put over the
    // last loaded thumbnail.
    await byTestId(page, newestFirst[4]).hover();
    // count() answers at once, so the loop turns the wheel until the sixth thumbnail is in the
    // page. The deadline is set once, in the loop's initialiser, and bounds all the turns
    // together.
    for (const deadline = Date.now() + 20_000; (await page.getByTestId(newestFirst[5]).count()) === 0; ) {
      assert.ok(Date.now() < deadline, 'the sixth picture did not come within 20 s of scrolling');
      await page.mouse.wheel(0, 2000);
      // The next turn of the wheel once this one has brought it, or soon if it was taken before the next page.
      await page.getByTestId(newestFirst[5]).first().waitFor({ state: 'attached', timeout: 1000 }).catch(() => {});
    }
    // Compares the whole list, so a picture loaded twice or a second page in the wrong place would
    // fail as well.
    assert.deepEqual(await shownThumbnails(page), newestFirst);
    await expect(page.getByTestId('grid-more')).toBeHidden();

    await byTestId(page, 'profile-settings').click();
    await expect(page.getByTestId('settings-signout')).toBeVisible({ timeout: 20_000 });
  });

  test('renaming: an empty name is refused with its banner, a new name is stored as typed', async () => {
    const me = await accountWithPictures(stack, 'oldname', []);
    const page = await signIn(stack, me);
    await byTestId(page, 'tab-Profile').click();
    await nameShown(page, 'oldname');
    await expect(page.getByTestId('profile-empty')).toBeVisible();
    await expectText(page, 'No saved images');

    const field = byTestId(page, 'profile-name');
    await field.fill('');
    await field.press('Enter');
    await expectText(page, 'Username cannot be empty');
    await expectText(page, 'Please enter a username');
    // The banner alone does not show that nothing was sent; the stored name must still be the old
    // one.
    assert.equal((await call(stack, 'GET', `user/get/${me.userId}`, me.token)).username, 'oldname');

    // Keys typed through the keyboard go to the focused element, so the next check passes only if
    // the pencil puts the focus in the name field.
    await byTestId(page, 'profile-pencil').click();
    await page.keyboard.type('Ada Lovelace!');
    // The field holds at most 11 characters.
    assert.equal(await field.inputValue(), 'Ada Lovelac');
    await field.press('Enter');
    // Asks the service anew on each call, because the rename may reach it a little after Enter is
    // pressed.
    const storedName = async () => (await call(stack, 'GET', `user/get/${me.userId}`, me.token)).username;
    await expectValue(storedName, 'Ada Lovelac', { what: 'the stored name' });
    assert.equal(await storedName(), 'Ada Lovelac');
  });

  test('a picture saved on the result page appears on the profile opened before, which reloads on the refresh flag', async () => {
    const me = await accountWithPictures(stack, 'saver', []);
    const page = await signIn(stack, me);
    // The profile is opened while still empty on purpose: the later visit has to replace a state
    // that was already loaded, not load for the first time.
    await byTestId(page, 'tab-Profile').click();
    await expect(page.getByTestId('profile-empty')).toBeVisible({ timeout: 20_000 });

    await byTestId(page, 'tab-Generate').click();
    const input = byTestId(page, 'prompt-input');
    await expect(input).toBeVisible({ timeout: 20_000 });
    await input.fill('a windmill by the sea');
    await byTestId(page, 'generate-button').click();
    await expect(page.getByTestId('result-page')).toBeVisible({ timeout: 60_000 });
    await byTestId(page, 'button-save').click();
    await expectText(page, 'Image Saved!');

    await byTestId(page, 'tab-Profile').click();
    await expect(page.getByTestId('profile-grid')).toBeVisible({ timeout: 20_000 });
    // The app saved this picture itself, so the test learns its id from the service and then looks
    // for exactly that thumbnail.
    const saved = (await call(stack, 'GET', `user/get/${me.userId}`, me.token)).listOfImageReferences;
    assert.equal(saved.length, 1);
    assert.deepEqual(await shownThumbnails(page), thumbnailsOf([saved[0].imageId]));
  });

  test('a visit from a followed user\'s picture opens over the profile tabs and its back arrow returns to the picture', async () => {
    const otto = await accountWithPictures(stack, 'ottofollowed', ['a purple mountain']);
    const me = await accountWithPictures(stack, 'fan', []);
    // The follower comes first in the path and the followed user second.
    await call(stack, 'PATCH', `social/follow/${me.userId}/${otto.userId}`, me.token);
    const page = await signIn(stack, me);

    await byTestId(page, 'tab-Profile').click();
    await byTestId(page, 'profile-tab-Friends').click();
    const cell = `thumbnail-${otto.pictures[0]}`;
    await expect(byTestId(page, cell)).toBeVisible({ timeout: 20_000 });
    await byTestId(page, cell).click();
    await expect(page.getByTestId('result-page')).toBeVisible({ timeout: 20_000 });
    await expectText(page, '@ottofollowed');
    await byTestId(page, 'owner-name').click();

    await nameShown(page, 'ottofollowed');
    // The picture was never shared, so it reaches the visitor through the follow and not through
    // the community feed.
    assert.deepEqual(await shownThumbnails(page), thumbnailsOf(otto.pictures));
    // The opener knew about the follow.
    assert.equal(await byTestId(page, 'profile-follow').innerText(), 'Unfollow');

    // The visit lies over the picture, so going back must uncover the same result page, and the
    // follow button must be gone with the visit.
    await byTestId(page, 'back-arrow').click();
    await expect(page.getByTestId('result-page')).toBeVisible();
    await expectText(page, '@ottofollowed');
    await expect(page.getByTestId('profile-follow')).toBeHidden();
  });

  test('visiting an owner from a community picture: follow, unfollow, report, block, and back to the picture', async () => {
    // Shared pictures appear in the community feed, which is where a visitor who follows nobody
    // can find them.
    const otto = await accountWithPictures(stack, 'otto', ['a lighthouse, blue sky', 'an orange boat'], true);
    const me = await accountWithPictures(stack, 'visitor', []);
    const page = await signIn(stack, me);

    await byTestId(page, 'tab-Community').click();
    const shared = `thumbnail-${otto.pictures[0]}`;
    await expect(byTestId(page, shared)).toBeVisible({ timeout: 20_000 });
    await byTestId(page, shared).click();
    await expect(page.getByTestId('result-page')).toBeVisible({ timeout: 20_000 });
    await expectText(page, '@otto');
    await byTestId(page, 'owner-name').click();

    await expect(page.getByTestId('profile-screen')).toBeVisible({ timeout: 20_000 });
    await nameShown(page, 'otto');
    assert.deepEqual(await shownThumbnails(page), thumbnailsOf([...otto.pictures].reverse()));
    // The settings button belongs to one's own profile; its absence shows that the screen treats
    // this as a visit.
    await expect(page.getByTestId('profile-settings')).toBeHidden();

    const followButton = byTestId(page, 'profile-follow');
    assert.equal(await followButton.innerText(), 'Follow');
    await followButton.click();
    await expectText(page, 'You are now following this user!');
    await expectText(page, 'Unfollow');
    // The whole list is compared, so a duplicate entry or a wrong id would fail too.
    assert.deepEqual((await call(stack, 'GET', `user/get/${me.userId}`, me.token)).following, [otto.userId]);

    await followButton.click();
    await expectText(page, 'You are now unfollowing this user!');
    // Playwright matches text by substring and ignores case unless told otherwise; without exact,
    // "Unfollow" would satisfy this as well.
    await expect(page.getByText('Follow', { exact: true })).toBeVisible();
    assert.deepEqual((await call(stack, 'GET', `user/get/${me.userId}`, me.token)).following, []);

    await byTestId(page, 'profile-report').click();
    await expectText(page, 'User has been reported!');
    await expectText(page, 'Thank you for your help. We will look into them.');
    // Blocking asks once more; only the confirming answer blocks.
    const asked = new Promise<string>((resolve) => page.once('dialog', (dialog) => void dialog.accept().then(() => resolve(dialog.message()))));
    // The dialog listener has to be in place before this click. Playwright dismisses a dialog that
    // nobody listens for, and an open dialog holds up the page until it is answered.
    await byTestId(page, 'profile-block').click();
    // The whitespace pattern lets the question and its explanation stand on separate lines.
    assert.match(await asked, /^Block this user\?\s+You will no longer see their pictures or their profile$/);
    await expectText(page, 'User has been blocked!');
    await expectText(page, 'You will no longer see their content');
    // The feed is asked for with the visitor's token, since the block concerns what this user
    // sees; the picture stays shared.
    assert.ok(!(await call(stack, 'GET', 'community/get', me.token)).includes(otto.pictures[0]));

    // Blocking does not close the visit by itself here; the back arrow still leads to the picture
    // it was opened from.
    await byTestId(page, 'back-arrow').click();
    await expect(page.getByTestId('profile-screen')).toBeHidden();
    await expect(page.getByTestId('result-page')).toBeVisible();
    await expectText(page, '@otto');
  });
  test('a block cancelled at its question blocks nobody', async () => {
    const otto = await accountWithPictures(stack, 'spared', ['a green hill'], true);
    const me = await accountWithPictures(stack, 'hesitant', []);
    const page = await signIn(stack, me);
    await byTestId(page, 'tab-Community').click();
    await byTestId(page, `thumbnail-${otto.pictures[0]}`).click();
    await expect(page.getByTestId('result-page')).toBeVisible({ timeout: 20_000 });
    await byTestId(page, 'owner-name').click();
    await nameShown(page, 'spared');

    const blocks: string[] = [];
    // Recording starts before the question is asked, so a block request sent at any point from
    // then on would be seen.
    page.on('request', (request) => void (request.url().includes('/social/block/') && blocks.push(request.url())));
    const asked = new Promise<string>((resolve) => page.once('dialog', (dialog) => void dialog.dismiss().then(() => resolve(dialog.message()))));
    await byTestId(page, 'profile-block').click();
    assert.match(await asked, /^Block this user\?/);
    // Something the app does after the answer, to be sure the answer has been acted on.
    await byTestId(page, 'profile-report').click();
    await expectText(page, 'User has been reported!');
    // count() does not wait, so a zero means something only after the report's banner has
    // appeared. The request list and the feed below then confirm it from the network and from the
    // service.
    assert.equal(await page.getByText('User has been blocked!', { exact: true }).count(), 0);
    assert.deepEqual(blocks, []);
    assert.ok((await call(stack, 'GET', 'community/get', me.token)).includes(otto.pictures[0]));
    await nameShown(page, 'spared');
  });

  test('a reload of a visit still shows the visited user; without the picture the back arrow returns to the feed', async () => {
    const otto = await accountWithPictures(stack, 'reloaded', ['a silver moon'], true);
    const me = await accountWithPictures(stack, 'reloader', []);
    const page = await signIn(stack, me);
    await byTestId(page, 'tab-Community').click();
    await byTestId(page, `thumbnail-${otto.pictures[0]}`).click();
    await expect(page.getByTestId('result-page')).toBeVisible({ timeout: 20_000 });
    await expectText(page, '@reloaded');
    await byTestId(page, 'owner-name').click();
    await nameShown(page, 'reloaded');

    // A reload discards what the page held in memory, including the picture the visit came from,
    // so the visited user has to be found again without it.
    await page.reload();
    await nameShown(page, 'reloaded');
    await expect(page.getByTestId('profile-follow')).toBeVisible();
    await expect(page.getByTestId('profile-settings')).toBeHidden();
    // One shared picture makes the order irrelevant; what matters is that the grid is the visited
    // user's and not the empty one of the person signed in.
    assert.deepEqual(await shownThumbnails(page), thumbnailsOf(otto.pictures));

    await byTestId(page, 'back-arrow').click();
    // Without the reload this arrow would return to the result page, as in the visits above; here
    // the community feed takes its place.
    await expect(page.getByTestId('community-page')).toBeVisible();
    await expect(page.getByTestId('profile-screen')).toBeHidden();
  });
});

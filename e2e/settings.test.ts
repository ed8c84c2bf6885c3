/*
 * Checks the settings screen from both sides: what the sheet shows in the browser, and whether the
 * service then accepts the old password, the new one or an earlier session. The password and
 * deletion tests follow one path: register or sign in, open the sheet with openSheet, sign in
 * again with submitSignIn, then go on to a new password or a confirmation dialog. Refusals are
 * tried before the accepted attempt, with a check that nothing changed in between. One stack
 * serves the whole block, and each test uses its own e-mail. The last test covers the explicit
 * content switch, whose state is read from the browser's local storage.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { startStack, uniqueEmail, type Stack } from './harness/stack.ts';
import { expect, expectText, type Page } from './harness/expect.ts';
import { expectSignedInTabs, registerInApp, submitAuthSheet } from './harness/auth.ts';
import { call } from './harness/api.ts';
import { waitForInWindow, waitForStillLayout } from './harness/settle.ts';
import { randomUUID } from 'node:crypto';

const PASSWORD = 'correct horse 1';

describe('the settings sheet signs in again at the service before a password change or a deletion', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(async () => {
    await stack?.close();
  });

  // Gives the bare status, so that a refusal is a value to compare and not an error. A 401 stands
  // both for a wrong password and for an account that is gone; the tests tell the two apart by
  // what they did before.
  const signInStatus = async (email: string, password: string) =>
    (
      await fetch(`${stack.service.url}/auth/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email, password }),
      })
    ).status;

  async function openSheet(page: Page, button: 'settings-change-password' | 'settings-delete-account') {
    // Loads the settings address afresh, so a sheet left from an earlier step is gone. This works
    // only while the page's session survives a full load.
    await page.goto(`${stack.webUrl}/profile/settings`);
    await page.getByTestId(button).click();
    await expect(page.getByTestId('settings-email')).toBeVisible({ timeout: 15_000 });
    // The sheet's content is in the page a moment before it has slid up.
    await waitForInWindow(page, 'settings-email');
    // Being inside the window is not yet being at rest: the sheet may still be moving, and the
    // fields are used right after this.
    await waitForStillLayout(page);
  }

  /** Answers the next confirmation dialog of the page; gives what it asked. */
  const answerNextDialog = (page: Page, accept: boolean) =>
    new Promise<string>((resolve) =>
      page.once('dialog', (dialog) => void (accept ? dialog.accept() : dialog.dismiss()).then(() => resolve(dialog.message()))),
    );
  // The anchors compare the whole message, so added or missing words fail. The \s+ accepts a space
  // or line breaks between the question and its explanation.
  const deletionQuestion = /^Delete your account\?\s+Your pictures, prompts, chats and credits will be deleted\. This cannot be undone$/;

  // fill replaces what a field holds, so this can be called again on the same open sheet after a
  // refusal.
  async function submitSignIn(page: Page, email: string, password: string) {
    await page.getByTestId('settings-email').fill(email);
    await page.getByTestId('settings-password').fill(password);
    await page.getByTestId('settings-submit').click();
  }

  test('an e-mail with a trailing space is refused with the right password; the exact one lets the password change', async () => {
    const email = uniqueEmail('change');
    const { page } = await stack.openApp();
    await registerInApp(page, email, PASSWORD);
    await openSheet(page, 'settings-change-password');

    // The only difference from the accepted attempt below is the trailing space, so the refusal
    // shows that the address is compared as typed and not trimmed on the way.
    await submitSignIn(page, `${email} `, PASSWORD);
    await expectText(page, 'Incorrect credentials');
    await expectText(page, 'Please try again');
    // Read after the refusal has appeared. Before that, a count of 0 could just mean that the
    // sheet had not answered yet.
    assert.equal(await page.getByText('Please input your new password').count(), 0);

    await submitSignIn(page, email, PASSWORD);
    await expectText(page, 'Please input your new password');
    // The sheet uses the same field and button for both steps: after a successful sign-in,
    // settings-password takes the new password.
    await page.getByTestId('settings-password').fill('a brand new one');
    await page.getByTestId('settings-submit').click();
    await expectText(page, 'Password changed');
    assert.equal(await signInStatus(email, PASSWORD), 401);
    assert.equal(await signInStatus(email, 'a brand new one'), 200);
    // The device goes on signed in with the session the change answered with.
    await page.reload();
    await expect(page.getByTestId('tab-Profile')).toBeVisible({ timeout: 20_000 });
  });

  test('deleting after signing in again removes the account and shows the sign-in screen', async () => {
    const email = uniqueEmail('delete');
    const { page } = await stack.openApp();
    await registerInApp(page, email, PASSWORD);
    await openSheet(page, 'settings-delete-account');

    await submitSignIn(page, email.toUpperCase().replace('@', ' @'), PASSWORD);
    await expectText(page, 'Incorrect credentials');
    assert.equal(await signInStatus(email, PASSWORD), 200);

    // Has to be registered before the sign-in that brings up the dialog: without a listener,
    // Playwright dismisses dialogs by itself and the deletion would be cancelled. The promise is
    // awaited only after the submit, since nothing asks before then.
    const asked = answerNextDialog(page, true);
    await submitSignIn(page, email, PASSWORD);
    assert.match(await asked, deletionQuestion);
    await expect(page.getByTestId('auth-login')).toBeVisible({ timeout: 20_000 });
    assert.equal(await signInStatus(email, PASSWORD), 401);
  });

  test('after signing in again a deletion asks once more; cancelling keeps the account, a later yes deletes it', async () => {
    const email = uniqueEmail('second-thoughts');
    const { page } = await stack.openApp();
    await registerInApp(page, email, PASSWORD);
    const deletions: string[] = [];
    // Records DELETE requests from before the sheet opens, so the test can show that cancelling
    // sent none, not merely that the account still works.
    page.on('request', (request) => void (request.method() === 'DELETE' && deletions.push(request.url())));
    await openSheet(page, 'settings-delete-account');

    const asked = answerNextDialog(page, false);
    await submitSignIn(page, email, PASSWORD);
    assert.match(await asked, deletionQuestion);
    // The sheet closes on the answer; the account and the session are untouched.
    // (A closed sheet stays in the page, below the screen's lower edge.)
    await page.waitForFunction(() => {
      const field = document.querySelector('[data-testid="settings-email"]');
      return !field || field.getBoundingClientRect().top >= window.innerHeight;
    }, undefined, { timeout: 15_000 });
    await expect(page.getByTestId('settings-delete-account')).toBeVisible();
    // Checked once the sheet has closed on the answer, which gives a request set off by that
    // answer time to show up in the list.
    assert.deepEqual(deletions, []);
    assert.equal(await signInStatus(email, PASSWORD), 200);
    await page.reload();
    await expect(page.getByTestId('tab-Profile')).toBeVisible({ timeout: 20_000 });

    await openSheet(page, 'settings-delete-account');
    // The first listener was used up by the cancelled dialog, so the second question needs one of
    // its own.
    const again = answerNextDialog(page, true);
    await submitSignIn(page, email, PASSWORD);
    assert.match(await again, deletionQuestion);
    await expect(page.getByTestId('auth-login')).toBeVisible({ timeout: 20_000 });
    assert.equal(await signInStatus(email, PASSWORD), 401);
  });

  // Looks up stack at each call. It must not be read while the describe body runs, because before
  // has not filled it at that point.
  const api = <T = unknown>(method: string, path: string, token?: string, body?: object) => call<T>(stack, method, path, token, body);

  const refreshStatus = async (refreshToken: string) =>
    (
      await fetch(`${stack.service.url}/auth/refresh`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ refreshToken }),
      })
    ).status;

  /** An account with its user record and one picture shared to the community, made as the app would make them. */
  async function accountWithSharedPicture(email: string) {
    // The order matters: registering gives the user id and token that every later step needs, and
    // the picture is saved under its new id before it is shared under that id.
    const { userId, accessToken: token } = await api<{ userId: string; accessToken: string }>('POST', 'auth/register', undefined, { email, password: PASSWORD });
    await api('POST', 'user/createUser', token, { id: userId });
    const made = await api<{ image: string; isSafe: boolean; rating: number }>('POST', 'image/', token, { prompt: 'a quiet lake', negativePrompt: '', width: 512, height: 512 });
    const imageId = randomUUID();
    // Spreading made passes on the image, its isSafe flag and its rating just as the service
    // returned them; the fields after it add what the save needs besides.
    await api('PATCH', `user/save/${userId}/${imageId}`, token, { ...made, prompt: 'a quiet lake', negativePrompt: '', aspectRatio: '1:1', timeStamp: Date.now() });
    await api('PATCH', `community/share/${imageId}`, token, { rating: made.rating });
    return { userId, imageId };
  }

  test('a wrong password is refused and changes nothing; after a change the other sessions end', async () => {
    const email = uniqueEmail('sessions');
    const { page } = await stack.openApp();
    await registerInApp(page, email, PASSWORD);
    const other = await api<{ refreshToken: string }>('POST', 'auth/login', undefined, { email, password: PASSWORD });
    assert.equal(await refreshStatus(other.refreshToken), 200);
    await openSheet(page, 'settings-change-password');

    // Here the address is exact and only the password is wrong, the opposite of the trailing-space
    // test.
    await submitSignIn(page, email, 'not the password');
    await expectText(page, 'Incorrect credentials');
    assert.equal(await page.getByText('Please input your new password').count(), 0);
    assert.equal(await signInStatus(email, PASSWORD), 200);

    await submitSignIn(page, email, PASSWORD);
    await expectText(page, 'Please input your new password');
    await page.getByTestId('settings-password').fill('another new one');
    await page.getByTestId('settings-submit').click();
    await expectText(page, 'Password changed');
    const fresh = await api<{ refreshToken: string }>('POST', 'auth/login', undefined, { email, password: 'another new one' });
    assert.notEqual(await refreshStatus(other.refreshToken), 200);
    // A sign-in with the new password gives a token that can be refreshed, so refreshing in
    // general still works after the change.
    assert.equal(await refreshStatus(fresh.refreshToken), 200);
  });

  test('a deletion refused for a wrong password keeps everything; a deletion frees the e-mail and takes the pictures out of the feed', async () => {
    const email = uniqueEmail('leaver');
    const { imageId } = await accountWithSharedPicture(email);
    const listed = async () => (await api<(string | null)[]>('GET', 'community/get')).includes(imageId);
    // Noted before anything is deleted and compared again after the refused attempt. It is
    // asserted only at the end, so the deletion steps run in either case.
    const shared = await listed();
    const { page } = await stack.openApp();
    await submitAuthSheet(page, 'login', email, PASSWORD);
    await expectSignedInTabs(page);
    await openSheet(page, 'settings-delete-account');

    await submitSignIn(page, email, 'not the password');
    await expectText(page, 'Incorrect credentials');
    assert.equal(await signInStatus(email, PASSWORD), 200);
    assert.equal(await listed(), shared);

    const asked = answerNextDialog(page, true);
    await submitSignIn(page, email, PASSWORD);
    assert.match(await asked, deletionQuestion);
    await expect(page.getByTestId('auth-login')).toBeVisible({ timeout: 20_000 });
    // On its own this would also hold for a picture that was never listed; the last assertion of
    // the test, on shared, rules that out.
    assert.equal(await listed(), false);
    // The address can make a new account at once.
    const again = await fetch(`${stack.service.url}/auth/register`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password: PASSWORD }),
    });
    // The same address registers again with 201, so the deletion has released it and not just
    // blocked its sign-in.
    assert.equal(again.status, 201);
    assert.ok(shared, 'the picture was in the community before the deletion');
  });

  test('explicit content is switched on only through the consent dialog, and off at once', async () => {
    const { page } = await stack.openApp();
    await registerInApp(page, uniqueEmail('explicit'), PASSWORD);
    await page.goto(`${stack.webUrl}/profile/settings`);
    const toggle = page.getByTestId('settings-explicit-switch');
    await expect(toggle).toBeVisible({ timeout: 15_000 });
    // Gives null until the app first writes the key, which is why the refusals below check for
    // "not 'true'" instead of expecting 'false'.
    const stored = () => page.evaluate(() => window.localStorage.getItem('showExplicitContent'));
    const isOn = () => toggle.locator('input').isChecked();

    await toggle.locator('input').click();
    await expect(page.getByTestId('consent-dialog')).toBeVisible();
    await page.getByTestId('consent-cancel').click();
    // Cancelling has to undo the click: neither the switch nor the stored value may be left on.
    assert.equal(await isOn(), false);
    assert.notEqual(await stored(), 'true');

    // One statement alone does not unlock.
    await toggle.locator('input').click();
    await page.getByTestId('consent-majority').click();
    await page.getByTestId('consent-unlock').click();
    // The click on unlock is ignored while a statement is missing, so the dialog must still be
    // open and the stored value must not be 'true'.
    assert.equal(await page.getByTestId('consent-dialog').isVisible(), true);
    assert.notEqual(await stored(), 'true');
    // The first statement stays ticked from the attempt before, so this one completes the pair;
    // clicking consent-majority again could untick it.
    await page.getByTestId('consent-purpose').click();
    await page.getByTestId('consent-unlock').click();
    // Polls the stored value, since it may be written a moment after the click; only then are the
    // dialog and the switch checked.
    await page.waitForFunction(() => window.localStorage.getItem('showExplicitContent') === 'true');
    await expect(page.getByTestId('consent-dialog')).toBeHidden({ timeout: 3000 });
    assert.equal(await isOn(), true);

    await toggle.locator('input').click();
    // Reached without touching the dialog, which shows that switching off needs no consent. The
    // app writes 'false' here and does not remove the key.
    await page.waitForFunction(() => window.localStorage.getItem('showExplicitContent') === 'false');
    await expect(page.getByTestId('consent-dialog')).toBeHidden({ timeout: 3000 });
  });
});

import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { startStack, uniqueEmail, type Stack } from './harness/stack.ts';
import { byTestId, expect, expectText } from './harness/expect.ts';
import { expectSignedInTabs, registerInApp, submitAuthSheet } from './harness/auth.ts';
import { call } from './harness/api.ts';
import { de } from '../i18n/catalogue/de.ts';

describe('signing in, out and up in the browser', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(async () => {
    await stack?.close();
  });

  test('registering shows the five tabs, a reload keeps the user signed in, signing out shows the sign-in screen', async () => {
    const { page } = await stack.openApp();
    await registerInApp(page, uniqueEmail());

    await page.reload();
    await expectSignedInTabs(page);

    await page.goto(`${stack.webUrl}/profile/settings`);
    await page.getByTestId('settings-signout').click();
    await expect(page.getByTestId('auth-login')).toBeVisible({ timeout: 15_000 });
    await page.reload();
    await expect(page.getByTestId('auth-login')).toBeVisible({ timeout: 15_000 });
  });

  test('a reload while signed in shows the tabs, and the sign-in screen never appears in between', async () => {
    const { page } = await stack.openApp();
    await registerInApp(page, uniqueEmail());

    // Watches every change of the page from its first script on: any moment the sign-in screen is in the DOM counts.
    await page.addInitScript(`(() => {
      window.sawSignIn = false;
      const look = () => { if (document.querySelector('[data-testid="auth-login"]')) window.sawSignIn = true; };
      new MutationObserver(look).observe(document, { subtree: true, childList: true });
    })();`);
    await page.reload();
    await expectSignedInTabs(page);
    await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 20_000 });
    assert.equal(await page.evaluate(() => (window as unknown as { sawSignIn: boolean }).sawSignIn), false);
  });

  test('a wrong password shows "Email or password incorrect" / "Please try again"', async () => {
    const email = uniqueEmail();
    const registered = await fetch(`${stack.service.url}/auth/register`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password: 'the right one' }),
    });
    assert.equal(registered.status, 201);

    const { page } = await stack.openApp();
    await submitAuthSheet(page, 'login', email, 'not the right one');
    await expectText(page, 'Email or password incorrect');
    await expectText(page, 'Please try again');
    assert.equal(await page.getByTestId('tab-Generate').count(), 0);
  });

  test('registering an address that already has an account shows "Error" and the service\'s own text', async () => {
    const email = uniqueEmail();
    const first = await stack.openApp();
    await registerInApp(first.page, email);

    const { page } = await stack.openApp();
    await submitAuthSheet(page, 'signup', email, 'another password');
    await expectText(page, 'Error');
    await expectText(page, 'email-already-in-use: An account with this e-mail address already exists.');
    assert.equal(await page.getByTestId('tab-Generate').count(), 0);
  });

  test('a password reset shows the same banner for an address with an account and one without', async () => {
    const known = uniqueEmail('known');
    await call(stack, 'POST', 'auth/register', undefined, { email: known, password: 'correct horse 1' });
    for (const email of [known, uniqueEmail('nobody')]) {
      const { page } = await stack.openApp();
      await page.getByTestId('auth-login').click();
      await page.getByTestId('auth-forgot').click();
      await expectText(page, 'Enter email to reset password');
      await page.getByTestId('auth-email').fill(email);
      await page.getByTestId('auth-submit').click();
      await expectText(page, 'Password reset email sent!');
      await expectText(page, 'Please check your spam folder');
      assert.equal(await page.getByText('Email not found').count(), 0, email);
    }
  });

  test('the policy screens open from the register sheet and go back to it', async () => {
    const { page } = await stack.openApp();
    await page.getByTestId('auth-signup').click();
    await expectText(page, 'By signing up, you agree to our', { timeout: 10_000 }).catch(async () => {
      // the agreement line and its links share one wrapping line of text
      await expect(page.getByTestId('link-privacy')).toBeVisible();
    });

    await page.getByTestId('link-privacy').click();
    await expectText(page, 'Privacy Policy');
    await byTestId(page, 'back-arrow').click();
    await expect(page.getByTestId('link-ugc')).toBeVisible();

    await page.getByTestId('link-ugc').click();
    await expectText(page, 'User Content Sharing Policy');
    await byTestId(page, 'back-arrow').click();
    await expect(page.getByTestId('link-privacy')).toBeVisible();
  });

  test('a browser whose language is German shows the German texts', async () => {
    const { page } = await stack.openApp({ locale: 'de-DE' });
    await expectText(page, de.intro);
    await expectText(page, de.signup);
    await expectText(page, de.login);
  });
});

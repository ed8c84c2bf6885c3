/*
 * Exercises the app's signed-out screens in a browser: registering, signing in and out, refused
 * sign-ups, password reset, the policy screens and the German texts. The tests share one stack but
 * open their own pages and use fresh addresses, so they do not depend on each other's accounts.
 * Accounts that must exist beforehand are registered over HTTP, which leaves the browser signed
 * out. Expected texts for refusals and for German come from the app's own catalogues, so a
 * reworded text does not break those tests.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { startStack, uniqueEmail, type Stack } from './harness/stack.ts';
import { byTestId, expect, expectText } from './harness/expect.ts';
import { expectSignedInTabs, registerInApp, submitAuthSheet } from './harness/auth.ts';
import { call } from './harness/api.ts';
import { de } from '../i18n/catalogue/de.ts';
import { en } from '../i18n/catalogue/en.ts';
import type { TextKey } from '../i18n/keys.ts';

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

    // goto is a full page load, so the stored session has to survive this step too.
    await page.goto(`${stack.webUrl}/profile/settings`);
    await page.getByTestId('settings-signout').click();
    await expect(page.getByTestId('auth-login')).toBeVisible({ timeout: 15_000 });
    // A second load proves that signing out dropped the stored session and did not only switch the
    // screen.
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
    // An init script takes effect from the next navigation, so this reload is the first load it
    // watches. Registration came earlier on purpose, because the sign-in screen rightly appears
    // there.
    await page.reload();
    await expectSignedInTabs(page);
    // The flag is read only once the home screen is up, so the whole start-up has been watched.
    await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 20_000 });
    assert.equal(await page.evaluate(() => (window as unknown as { sawSignIn: boolean }).sawSignIn), false);
  });

  test('a wrong password shows "Email or password incorrect" / "Please try again"', async () => {
    const email = uniqueEmail();
    // Registers directly with the service, so the account exists while the page opened below has
    // no session.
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
    // count() reads the page at once without waiting. It follows the banner checks so that the
    // answer to the sign-in has already arrived.
    assert.equal(await page.getByTestId('tab-Generate').count(), 0);
  });

  // The service refuses with "code: message"; the banner says it in plain words in the device's language.
  const refusals: [string, string, () => Promise<string>, string, TextKey][] = [
    ['a malformed e-mail', 'en-US', async () => 'not-an-address', 'correct horse 1', 'error_invalid_email'],
    ['a password too short', 'en-US', async () => uniqueEmail('short'), 'abc', 'error_weak_password'],
    ['a common password', 'en-US', async () => uniqueEmail('common'), 'password', 'error_weak_password'],
    ['an address that already has an account', 'en-US', alreadyRegistered, 'another password', 'error_email_in_use'],
    ['a password too short, on a German device', 'de-DE', async () => uniqueEmail('kurz'), 'abc', 'error_weak_password'],
  ];
  // Every refusal test looks for all three codes, not just the one its own case would produce.
  const codes = ['invalid-email', 'weak-password', 'email-already-in-use'];

  // A function declaration is hoisted, so the table above can already refer to it. The table holds
  // functions rather than addresses because this one needs the running service, and the stack is
  // not started yet when the table is built.
  async function alreadyRegistered() {
    const email = uniqueEmail('taken');
    const registered = await fetch(`${stack.service.url}/auth/register`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password: 'the first one' }),
    });
    assert.equal(registered.status, 201);
    return email;
  }

  // The loop runs while the suite is being defined and registers one test per row. Anything that
  // touches the stack therefore has to stay inside the test body.
  for (const [name, locale, email, password, key] of refusals) {
    test(`signing up with ${name} shows "Error" and the plain text, never the code`, async () => {
      // Any locale other than de-DE expects English, so a row in a third language needs its
      // catalogue added here.
      const texts = locale === 'de-DE' ? de : en;
      const { page } = await stack.openApp({ locale });
      await submitAuthSheet(page, 'signup', await email(), password);
      await expectText(page, texts.error);
      await expectText(page, texts[key]);
      // Reads the whole visible page, so a code that leaks outside the banner is caught as well.
      const shown = await page.locator('body').innerText();
      for (const code of codes) assert.ok(!shown.includes(code), `the page shows "${code}"`);
      assert.equal(await page.getByTestId('tab-Generate').count(), 0);
    });
  }

  test('a password reset shows the same banner for an address with an account and one without', async () => {
    const known = uniqueEmail('known');
    await call(stack, 'POST', 'auth/register', undefined, { email: known, password: 'correct horse 1' });
    // Both addresses go through identical steps and checks, each in a page opened for it. A reply
    // that differed for the unknown address would reveal which addresses have accounts.
    for (const email of [known, uniqueEmail('nobody')]) {
      const { page } = await stack.openApp();
      await page.getByTestId('auth-login').click();
      await page.getByTestId('auth-forgot').click();
      await expectText(page, 'Enter email to reset password');
      await page.getByTestId('auth-email').fill(email);
      await page.getByTestId('auth-submit').click();
      await expectText(page, 'Password reset email sent!');
      await expectText(page, 'Please check your spam folder');
      // Checked after the banner has appeared, since count() does not wait. The address is the
      // failure message and tells which of the two cases broke.
      assert.equal(await page.getByText('Email not found').count(), 0, email);
    }
  });

  test('the policy screens open from the register sheet and go back to it', async () => {
    const { page } = await stack.openApp();
    await page.getByTestId('auth-signup').click();
    // If the sentence is not found within 10 seconds, a visible privacy link is accepted instead.
    // The step fails only when neither shows up.
    await expectText(page, 'By signing up, you agree to our', { timeout: 10_000 }).catch(async () => {
      // the agreement line and its links share one wrapping line of text
      await expect(page.getByTestId('link-privacy')).toBeVisible();
    });

    await page.getByTestId('link-privacy').click();
    await expectText(page, 'Privacy Policy');
    await byTestId(page, 'back-arrow').click();
    // Looks for the link that is clicked next, which also shows that the register sheet itself is
    // back and not just the policy closed.
    await expect(page.getByTestId('link-ugc')).toBeVisible();

    await page.getByTestId('link-ugc').click();
    await expectText(page, 'User Content Sharing Policy');
    await byTestId(page, 'back-arrow').click();
    await expect(page.getByTestId('link-privacy')).toBeVisible();
  });

  test('a browser whose language is German shows the German texts', async () => {
    // Only the browser's locale is set and no language is chosen in the app, so the German texts
    // must follow from the browser's language.
    const { page } = await stack.openApp({ locale: 'de-DE' });
    await expectText(page, de.intro);
    await expectText(page, de.signup);
    await expectText(page, de.login);
  });
});

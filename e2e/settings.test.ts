import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { startStack, uniqueEmail, type Stack } from './harness/stack.ts';
import { expect, expectText, type Page } from './harness/expect.ts';
import { registerInApp } from './harness/auth.ts';

const PASSWORD = 'correct horse 1';

describe('the settings sheet signs in again at the service before a password change or a deletion', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(async () => {
    await stack?.close();
  });

  const signInStatus = async (email: string, password: string) =>
    (
      await fetch(`${stack.service.url}/auth/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email, password }),
      })
    ).status;

  async function openSheet(page: Page, button: 'settings-change-password' | 'settings-delete-account') {
    await page.goto(`${stack.webUrl}/profile/settings`);
    await page.getByTestId(button).click();
    await expect(page.getByTestId('settings-email')).toBeVisible({ timeout: 15_000 });
    // The sheet's content is in the page a moment before it has slid up.
    await page.waitForTimeout(1000);
  }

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

    await submitSignIn(page, `${email} `, PASSWORD);
    await expectText(page, 'Incorrect credentials');
    await expectText(page, 'Please try again');
    assert.equal(await page.getByText('Please input your new password').count(), 0);

    await submitSignIn(page, email, PASSWORD);
    await expectText(page, 'Please input your new password');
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

    await submitSignIn(page, email, PASSWORD);
    await expect(page.getByTestId('auth-login')).toBeVisible({ timeout: 20_000 });
    assert.equal(await signInStatus(email, PASSWORD), 401);
  });
});

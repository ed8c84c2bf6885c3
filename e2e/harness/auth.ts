/*
 * Signs accounts in or up through the app's own form. Submitting does not wait for an outcome; the
 * signed-in tab bar is the proof of success, so registerInApp checks it before returning, and
 * other callers must do so themselves.
 */
import { expect, type Page } from './expect.ts';

export const TABS = ['Generate', 'Challenge', 'Community', 'Chats', 'Profile'] as const;

/** Opens the sign-in sheet in the given mode and submits e-mail and password through the app's own form. */
export async function submitAuthSheet(page: Page, mode: 'signup' | 'login', email: string, password: string) {
  await page.getByTestId(mode === 'signup' ? 'auth-signup' : 'auth-login').click();
  const emailField = page.getByTestId('auth-email');
  await expect(emailField).toBeVisible();
  await emailField.fill(email);
  await page.getByTestId('auth-password').fill(password);
  await page.getByTestId('auth-submit').click();
}

export async function expectSignedInTabs(page: Page) {
  // Tabs are checked in turn, each with its own 20 s.
  for (const tab of TABS) await expect(page.getByTestId(`tab-${tab}`)).toBeVisible({ timeout: 20_000 });
}

export async function registerInApp(page: Page, email: string, password = 'correct horse 1') {
  await submitAuthSheet(page, 'signup', email, password);
  await expectSignedInTabs(page);
}

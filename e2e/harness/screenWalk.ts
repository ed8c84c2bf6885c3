import type { Page } from 'playwright-core';
import { uniqueEmail } from './stack.ts';
import { byTestId, expect, expectText } from './expect.ts';
import { registerInApp } from './auth.ts';
import { waitForBannersToLeave, waitForInWindow, waitForStillLayout } from './settle.ts';

/** Called on each screen, dialog and sheet the walk stops at, with its name, while it is shown. */
export type Visit = (screen: string) => Promise<void>;

/** Opens a dialog or sheet, visits it open, and closes it again with its own close button. */
async function visitDialog(page: Page, screen: string, opener: string, closer: string, visit: Visit) {
  await byTestId(page, opener).click();
  // Sheets slide in: their content is in the page a moment before it comes into the window and settles.
  await waitForInWindow(page, closer);
  await waitForStillLayout(page);
  await visit(screen);
  await byTestId(page, closer).click();
  await waitForInWindow(page, closer, { inWindow: false });
  await waitForStillLayout(page);
}

/**
 * Walks a fresh account through every screen, dialog and sheet of the app (against a service with demo data): sign-in
 * and policy, generation, dispatch, results, profiles, settings, community, challenge and chats.
 */
export async function walkEveryScreen(page: Page, webUrl: string, seeScreen: Visit) {
  // A screen is looked at as the user finds it once it has settled: no banner left over from the step before it
  // lies over it, and nothing is still sliding or fading in.
  const visit: Visit = async (screen) => {
    await waitForBannersToLeave(page);
    await waitForStillLayout(page);
    await seeScreen(screen);
  };
  const dialog = (screen: string, opener: string, closer: string) => visitDialog(page, screen, opener, closer, visit);
  await expect(page.getByTestId('auth-login')).toBeVisible({ timeout: 20_000 });
  await visit('sign-in');
  await page.getByTestId('auth-signup').click();
  await waitForInWindow(page, 'auth-email');
  await visit('sign-in sheet');
  await byTestId(page, 'link-privacy').click();
  await expectText(page, 'Privacy Policy');
  await visit('privacy policy');
  await byTestId(page, 'back-arrow').click();
  await page.reload();

  await registerInApp(page, uniqueEmail('walk'));
  await expect(byTestId(page, 'prompt-input')).toBeVisible({ timeout: 20_000 });
  await visit('generation');
  await dialog('prompt help dialog', 'help-button', 'help-close');
  await byTestId(page, 'notification-bell').click();
  await expect(byTestId(page, 'inbox-empty')).toBeVisible({ timeout: 20_000 });
  await visit('inbox');
  await byTestId(page, 'inbox-back').click();
  await expect(byTestId(page, 'prompt-input')).toBeVisible({ timeout: 20_000 });

  await byTestId(page, 'prompt-input').fill('1girl, red hair');
  // The picture's request waits until the dispatch screen has been looked at: a quick reply would otherwise replace
  // the screen while it is being looked at.
  let sendPicture = () => {};
  const looked = new Promise<void>((resolve) => (sendPicture = resolve));
  const pictureRequest = /\/image\/$/;
  await page.route(pictureRequest, async (route) => {
    await looked;
    await route.continue();
  });
  await byTestId(page, 'generate-button').click();
  await expect(byTestId(page, 'loading-screen')).toBeVisible({ timeout: 20_000 });
  await visit('dispatch').finally(sendPicture);
  await page.unroute(pictureRequest);
  await expect(page.getByTestId('result-page')).toBeVisible({ timeout: 60_000 });
  await expect(byTestId(page, 'result-image')).toBeVisible({ timeout: 60_000 });
  await visit('result (fresh)');
  await dialog('enlarged picture', 'expand-button', 'expanded-close');
  await byTestId(page, 'button-save').click();
  // The save's banner comes with its reply; the sheet is looked at once it has come and gone.
  await expectText(page, 'Image Saved!', { timeout: 20_000 });
  await byTestId(page, 'button-share').click();
  await waitForInWindow(page, 'sheet-share-community');
  await visit('result share sheet');
  await page.keyboard.press('Escape');
  await byTestId(page, 'back-arrow').click();

  await byTestId(page, 'prompt-input').fill('nude, naked, explicit');
  await byTestId(page, 'generate-button').click();
  await expect(page.getByTestId('result-cover')).toBeVisible({ timeout: 60_000 });
  await visit('result (explicit, covered)');
  await dialog('content consent dialog', 'cover-open-consent', 'consent-cancel');
  await byTestId(page, 'back-arrow').click();

  await byTestId(page, 'tab-Profile').click();
  await expect(byTestId(page, 'profile-screen')).toBeVisible({ timeout: 20_000 });
  await expect(byTestId(page, 'profile-grid').locator('[data-testid^="thumbnail-"]').first()).toBeVisible({ timeout: 20_000 });
  await visit('profile (own)');
  await byTestId(page, 'profile-grid').locator('[data-testid^="thumbnail-"]').first().click();
  await expect(byTestId(page, 'result-image')).toBeVisible({ timeout: 20_000 });
  await visit('result (stored)');
  await byTestId(page, 'back-arrow').click();
  // The pages of the profile's tabs lie side by side, all in the page: each is looked at once it has slid in.
  await byTestId(page, 'profile-tab-Friends').click();
  await waitForInWindow(page, 'following-feed');
  await visit('following');
  await byTestId(page, 'profile-tab-Batch').click();
  await waitForInWindow(page, 'batch-list');
  await visit('batches');
  await byTestId(page, 'profile-tab-Chats').click();
  await waitForInWindow(page, 'chat-history');
  await visit('chat history');

  await page.goto(`${webUrl}/profile/settings`);
  await expect(byTestId(page, 'settings-signout')).toBeVisible();
  await visit('settings');
  await dialog('language list', 'settings-language', 'language-picker-close');
  await dialog('settings sheet (change password)', 'settings-change-password', 'settings-sheet-close');
  await dialog('settings sheet (delete account)', 'settings-delete-account', 'settings-sheet-close');
  await byTestId(page, 'back-arrow').click();

  await byTestId(page, 'tab-Community').click();
  await expect(byTestId(page, 'community-grid').locator('[data-testid^="thumbnail-"]').first()).toBeVisible({ timeout: 20_000 });
  await visit('community');
  await byTestId(page, 'community-grid').locator('[data-testid^="thumbnail-"]:not([data-testid^="thumbnail-cover-"])').first().click();
  await expect(byTestId(page, 'owner-name')).toBeVisible({ timeout: 20_000 });
  await byTestId(page, 'owner-name').click();
  await expect(byTestId(page, 'profile-follow')).toBeVisible({ timeout: 20_000 });
  await visit('profile (visited)');

  await byTestId(page, 'tab-Challenge').click();
  await expect(byTestId(page, 'challenge-create')).toBeVisible({ timeout: 20_000 });
  await visit('challenge');
  await dialog('challenge help dialog', 'challenge-help-button', 'challenge-help-close');
  await byTestId(page, 'challenge-prompt-input').fill('a lighthouse on a cliff');
  await byTestId(page, 'challenge-create').click();
  await expect(byTestId(page, 'button-submit-challenge')).toBeVisible({ timeout: 60_000 });
  await byTestId(page, 'button-submit-challenge').click();
  await expect(byTestId(page, 'gallery-page')).toBeVisible({ timeout: 20_000 });
  await visit('challenge gallery');

  await byTestId(page, 'tab-Chats').click();
  await expect(byTestId(page, 'character-3')).toBeVisible({ timeout: 20_000 });
  await visit('chat catalogue');
  await dialog('chats guide', 'chats-help', 'chats-guide-close');
  await byTestId(page, 'character-3').click();
  await expect(byTestId(page, 'chat-screen')).toBeVisible({ timeout: 20_000 });
  await visit('conversation');
}

/*
 * Checks which language the app draws itself in: that of the browser's locale, or the one picked
 * in the settings, which localStorage keeps across a reload. The expected words come mostly from
 * the app's own catalogues, so a reworded translation seldom needs a change here. The tests share
 * one stack, but each opens the app with its own locale and registers its own account.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { startStack, uniqueEmail, type Stack } from './harness/stack.ts';
import { byTestId, expect, expectText, type Page } from './harness/expect.ts';
import { expectSignedInTabs, registerInApp, TABS } from './harness/auth.ts';
import { de } from '../i18n/catalogue/de.ts';
import { en } from '../i18n/catalogue/en.ts';
import { ja } from '../i18n/catalogue/ja.ts';
import type { TextKey } from '../i18n/keys.ts';

/**
 * Leads from the tab names used in test ids to catalogue keys: the id stays tab-Chats in every
 * language while the label changes.
 */
const tabKeys: Record<(typeof TABS)[number], TextKey> = {
  Generate: 'tab_generate',
  Challenge: 'tab_challenge',
  Community: 'tab_community',
  Chats: 'tab_chats',
  Profile: 'tab_profile',
};
/**
 * Each pair holds the name in the test id and the key of the label. The const assertion keeps the
 * keys literal, so they can index a catalogue.
 */
const profilePages = [
  ['Profile', 'profile_tab_profile'],
  ['Friends', 'profile_tab_friends'],
  ['Batch', 'profile_tab_batch'],
  ['Chats', 'profile_tab_chats'],
] as const;

type Texts = Record<TextKey, string>;

/** Waits until every tab of the bar reads its label in these texts. */
async function expectTabLabels(page: Page, texts: Texts) {
  for (const tab of TABS) {
    const button = byTestId(page, `tab-${tab}`);
    // The search stays inside the tab's own button, as the same word may stand elsewhere on the
    // page.
    await expect(button.getByText(texts[tabKeys[tab]], { exact: true })).toBeVisible({ timeout: 20_000 });
  }
}

/** The settings screen, reached as a user does: the Profile tab, then its settings icon. */
async function openSettings(page: Page) {
  await byTestId(page, 'tab-Profile').click();
  await expect(page.getByTestId('profile-settings')).toBeVisible({ timeout: 20_000 });
  await byTestId(page, 'profile-settings').click();
  await expect(page.getByTestId('settings-language')).toBeVisible({ timeout: 20_000 });
}

/**
 * The settings screen must already be open. The choice is a language code such as ja, or device to
 * follow the browser again. It returns right after the click, so the caller has to wait for the
 * new texts.
 */
async function chooseLanguage(page: Page, choice: string) {
  await byTestId(page, 'settings-language').click();
  await expect(page.getByTestId('language-picker')).toBeVisible();
  await byTestId(page, `language-option-${choice}`).click();
}

describe('the app in the language of the device, and in the one chosen in the settings', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(async () => {
    await stack?.close();
  });

  test('a German device shows German tab labels, profile pages and characters', async () => {
    const { page } = await stack.openApp({ locale: 'de-DE' });
    await registerInApp(page, uniqueEmail('deutsch'));
    await expectTabLabels(page, de);

    await byTestId(page, 'tab-Profile').click();
    for (const [route, key] of profilePages) {
      await expect(byTestId(page, `profile-tab-${route}`).getByText(de[key], { exact: true })).toBeVisible({ timeout: 20_000 });
    }
    // German labels on show do not rule out an English one beside them. A count does not wait, so
    // it comes after the checks that do.
    assert.equal(await page.getByText(en.profile_tab_friends, { exact: true }).count(), 0);

    await byTestId(page, 'tab-Chats').click();
    await expectText(page, de.chats_title);
    await expectText(page, de.character_luffy_name);
    await expectText(page, de.character_maki_description);
    assert.equal(await page.getByText(en.character_maki_description, { exact: true }).count(), 0);
  });

  test('choosing a language changes the tabs and the settings screen at once, and a reload keeps it', async () => {
    const { page } = await stack.openApp({ locale: 'en-US' });
    await registerInApp(page, uniqueEmail('switcher'));
    await openSettings(page);
    assert.equal(await byTestId(page, 'settings-language-value').innerText(), en.device_language);

    // Japanese is its own chunk in the browser: it is fetched, then everything is drawn in it.
    await chooseLanguage(page, 'ja');
    // Waiting for the Japanese texts first matters, because the single reads further down do not
    // retry.
    await expectText(page, ja.settings);
    await expectText(page, ja.display_NSFW_content);
    await expectTabLabels(page, ja);
    assert.equal(await byTestId(page, 'settings-language-value').innerText(), '日本語');
    assert.equal(await page.getByText(en.display_NSFW_content, { exact: true }).count(), 0);
    assert.equal(await page.evaluate(() => localStorage.getItem('@lumora/language')), 'ja');

    // The locale is still en-US, so after this reload only the stored choice can bring Japanese
    // back.
    await page.reload();
    await expectSignedInTabs(page);
    await expectTabLabels(page, ja);
    await openSettings(page);
    await expectText(page, ja.settings);

    // Back to the device's language, at once and after a reload.
    await chooseLanguage(page, 'device');
    await expectText(page, en.settings);
    await expectTabLabels(page, en);
    // Going back to the device's language leaves no stored value, rather than storing the word
    // device.
    assert.equal(await page.evaluate(() => localStorage.getItem('@lumora/language')), null);
    await page.reload();
    await expectSignedInTabs(page);
    await expectTabLabels(page, en);
  });

  test('the language list names each language in its own words and closes without a change', async () => {
    const { page } = await stack.openApp({ locale: 'de-DE' });
    await registerInApp(page, uniqueEmail('lister'));
    await openSettings(page);
    await byTestId(page, 'settings-language').click();
    await expect(page.getByTestId('language-picker')).toBeVisible();
    // These names are the same on a German device; the entry for the device's language is the one
    // that is translated.
    const names = ['English', 'Français', '日本語', '한국어', 'Deutsch', 'Español', 'Italiano'];
    for (const name of [de.device_language, ...names]) await expectText(page, name);
    await byTestId(page, 'language-picker-close').click();
    await expect(page.getByTestId('language-picker')).toBeHidden();
    await expectText(page, de.settings);
    assert.equal(await page.evaluate(() => localStorage.getItem('@lumora/language')), null);
  });
});

/*
 * Checks the operator console at phone size: no page may be wider than the screen, links and
 * buttons must pass the contrast rules, and a refused form must leave the operator signed in.
 * Set-up starts the stack, registers the operator and confirms the address, in that order, since
 * the mailed link exists only after registration. The test then fills the tables through the API
 * before it opens the console, so the pages are measured with rows in them.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { startStack, uniqueEmail, type Stack } from './harness/stack.ts';
import { expect, expectText } from './harness/expect.ts';
import { call, serviceAccount, type ServiceAccount } from './harness/api.ts';
import { mailedLink } from './harness/outbox.ts';

const PASSWORD = 'correct horse 1';
const OPERATOR = 'phone.operator@example.test';
const PHONE = { width: 360, height: 740 };

describe('the operator console on a phone', () => {
  let stack: Stack;
  let operator: ServiceAccount;
  before(async () => {
    stack = await startStack({ LUMORA_ADMIN_EMAILS: OPERATOR });
    // Kept for the whole suite because fillTables flags and reports with this account's token.
    operator = await serviceAccount(stack, OPERATOR, PASSWORD);
    // An operator's address must be confirmed before the console lets them in.
    const { page } = await stack.openApp();
    await page.goto(await mailedLink(stack, OPERATOR, '/auth/verify'));
    await page.getByRole('button', { name: 'Confirm my address' }).click();
    await expectText(page, 'Address confirmed');
  });
  after(async () => {
    await stack?.close();
  });

  async function openConsole(): Promise<Page> {
    const { context } = await stack.openApp({ viewport: PHONE });
    const page = await context.newPage();
    await page.goto(`${stack.service.url}/admin`);
    await page.getByLabel('E-mail').fill(OPERATOR);
    await page.getByLabel('Password').fill(PASSWORD);
    await page.getByRole('button', { name: 'Sign in' }).click();
    // Waits for the status page, so callers get a page that is already signed in and can go to any
    // console path.
    await expectText(page, 'Status');
    return page;
  }

  /** Something for every table to show: a flagged and reported member with a long e-mail address and prompt. */
  async function fillTables(): Promise<ServiceAccount> {
    const member = await serviceAccount(stack, uniqueEmail('a.member.with.a.rather.long.address'), PASSWORD);
    const made = await call<{ image: string; isSafe: boolean; rating: number }>(stack, 'POST', 'image/', member.token, {
      prompt: 'a calm blue lake',
      negativePrompt: '',
      width: 512,
      height: 512,
    });
    const imageId = randomUUID();
    // 88 characters three times over, 264 in all. Long text is what would push a table past the
    // screen edge, so shortening it would weaken the width check.
    const prompt = 'a calm blue lake under a wide evening sky with mountains, pines and a small wooden boat '.repeat(3);
    await call(stack, 'PATCH', `user/save/${member.userId}/${imageId}`, member.token, { ...made, prompt, aspectRatio: '1:1', timeStamp: Date.now() });
    await call(stack, 'PATCH', `community/share/${imageId}`, member.token, { rating: made.rating });
    // Comes after the share, as the flag says the picture was seen on the community page.
    await call(stack, 'PATCH', `filter/flag/${imageId}`, operator.token, { imageId, isCommunityPage: true, isGalleryPage: false, year: 2026, month: 11, day: 23 });
    await call(stack, 'PATCH', `social/report/${member.userId}`, operator.token);
    return member;
  }

  test('every page fits the screen, its links and buttons are readable, and a refused form keeps its page', async () => {
    const member = await fillTables();
    const page = await openConsole();
    // The address is encoded because it goes into a query string: its @ becomes %40.
    const paths = ['/admin', '/admin/flags', '/admin/reports', `/admin/users?q=${encodeURIComponent(member.email)}`, `/admin/users/${member.userId}`, '/admin/challenge'];
    for (const path of paths) {
      await page.goto(`${stack.service.url}${path}`);
      // How far the content sticks out sideways. A 372px wide page on the 360px screen gives 12
      // and fails, while one that fits gives 0 or less.
      const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
      assert.ok(overflow <= 0, `${path} is ${overflow}px wider than the screen`);
      // Only these two rules run, so other accessibility findings do not fail this test.
      const contrast = await new AxeBuilder({ page }).withRules(['color-contrast', 'link-in-text-block']).analyze();
      // Comparing a list of strings with an empty one keeps each offending element, cut to 120
      // characters, in the assertion's actual value.
      assert.deepEqual(
        contrast.violations.flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.html.slice(0, 120)}`)),
        [],
        path,
      );
    }

    // Too large an amount: the member's page comes back with the reason, still signed in, the form ready again.
    await page.goto(`${stack.service.url}/admin/users/${member.userId}`);
    await page.getByLabel('credits (negative to take)').fill('123456789');
    await page.getByRole('button', { name: 'Apply' }).click();
    await expect(page.getByTestId('refusal')).toBeVisible();
    assert.match(await page.getByTestId('refusal').innerText(), /amount must be a whole number/);
    await expectText(page, member.email);
    // This link would mean the session was lost. The refusal is already on screen, so a count of
    // zero is not just an unloaded page.
    await expect(page.getByRole('link', { name: 'Sign in as an operator' })).toHaveCount(0);
    // Typed into the page that came back, with no reload, to prove the refused form can be used
    // again.
    await page.getByLabel('credits (negative to take)').fill('5');
    await page.getByRole('button', { name: 'Apply' }).click();
    await expect(page.getByTestId('refusal')).toHaveCount(0);
    // The first amount was refused and the member is new, so this entry can only come from the
    // grant of 5.
    await expectText(page, 'operator-grant');
  });
});

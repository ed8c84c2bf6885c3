/*
 * Drives the operator console in a browser and checks what each action did, partly in the app and
 * partly through the service's HTTP API. The tests share one stack, whose environment names two
 * operator addresses. The first set-up hook starts that stack, and the second registers and
 * confirms one operator, which most console sign-ins here depend on. Tests ask for fresh member
 * accounts and pictures of their own, so one test's flag, ban or grant stays apart from another's.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import type { Page } from 'playwright-core';
import { startStack, uniqueEmail, type Stack } from './harness/stack.ts';
import { byTestId, expect, expectText, expectValue } from './harness/expect.ts';
import { expectSignedInTabs, submitAuthSheet } from './harness/auth.ts';
import { call, send, serviceAccount, type ServiceAccount } from './harness/api.ts';
import { mailedLink } from './harness/outbox.ts';

const PASSWORD = 'correct horse 1';
const OPERATOR = 'operator@example.test';
/**
 * Left unregistered until the first test, which needs an operator whose address is still
 * unconfirmed.
 */
const NEW_OPERATOR = 'new-operator@example.test';

describe('the operator console at /admin', () => {
  let stack: Stack;
  before(async () => {
    // The list is comma-separated and is passed before either account exists. Registering with a
    // listed address is what later makes an operator.
    stack = await startStack({ LUMORA_ADMIN_EMAILS: `${OPERATOR},${NEW_OPERATOR}` });
  });
  after(async () => {
    // If startStack failed, stack is still undefined. The optional call keeps this hook from
    // adding a TypeError to the real error.
    await stack?.close();
  });

  // Hands back the reply with its status, for the checks that expect a refusal such as 401 or 404.
  // The api helper below gives the body instead, and its T is a compile-time claim that nothing
  // checks at run time.
  const raw = (method: string, path: string, token?: string, body?: object) => send(stack, method, path, token, body);
  const api = <T = unknown>(method: string, path: string, token?: string, body?: object) => call<T>(stack, method, path, token, body);
  // The default is evaluated on every call, so two plain account() calls ask for two different
  // addresses.
  const account = (email = uniqueEmail('admin')) => serviceAccount(stack, email, PASSWORD);
  /** A picture made, saved, shared to the community and submitted to today's challenge by `owner`. */
  async function sharedPicture(owner: ServiceAccount): Promise<string> {
    const made = await api<{ image: string; isSafe: boolean; rating: number }>('POST', 'image/', owner.token, {
      prompt: 'a calm blue lake',
      negativePrompt: '',
      width: 512,
      height: 512,
    });
    // The caller picks the id, not the service. The same id then links the save, the share and the
    // challenge entry, and the tests find the picture's thumbnail and flag row by it.
    const imageId = randomUUID();
    await api('PATCH', `user/save/${owner.userId}/${imageId}`, owner.token, { ...made, prompt: 'a calm blue lake', aspectRatio: '1:1', timeStamp: Date.now() });
    // The share request carries only the id and the rating, so the picture itself has to be saved
    // under that id first.
    await api('PATCH', `community/share/${imageId}`, owner.token, { rating: made.rating });
    const now = new Date();
    // Local time with getMonth's zero-based month, exactly as galleryOfToday builds its path: 5
    // March 2026 is 2026/2/5 in both. Changing one side alone would make the gallery checks look
    // at another day.
    const day = { year: now.getFullYear(), month: now.getMonth(), day: now.getDate() };
    await api('POST', `challenge/submit/${owner.userId}/${imageId}`, owner.token, { ...made, prompt: 'lake', negativePrompt: '', aspectRatio: '1:1', ...day });
    return imageId;
  }
  const galleryOfToday = async () => {
    const now = new Date();
    return (await api<{ submissions: string[] }>('GET', `challenge/${now.getFullYear()}/${now.getMonth()}/${now.getDate()}`)).submissions;
  };
  async function signInApp(who: ServiceAccount): Promise<Page> {
    const { page } = await stack.openApp();
    await submitAuthSheet(page, 'login', who.email, PASSWORD);
    // Waits for the tabs before returning, so callers can click one straight away.
    await expectSignedInTabs(page);
    return page;
  }
  /** Opens the newest verification link mailed to `email` and confirms the address, as its owner does. */
  async function confirmAddress(email: string): Promise<void> {
    // Works in a page of its own, so a console page the caller holds stays where it was. The
    // account must already be registered, or there is no mail to open.
    const { page } = await stack.openApp();
    await page.goto(await mailedLink(stack, email, '/auth/verify'));
    await page.getByRole('button', { name: 'Confirm my address' }).click();
    // Waits for the result because callers sign in next, and a sign-in could otherwise overtake
    // the confirmation.
    await expectText(page, 'Address confirmed');
  }
  async function openConsole(email = OPERATOR): Promise<Page> {
    const { context } = await stack.openApp();
    const page = await context.newPage();
    await page.goto(`${stack.service.url}/admin`);
    await page.getByLabel('E-mail').fill(email);
    await page.getByLabel('Password').fill(PASSWORD);
    // Returns without waiting for an outcome, since that differs by account: the status page, the
    // unverified notice or the refusal of a non-operator. Each caller waits for the one it
    // expects.
    await page.getByRole('button', { name: 'Sign in' }).click();
    return page;
  }

  // Hooks run in the order they are registered, so the stack is already up here.
  before(async () => {
    await account(OPERATOR);
    await confirmAddress(OPERATOR);
  });

  test('a new operator confirms their address from the console\'s sign-in, then signs in and out', async () => {
    await account(NEW_OPERATOR);
    const admin = await openConsole(NEW_OPERATOR);
    await expect(byTestId(admin, 'unverified')).toBeVisible();
    assert.match(await byTestId(admin, 'unverified').innerText(), new RegExp(`${NEW_OPERATOR.replace(/\./g, '\\.')} is not verified yet`));
    await admin.getByRole('button', { name: 'Send the verification link' }).click();
    await expect(byTestId(admin, 'verification-sent')).toBeVisible();
    assert.match(await byTestId(admin, 'verification-sent').innerText(), /A verification link is on its way/);
    await confirmAddress(NEW_OPERATOR);

    await admin.getByRole('link', { name: 'sign in' }).click();
    await admin.getByLabel('E-mail').fill(NEW_OPERATOR);
    await admin.getByLabel('Password').fill(PASSWORD);
    await admin.getByRole('button', { name: 'Sign in' }).click();
    await expectText(admin, 'Status');
    await admin.getByRole('button', { name: 'Sign out' }).click();
    await expect(admin.getByLabel('E-mail')).toBeVisible();
    // Asks for an inner page directly, which shows that signing out ended the session and did not
    // merely display the form.
    await admin.goto(`${stack.service.url}/admin/flags`);
    await expect(admin.getByLabel('E-mail')).toBeVisible();
  });

  test('an operator removes a flagged picture: it is gone from the community feed and the gallery for everyone', async () => {
    const owner = await account();
    const reporter = await account();
    const imageId = await sharedPicture(owner);
    // The flag names the community page only, yet the removal is checked in today's gallery as
    // well.
    await api('PATCH', `filter/flag/${imageId}`, reporter.token, { imageId, isCommunityPage: true, isGalleryPage: false, year: 2026, month: 11, day: 23 });

    const viewer = await signInApp(await account());
    await byTestId(viewer, 'tab-Community').click();
    // Seeing the thumbnail now gives its absence after the removal a meaning.
    await expect(viewer.getByTestId(`thumbnail-${imageId}`)).toBeVisible({ timeout: 20_000 });

    const admin = await openConsole();
    await expectText(admin, 'Status');
    await admin.getByRole('link', { name: 'Flag queue' }).click();
    const row = admin.getByTestId(`flag-${imageId}`);
    await expect(row).toBeVisible();
    assert.match(await row.innerText(), new RegExp(reporter.email.replace(/\./g, '\\.')));
    assert.match(await row.innerText(), new RegExp(owner.email.replace(/\./g, '\\.')));
    await row.getByRole('button', { name: 'Remove' }).click();
    // Also waits until the removal has gone through, so the API reads below cannot run ahead of
    // it.
    await expect(admin.getByTestId(`flag-${imageId}`)).toBeHidden();

    assert.ok(!(await api<string[]>('GET', 'community/get')).includes(imageId));
    assert.ok(!(await galleryOfToday()).includes(imageId));
    // Asked with the owner's own token: the picture is gone even for the person who made it.
    assert.equal((await raw('GET', `image/get/${imageId}`, owner.token)).status, 404);
    const fresh = await signInApp(await account());
    // The app reads the feed a page at a time: the first page is `community/get` with its limit.
    const feedRead = fresh.waitForResponse((response) => response.url().startsWith(`${stack.service.url}/community/get?`), { timeout: 20_000 });
    // The wait for the response is set up before this click, because waitForResponse only notices
    // responses that arrive after it is called.
    await byTestId(fresh, 'tab-Community').click();
    await expectText(fresh, 'Community Images', { timeout: 20_000 });
    // The feed has been read and drawn: its pages are loaded once the loading indicator at its end has gone.
    await feedRead;
    await expect(fresh.getByTestId('grid-more')).toBeHidden();
    // A count of zero passes at once on a feed that is not drawn yet, so this check has to come
    // last.
    await expect(fresh.getByTestId(`thumbnail-${imageId}`)).toHaveCount(0);
  });

  test('an operator bans a reported user: their next request is refused and their pictures are hidden', async () => {
    const bad = await account();
    const imageId = await sharedPicture(bad);
    await api('PATCH', `social/report/${bad.userId}`, (await account()).token);

    const admin = await openConsole();
    await admin.getByRole('link', { name: 'Reports' }).click();
    await admin.getByTestId(`report-${bad.userId}`).getByRole('button', { name: 'Ban' }).click();
    await expectText(admin, bad.email);
    // The Unban button shows that the ban has taken effect before the requests below are sent.
    await expect(admin.getByRole('button', { name: 'Unban' })).toBeVisible();

    // This token was issued before the ban and is refused with 401. A new login with the correct
    // password gets 403 instead.
    assert.equal((await raw('GET', `user/get/${bad.userId}`, bad.token)).status, 401);
    assert.equal((await raw('POST', 'auth/login', undefined, { email: bad.email, password: PASSWORD })).status, 403);
    assert.ok(!(await api<string[]>('GET', 'community/get')).includes(imageId));
    assert.ok(!(await galleryOfToday()).includes(imageId));
  });

  test('an operator grants credits: the user sees the new balance and the grant in the credit history', async () => {
    const user = await account();
    const admin = await openConsole();
    await admin.getByRole('link', { name: 'Users' }).click();
    await admin.getByLabel('e-mail or name').fill(user.email);
    await admin.getByRole('button', { name: 'Search' }).click();
    await admin.getByRole('link', { name: user.email }).click();
    await admin.getByLabel('credits (negative to take)').fill('120');
    await admin.getByRole('button', { name: 'Apply' }).click();
    // The expected 170 is the 120 granted on top of a starting balance of 50. The exact match
    // keeps a longer text such as 1700 from passing.
    await expect(admin.getByText('170', { exact: true })).toBeVisible();
    // The console shows the raw reason, while the app words the same entry as "Granted by the
    // team".
    await expectText(admin, 'operator-grant');

    const page = await signInApp(user);
    await expectValue(() => byTestId(page, 'credits').innerText(), '170', { what: 'the balance' });
    assert.equal(await byTestId(page, 'credits').innerText(), '170');
    await byTestId(page, 'credits-button').click();
    await expectText(page, 'Granted by the team');
    // allInnerTexts does not wait for entries, so the text check above must come first. The
    // history is expected to list the newest entry at the top.
    const [newest] = await byTestId(page, 'credit-history').locator('[data-testid^="credit-entry-"]').allInnerTexts();
    // [\s\S]* also spans line breaks, so the label and the amount may stand on separate lines.
    assert.match(newest, /Granted by the team[\s\S]*\+120/);
  });

  test('a non-operator gets 403 on every /admin page', async () => {
    const member = await account();
    const admin = await openConsole(member.email);
    await expectText(admin, 'This account is not an operator');
    const paths = ['/admin', '/admin/flags', '/admin/reports', '/admin/users', `/admin/users/${member.userId}`, '/admin/challenge'];
    for (const path of paths) {
      // With redirects off, a page that sent the caller to the sign-in form would show its own
      // redirect status here, not the form's 200.
      const reply = await admin.request.get(`${stack.service.url}${path}`, { headers: { authorization: `Bearer ${member.token}` }, maxRedirects: 0 });
      assert.equal(reply.status(), 403, path);
    }
    // The same path without the bearer header. goto follows redirects and reports the last
    // response, hence 200 for the form.
    const viaBrowser = await admin.goto(`${stack.service.url}/admin/flags`);
    assert.equal(viaBrowser?.status(), 200, 'without any credential the browser is sent to the sign-in form');
    await expect(admin.getByLabel('E-mail')).toBeVisible();
  });
});

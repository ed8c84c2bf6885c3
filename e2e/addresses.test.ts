/*
 * Walks the web app through chats, profiles, results, credits and batches, reloading on the way,
 * and checks that the address alone is enough to bring a screen back. A test begins with a newly
 * registered user whose page reports the addresses passed to the history API. It reads what a
 * screen shows, reloads, and compares; several steps also go back and forward. At the end the
 * collected addresses are searched for prompts, character instructions and state that must not be
 * in them. The tests share one running stack, but each has its own user.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import type { BrowserContext, Page } from 'playwright-core';
import { startStack, uniqueEmail, type Stack } from './harness/stack.ts';
import { byTestId, expect, expectText } from './harness/expect.ts';
import { registerInApp } from './harness/auth.ts';
import { call } from './harness/api.ts';

type Character = { id: number; title: string; prompt: string; initialMessage: { content: string } };
/**
 * Resolved against this module's own location, so the catalogue is found whatever directory the
 * tests are started from.
 */
const characters: Character[] = JSON.parse(readFileSync(new URL('../assets/characters/characters.json', import.meta.url), 'utf8'));
const maki = characters.find((character) => character.title === 'Maki')!;

/** Every address the app writes into the browser's history, across reloads. */
async function recordAddresses(context: BrowserContext, page: Page): Promise<string[]> {
  const written: string[] = [];
  // The binding calls back into the test process, so `written` keeps growing while documents come
  // and go. It has to exist before the init script runs, because that script picks `noteAddress`
  // up from the window.
  await context.exposeBinding('noteAddress', (_source, address: string) => void written.push(address));
  await context.addInitScript(() => {
    const note = (window as unknown as { noteAddress: (address: string) => void }).noteAddress;
    for (const method of ['pushState', 'replaceState'] as const) {
      // The browser's history methods throw when called without their `history` object, hence the
      // bind before the method is replaced.
      const original = history[method].bind(history);
      history[method] = (state, unused, url) => {
        // A call without a url changes only the state, so there is nothing to note. A relative url
        // is completed first: "/generate" is noted with its origin.
        if (url != null) note(new URL(String(url), location.href).href);
        return original(state, unused, url);
      };
    }
  });
  // Init scripts run only in documents created after they were added, so the page already open
  // must load again before its writes are noted.
  await page.reload();
  return written;
}

/** Nothing of an object, a prompt, a character's instructions or a state flag in any address written. */
function assertOnlyIds(written: string[], prompts: string[]) {
  // With an empty list the loop below would check nothing and still pass.
  assert.ok(written.length > 0, 'the app wrote addresses');
  // The opening 40 characters are enough to find a prompt, even in an address that cuts it off
  // later.
  const instructions = characters.map((character) => character.prompt.slice(0, 40));
  for (const address of written) {
    // Texts are compared in plain form: "a%20red%20fox" would otherwise not match "a red fox".
    const plain = decodeURIComponent(address);
    assert.doesNotMatch(plain, /\[object |object Object/, address);
    // These match anywhere in the address, without word boundaries, so a value such as
    // "generating" fails too, because "rating" is inside it.
    assert.doesNotMatch(plain, /isFollowingUser|isVisitingProfile|imageData|challengeData|initialMessage|previousMessages|isSafe|rating|likes/, address);
    for (const text of [...prompts, ...instructions]) assert.ok(!plain.includes(text), `${address} holds "${text}"`);
  }
}

/**
 * Leaves out the origin, so expectations hold whatever host and port the stack serves the app on.
 */
function path(page: Page): string {
  const url = new URL(page.url());
  return url.pathname + url.search;
}

/** The address of the shown result picture. */
function pictureAddress(page: Page): Promise<string | null> {
  return byTestId(page, 'result-image').getAttribute('src');
}

/**
 * Texts of the visible bubbles in document order, from the user and the character alike. `all()`
 * does not wait for elements to appear, so callers first wait for a bubble they expect.
 */
async function bubbles(page: Page): Promise<string[]> {
  const shown: string[] = [];
  for (const bubble of await page.locator('[data-testid^="message-"]').all()) {
    if (await bubble.isVisible()) shown.push((await bubble.innerText()).trim());
  }
  return shown;
}

/**
 * A full page load drops what the app held in memory, so whatever shows afterwards came from the
 * address, browser storage or the service. Waiting for the screen's test id keeps the next step
 * from acting on a half-loaded page.
 */
async function reload(page: Page, screen: string) {
  await page.reload();
  await expect(page.getByTestId(screen)).toBeVisible({ timeout: 30_000 });
}

/**
 * Test ids starting with "thumbnail-cover-" share the prefix and are excluded, so that `first()`
 * cannot settle on one of them.
 */
function firstThumbnail(page: Page, grid: string) {
  return byTestId(page, grid).locator('[data-testid^="thumbnail-"]:not([data-testid^="thumbnail-cover-"])').first();
}

describe('web addresses that hold across a reload, and the browser\'s back and forward', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack({ LUMORA_DEMO_DATA: 'on', LUMORA_STARTING_CREDITS: '300' });
  });
  after(async () => {
    // If the stack failed to start, `stack` is still undefined; the `?.` keeps that first error
    // from being followed by a second one here.
    await stack?.close();
  });

  async function signedIn() {
    const { context, page } = await stack.openApp();
    const email = uniqueEmail('addresses');
    await registerInApp(page, email);
    // Recording begins after registration, so sign-up addresses are not in `written`. The reload
    // inside also means that the signed-in state must survive a new document for the generation
    // screen to appear.
    const written = await recordAddresses(context, page);
    await expect(page.getByTestId('generation-screen')).toBeVisible({ timeout: 30_000 });
    const login = await call<{ userId: string; accessToken: string }>(stack, 'POST', 'auth/login', undefined, { email, password: 'correct horse 1' });
    return { page, written, userId: login.userId, token: login.accessToken };
  }

  test('a chat reloads with its messages, new, stored and reopened from the history', async () => {
    const { page, written } = await signedIn();
    await byTestId(page, 'tab-Chats').click();
    await byTestId(page, `character-${maki.id}`).click();
    await expect(byTestId(page, 'chat-screen')).toBeVisible({ timeout: 20_000 });
    // Nothing has been sent yet, so the address names the character and not a conversation.
    assert.equal(path(page), `/chats/chat?character=${maki.id}`);

    // A new conversation: the greeting comes back from the catalogue.
    await reload(page, 'chat-screen');
    await expectText(page, maki.initialMessage.content.trim());

    await byTestId(page, 'chat-input').fill('what do you recommend?');
    await byTestId(page, 'chat-send').click();
    // Index 1 is the second character bubble. The greeting is the first, so this one is the reply;
    // with the question between them that makes the three bubbles counted below.
    await expect(page.getByTestId('message-character').nth(1)).toBeVisible({ timeout: 30_000 });
    const before = await bubbles(page);
    assert.equal(before.length, 3);
    await expect(page.getByTestId('chat-screen')).toBeVisible();
    // Once the first exchange is done, the address holds the conversation's 36-character id in
    // place of the character's.
    assert.match(path(page), /^\/chats\/chat\?chatId=[0-9a-f-]{36}$/);

    // Stored: the conversation comes back from the service, and goes on under its id.
    await reload(page, 'chat-screen');
    await expect(page.getByTestId('message-character').nth(1)).toBeVisible({ timeout: 20_000 });
    assert.deepEqual(await bubbles(page), before);

    // Reopened from the profile's chat history.
    await byTestId(page, 'tab-Profile').click();
    await byTestId(page, 'profile-tab-Chats').click();
    await byTestId(page, 'chat-card-0').click();
    await expect(page.getByTestId('message-user')).toBeVisible({ timeout: 20_000 });
    assert.match(path(page), /^\/profile\/chat\?reopenedChatId=[0-9a-f-]{36}$/);
    await reload(page, 'chat-screen');
    await expect(page.getByTestId('message-user')).toBeVisible({ timeout: 20_000 });
    assert.deepEqual(await bubbles(page), before);

    // The greeting is searched for along with the typed question, since text from the character
    // must stay out of addresses as well.
    assertOnlyIds(written, ['what do you recommend', maki.initialMessage.content.slice(0, 30)]);
  });

  test('a visited profile reloads with the right follow state; its picture and the stored picture keep their page', async () => {
    const { page, written } = await signedIn();
    await byTestId(page, 'tab-Community').click();
    await firstThumbnail(page, 'community-grid').click();
    await expect(page.getByTestId('result-image')).toBeVisible({ timeout: 30_000 });
    const picture = await pictureAddress(page);
    // `[^&]+` accepts whatever id the service gave, while the anchors refuse a further parameter:
    // "&likes=3" at the end would fail.
    assert.match(path(page), /^\/community\/result\?imageId=[^&]+&from=community$/);

    await reload(page, 'result-page');
    await expect(page.getByTestId('result-image')).toBeVisible({ timeout: 20_000 });
    assert.equal(await pictureAddress(page), picture);
    // Still a community picture: its retry button reads Generate, and its owner can be visited.
    await expect(page.getByTestId('owner-name')).toBeVisible({ timeout: 20_000 });
    const owner = await byTestId(page, 'owner-name').innerText();

    await byTestId(page, 'owner-name').click();
    await expect(firstThumbnail(page, 'profile-grid')).toBeVisible({ timeout: 20_000 });
    assert.match(path(page), /^\/community\/profile\?visitorUserId=[^&]+$/);
    await expectText(page, 'Follow');
    // The follow state is changed before the reload, so "Unfollow" afterwards cannot be a default.
    // The address carries only the visited user's id, so the state has to be looked up again.
    await byTestId(page, 'profile-follow').click();
    await expectText(page, 'Unfollow', { timeout: 20_000 });

    await reload(page, 'profile-screen');
    await expect(firstThumbnail(page, 'profile-grid')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByText('Unfollow', { exact: true })).toBeVisible({ timeout: 20_000 });
    assert.equal(await byTestId(page, 'profile-name').inputValue(), owner.replace(/^@/, ''));

    // Back and forward move between the app's screens, also across the reload.
    await page.goBack();
    await expect(page.getByTestId('result-image')).toBeVisible({ timeout: 20_000 });
    assert.equal(await pictureAddress(page), picture);
    await page.goBack();
    await expect(firstThumbnail(page, 'community-grid')).toBeVisible({ timeout: 20_000 });
    await page.goForward();
    await expect(page.getByTestId('result-image')).toBeVisible({ timeout: 20_000 });
    await page.goForward();
    await expect(firstThumbnail(page, 'profile-grid')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByText('Unfollow', { exact: true })).toBeVisible({ timeout: 20_000 });

    // The same user visited from the following feed: a visit pushed onto the profile stack. Reloaded, it keeps
    // its follow state, and its back arrow leads to the own profile.
    await byTestId(page, 'tab-Profile').click();
    await byTestId(page, 'profile-tab-Friends').click();
    await firstThumbnail(page, 'following-grid').click();
    await expect(page.getByTestId('owner-name')).toBeVisible({ timeout: 30_000 });
    await byTestId(page, 'owner-name').click();
    await expect(firstThumbnail(page, 'profile-grid')).toBeVisible({ timeout: 20_000 });
    assert.match(path(page), /^\/profile\?visitorUserId=[^&]+$/);
    await reload(page, 'profile-screen');
    await expect(page.getByText('Unfollow', { exact: true })).toBeVisible({ timeout: 20_000 });
    // Looked up inside the profile screen, since other screens use the same test id for their
    // arrows. The settings button awaited next tells the own profile from the visited one.
    await byTestId(page, 'profile-screen').getByTestId('back-arrow').click();
    await expect(byTestId(page, 'profile-settings')).toBeVisible({ timeout: 20_000 });

    // No prompt was typed in this test, so only the fixed patterns and the characters'
    // instructions are looked for.
    assertOnlyIds(written, []);
  });

  test('a fresh result reloads with its picture, prompt and buttons; a picture being made gives way to its screen', async () => {
    const { page, written } = await signedIn();
    await byTestId(page, 'prompt-input').fill('a lantern over a quiet pond');
    await byTestId(page, 'generate-button').click();
    await expect(page.getByTestId('result-image')).toBeVisible({ timeout: 60_000 });
    const picture = await pictureAddress(page);
    // `%2F` is the escaped slash of the file name, so "generated/..." stays one parameter value.
    assert.match(path(page), /^\/generate\/result\?file=generated%2F[^&]+&from=home$/);

    await reload(page, 'result-page');
    await expect(page.getByTestId('result-image')).toBeVisible({ timeout: 20_000 });
    assert.equal(await pictureAddress(page), picture);
    // The address must not hold the prompt, as checked at the end of the test, so its return after
    // the reload shows that it was fetched from elsewhere.
    await expectText(page, 'a lantern over a quiet pond');
    await expect(page.getByTestId('button-save')).toBeVisible();

    // Saved from the reloaded page, it is the user's picture like any other.
    await byTestId(page, 'button-save').click();
    await byTestId(page, 'tab-Profile').click();
    await expect(firstThumbnail(page, 'profile-grid')).toBeVisible({ timeout: 20_000 });

    // The dispatch screen cannot be taken up again from an address: the generation screen shows.
    await page.goto(`${stack.webUrl}/generate/loading?prompt=a%20red%20fox`);
    await expect(page.getByTestId('generation-screen')).toBeVisible({ timeout: 30_000 });
    // The comparison includes the query, so the prompt parameter must be gone as well as the
    // loading path.
    assert.equal(path(page), '/generate');

    // "lantern" alone is listed too, so an address holding just a piece of the prompt is also
    // caught. The loading address opened above was a plain navigation, not a history call, and its
    // prompt is not searched for.
    assertOnlyIds(written, ['a lantern over a quiet pond', 'lantern']);
  });

  test('the credit history has its own address; reload, back and forward keep to the app', async () => {
    const { page, written } = await signedIn();
    await byTestId(page, 'credits-button').click();
    await expect(byTestId(page, 'credit-history')).toBeVisible({ timeout: 20_000 });
    assert.equal(path(page), '/generate/credits');
    await reload(page, 'credit-history');
    await expectText(page, 'Starting credits', { timeout: 20_000 });

    // This history entry was made before the reload, so going back has to work in a document that
    // never showed the generation screen itself.
    await page.goBack();
    await expect(byTestId(page, 'generation-screen')).toBeVisible({ timeout: 20_000 });
    assert.equal(path(page), '/generate');
    await page.goForward();
    await expect(byTestId(page, 'credit-history')).toBeVisible({ timeout: 20_000 });
    await expectText(page, 'Starting credits', { timeout: 20_000 });
    // The screen's own back button must end at the same address as the browser's back did above.
    await byTestId(page, 'credit-history-back').click();
    await expect(byTestId(page, 'generation-screen')).toBeVisible({ timeout: 20_000 });
    assert.equal(path(page), '/generate');

    assertOnlyIds(written, []);
  });

  test('a batch\'s pictures and the challenge gallery reload with their pictures', async () => {
    const { page, written } = await signedIn();
    await byTestId(page, 'prompt-input').fill('twenty little stars');
    await byTestId(page, 'batch-plus').click();
    await byTestId(page, 'generate-button').click();
    // Hidden matches are filtered out before `first()`. The locator is evaluated anew on each use,
    // so it stays usable while the tabs below are switched back and forth.
    const status = page.locator('[data-testid^="batch-status-"]').filter({ visible: true }).first();
    await expect(status).toBeVisible({ timeout: 20_000 });
    // The status text is read again before each round, and the loop ends when it says the batch
    // can be viewed. The deadline is set once in the loop head; after 90 seconds the assertion
    // fails with the last text read.
    for (const deadline = Date.now() + 90_000; (await status.innerText()) !== 'Click to View'; ) {
      assert.ok(Date.now() < deadline, `the batch still reads "${await status.innerText()}" after 90 s`);
      // Another top tab and back, so the list gains focus and reloads.
      await byTestId(page, 'profile-tab-Friends').click();
      await byTestId(page, 'profile-tab-Batch').click();
      // Waits up to half a second and ends early when the text appears. A timeout here only means
      // another round, so it is swallowed; the deadline decides about failure.
      await status.filter({ hasText: 'Click to View' }).waitFor({ timeout: 500 }).catch(() => {});
    }
    await status.click();
    await expect(firstThumbnail(page, 'batch-grid')).toBeVisible({ timeout: 20_000 });
    // This prefix also matches the cover ids that `firstThumbnail` leaves out. That does no harm,
    // because the count after the reload uses the same selector.
    const shown = await byTestId(page, 'batch-grid').locator('[data-testid^="thumbnail-"]').count();
    assert.match(path(page), /^\/profile\/batch-display\?id=[^&]+$/);
    await reload(page, 'batch-display');
    await expect(firstThumbnail(page, 'batch-grid')).toBeVisible({ timeout: 20_000 });
    await expect(byTestId(page, 'batch-grid').locator('[data-testid^="thumbnail-"]')).toHaveCount(shown, { timeout: 20_000 });

    // A batch picture opened and reloaded is the same stored picture.
    await firstThumbnail(page, 'batch-grid').click();
    await expect(page.getByTestId('result-image')).toBeVisible({ timeout: 20_000 });
    const picture = await pictureAddress(page);
    await reload(page, 'result-page');
    await expect(page.getByTestId('result-image')).toBeVisible({ timeout: 20_000 });
    assert.equal(await pictureAddress(page), picture);

    await byTestId(page, 'tab-Challenge').click();
    await byTestId(page, 'challenge-prompt-input').fill('a lighthouse on a cliff');
    await byTestId(page, 'challenge-create').click();
    await expect(page.getByTestId('button-submit-challenge')).toBeVisible({ timeout: 60_000 });
    await byTestId(page, 'button-submit-challenge').click();
    await expect(firstThumbnail(page, 'gallery-grid')).toBeVisible({ timeout: 20_000 });
    // The gallery may appear under either "/challenge" or "/challenge/gallery"; the anchors refuse
    // a query after them.
    assert.match(path(page), /^\/challenge(\/gallery)?$/);
    await reload(page, 'gallery-page');
    await expect(firstThumbnail(page, 'gallery-grid')).toBeVisible({ timeout: 20_000 });

    await firstThumbnail(page, 'gallery-grid').click();
    await expect(page.getByTestId('result-image')).toBeVisible({ timeout: 20_000 });
    assert.match(path(page), /^\/challenge\/result\?imageId=[^&]+&from=gallery$/);
    const submitted = await pictureAddress(page);
    await reload(page, 'result-page');
    await expect(page.getByTestId('result-image')).toBeVisible({ timeout: 20_000 });
    assert.equal(await pictureAddress(page), submitted);
    // The result page was just reloaded, so its arrow has to find the gallery without any screen
    // left in memory from before.
    await byTestId(page, 'result-page').getByTestId('back-arrow').click();
    await expect(firstThumbnail(page, 'gallery-grid')).toBeVisible({ timeout: 20_000 });

    assertOnlyIds(written, ['twenty little stars', 'a lighthouse on a cliff']);
  });
});

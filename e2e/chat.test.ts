/*
 * Plays one character conversation through a real browser, from the catalogue to the reopened
 * chat, on a stack whose new accounts start with one credit. The steps form one chain: the
 * greeting and the first exchange use up the balance, the second message is refused, and the
 * bubbles noted in between are compared with those shown after reopening from the profile.
 * Expected titles, images and greetings come from the character asset, while the balance and
 * bubbles are read from the page.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import type { Page, Request } from 'playwright-core';
import { startStack, uniqueEmail, type Stack } from './harness/stack.ts';
import { byTestId, expect, expectText, expectValue } from './harness/expect.ts';
import { registerInApp } from './harness/auth.ts';

type Character = { id: number; title: string; image: string; initialMessage: { content: string } };
/**
 * Resolved against this module's URL, so the tests can be started from another working directory.
 */
const characters: Character[] = JSON.parse(
  readFileSync(new URL('../assets/characters/characters.json', import.meta.url), 'utf8'),
);
/**
 * The `!` only satisfies the type checker: without a character titled "Maki" this is undefined,
 * and the first read of its greeting throws inside the test.
 */
const maki = characters.find((character) => character.title === 'Maki')!;

async function credits(page: Page): Promise<number> {
  // Drops everything but digits, so a label such as "1 credit" reads as 1. A label without digits
  // reads as 0, because `Number('')` is 0.
  return Number((await byTestId(page, 'chat-credits').innerText()).replace(/\D/g, ''));
}

async function waitForCredits(page: Page, expected: number) {
  // Polls until the balance matches, then reads it once more, so a value that matched for a moment
  // and moved on still fails.
  await expectValue(() => credits(page), expected, { what: 'the chat balance' });
  assert.equal(await credits(page), expected);
}

/** The visible bubbles of the conversation, top to bottom. */
async function bubbles(page: Page): Promise<string[]> {
  const shown: string[] = [];
  for (const bubble of await page.locator('[data-testid^="message-"]').all()) {
    // An entry looks like "message-character: Hello". Keeping the test id beside the text lets a
    // comparison notice a bubble that changed sides as well as one that changed words.
    if (await bubble.isVisible()) shown.push(`${await bubble.getAttribute('data-testid')}: ${(await bubble.innerText()).trim()}`);
  }
  return shown;
}

async function send(page: Page, text: string) {
  await byTestId(page, 'chat-input').fill(text);
  await byTestId(page, 'chat-send').click();
}

describe('character chat in the browser', () => {
  let stack: Stack;
  // One credit: the first message is answered, the second is refused.
  before(async () => {
    stack = await startStack({ LUMORA_STARTING_CREDITS: '1' });
  });
  after(async () => {
    // If `startStack` throws, `stack` is still undefined here; the `?.` keeps this hook from
    // adding a second error.
    await stack?.close();
  });

  test('catalogue, a conversation that spends its credit, the refusal, and the conversation reopened from the profile', async () => {
    const { page } = await stack.openApp();
    await registerInApp(page, uniqueEmail('chat'));

    await byTestId(page, 'tab-Chats').click();
    await expectText(page, 'Chats');
    for (const character of characters) await expect(byTestId(page, `character-${character.id}`)).toBeVisible();
    // In catalogue order, each with its picture loaded.
    const cards = page.locator('[data-testid^="character-"]');
    // `evaluateAll` returns nodes in DOM order, so this checks the sequence as well as the set.
    // The order is fixed here and does not follow the ids.
    assert.deepEqual(
      await cards.evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid'))),
      ['character-3', 'character-0', 'character-1', 'character-2', 'character-4'],
    );
    for (const character of characters) {
      const card = byTestId(page, `character-${character.id}`);
      assert.ok((await card.innerText()).includes(character.title), `${character.title} is named on its card`);
      const picture = card.locator('img').first();
      // `complete` also turns true when an image fails to load, so the check of `naturalWidth`
      // after it is what proves that pixels arrived.
      await page.waitForFunction((img) => (img as HTMLImageElement).complete, await picture.elementHandle());
      assert.ok(await picture.evaluate((img) => (img as HTMLImageElement).naturalWidth > 0), `${character.title}'s picture loads`);
    }

    await byTestId(page, 'chats-help').click();
    await expectText(page, 'Chats Guide');
    await expectText(page, '- 1 message = 1 token');
    await byTestId(page, 'chats-guide-close').click();
    await expect(page.getByText('Chats Guide', { exact: true })).toBeHidden();

    await byTestId(page, 'character-3').click();
    await expect(byTestId(page, 'chat-screen')).toBeVisible({ timeout: 20_000 });
    await expectText(page, maki.initialMessage.content.trim());
    await waitForCredits(page, 1);

    // The wait is set up before sending and awaited afterwards; started after the click, it could
    // miss a request that had already left.
    const chatRequest = page.waitForRequest((request) => request.method() === 'POST' && request.url() === `${stack.service.url}/chat`);
    await send(page, 'Hello Maki, do you like cake?');
    const body = (await chatRequest as Request).postDataJSON();
    assert.equal(body.title, 'Maki');
    assert.equal(body.message, 'Hello Maki, do you like cake?');
    assert.equal(body.image, `${stack.service.url}/characters/${maki.image}`);
    // The history holds the greeting alone: the new message travels in `message` and is not
    // repeated here.
    assert.deepEqual(body.pastMessages, [{ content: maki.initialMessage.content.trim(), role: 'assistant' }]);

    await expectText(page, 'Hello Maki, do you like cake?');
    // Two visible character bubbles mean the greeting plus the reply, so this is the wait for the
    // answer.
    await expect(page.locator('[data-testid="message-character"]').filter({ visible: true })).toHaveCount(2, { timeout: 20_000 });
    await waitForCredits(page, 0);
    // Taken after the reply and the charge, so it holds the finished exchange that the reopened
    // chat has to match.
    const conversation = await bubbles(page);

    // A request that never happens cannot be awaited, so a listener records one instead. It is
    // attached before the second send and read once the refusal is on screen.
    let sentAgain = false;
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url() === `${stack.service.url}/chat`) sentAgain = true;
    });
    await send(page, 'Are you still there?');
    await expectText(page, "You don't have enough credits");
    assert.equal(sentAgain, false, 'nothing is sent without credits');
    await expect(page.getByText('Are you still there?', { exact: true })).toBeHidden();

    // Back to the catalogue: the conversation's screen is gone, only the service keeps it.
    await byTestId(page, 'back-arrow').click();
    // Asks for zero elements instead of a hidden one: a screen left in the DOM could otherwise
    // supply the old bubbles later.
    await expect(page.getByTestId('chat-screen')).toHaveCount(0);

    await byTestId(page, 'tab-Profile').click();
    await byTestId(page, 'profile-tab-Chats').click();
    // The account is new and has held one conversation, so its card has index 0.
    const pastChat = byTestId(page, 'chat-card-0');
    await expect(pastChat).toBeVisible({ timeout: 20_000 });
    assert.ok((await pastChat.innerText()).includes('Maki'));
    await pastChat.click();
    await expect(byTestId(page, 'chat-screen')).toBeVisible({ timeout: 20_000 });
    await expectText(page, 'Hello Maki, do you like cake?');
    // Compares ids, texts and order together, so a lost reply or a stored copy of the refused
    // message would fail here.
    assert.deepEqual(await bubbles(page), conversation);
  });
});

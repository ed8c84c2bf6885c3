/*
 * Checks that user, image and chat replies, read over HTTP from a running test server, match the
 * schemas declared for them. One setup hook prepares the shared state: it registers an owner and a
 * visitor and gives the owner a picture, a saved prompt, a follow, a batch and a chat. The tests
 * then read that state back, so neither depends on the other having run.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { after, before, describe, test } from 'node:test';
import type { TSchema } from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';
import { ChatRecord } from '../src/routes/generationSchemas.js';
import { ImageRecord } from '../src/routes/pictureSchemas.js';
import { PictureReply } from '../src/routes/pageSchemas.js';
import { UserRecord } from '../src/routes/users.js';
import { savePicture } from './helpers/pictures.js';
import { startTestServer, type TestAccount, type TestServer } from './helpers/server.js';

/**
 * Read while the module loads, so a missing or malformed file fails before the tests are
 * registered. The path is resolved from this module, not from the working directory.
 */
const characters: { title: string; prompt: string; initialMessage: { content: string } }[] = JSON.parse(
  await readFile(new URL('../../assets/characters/characters.json', import.meta.url), 'utf8'),
);

/** The reasons a reply breaks its declared schema, empty when it keeps it. */
const breaks = (schema: TSchema, reply: unknown) => [...Value.Errors(schema, reply)].map((e) => `${e.path}: ${e.message}`);

// These replies are written as ready JSON text, never through the declared schema's serializer: what the app's
// generated types promise about them holds only while the text keeps the declaration.
describe('replies written ahead keep their declared schemas', () => {
  let server: TestServer;
  let owner: TestAccount;
  let visitor: TestAccount;
  let imageId: string;
  let chatId: string;
  before(async () => {
    server = await startTestServer({ LUMORA_STARTING_CREDITS: '500' });
    [owner, visitor] = [await server.register(), await server.register()];
    const as = (account: TestAccount) => ({ token: account.accessToken });
    imageId = await savePicture(server, owner);
    await server.request('PATCH', `/user/savePrompt/${owner.userId}`, { ...as(owner), body: { prompt: 'a lake', negativePrompt: 'fog', textToDisplay: 'Lake' } });
    await server.request('PATCH', `/social/follow/${owner.userId}/${visitor.userId}`, as(owner));
    // The batch size comes from the price list the server gives out, so the request follows the
    // offered sizes instead of fixing a number here.
    const amount = (await server.request('GET', '/prices')).json.batch.anime[0].amount;
    const batch = await server.request('POST', '/batch', { ...as(owner), body: { userId: owner.userId, prompt: 'a forest', batchSize: amount, model: 'anime' } });
    assert.equal(batch.status, 201, batch.text);
    const maki = characters[0];
    chatId = randomUUID();
    // The greeting goes in as past history and Hello! as the new message; with the answer added,
    // the stored chat holds three messages, whose roles the chat test expects in that order.
    const chat = await server.request('POST', '/chat', {
      ...as(owner),
      body: { userId: owner.userId, chatId, title: maki.title, prompt: maki.prompt, message: 'Hello!', pastMessages: [{ role: 'assistant', content: maki.initialMessage.content }] },
    });
    assert.equal(chat.status, 200, chat.text);
  });
  after(() => server.close());

  test('the user record, for its owner (every part filled) and for anyone else', async () => {
    const own = await server.request('GET', `/user/get/${owner.userId}`, { token: owner.accessToken });
    // An empty list satisfies an array schema whatever its items should look like, so these parts
    // must hold something before the schema check says much about them.
    for (const part of ['savedPrompts', 'following', 'batchGenerations', 'chats', 'listOfImageReferences'] as const) {
      assert.ok(own.json[part].length > 0, `${part} is filled`);
    }
    // The same record read three ways: by its owner, by another account and without a token.
    const seen = [own.json, (await server.request('GET', `/user/get/${owner.userId}`, { token: visitor.accessToken })).json, (await server.request('GET', `/user/get/${owner.userId}`)).json];
    for (const reply of seen) assert.deepEqual(breaks(UserRecord, reply), [], JSON.stringify(reply));
    // Index 1 is the visitor's view, which must leave out the owner's tokens.
    assert.equal(seen[1].tokens, undefined);
  });

  test('an image record and a stored chat', async () => {
    assert.deepEqual(breaks(ImageRecord, (await server.request('GET', `/image/get/${imageId}`)).json), []);
    const summary = (await server.request('GET', `/image/get/${imageId}?likes=summary`, { token: visitor.accessToken })).json;
    // Fails here if either field is absent, even should the schema treat it as optional.
    assert.deepEqual([typeof summary.likeCount, typeof summary.shared], ['number', 'boolean']);
    assert.deepEqual(breaks(PictureReply, summary), []);
    const chat = await server.request('POST', '/chat/getChat', { token: owner.accessToken, body: { userId: owner.userId, chatId } });
    assert.deepEqual(chat.json.messages.map((m: { role: string }) => m.role), ['assistant', 'user', 'assistant']);
    assert.deepEqual(breaks(ChatRecord, chat.json), []);
  });
});

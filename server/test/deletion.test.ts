/*
 * Checks that deleting an account removes its traces from other people's views as well as its own
 * records. One helper builds an account tied to a friend by saves, likes, follows and a challenge
 * entry, and another looks for leftovers through the public routes and the friend's record. The
 * two tests differ in route: one deletes the account in a single call, the other removes the user
 * record first and the credentials afterwards.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { savePicture } from './helpers/pictures.js';
import { startTestServer, type TestAccount, type TestServer } from './helpers/server.js';

describe('deleting an account', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(async () => server.close());

  // Someone with pictures in every place: saved, shared, liked, followed, in the challenge.
  async function busyAccount(friend: TestAccount) {
    const account = await server.register();
    const imageId = await savePicture(server, account);
    const t = { token: account.accessToken };
    assert.equal((await server.request('PATCH', `/community/share/${imageId}`, { ...t, body: {} })).status, 204);
    // The friend's like and save create rows owned by one user that point at another user's
    // picture, which deletion has to clear too.
    await server.request('PATCH', `/social/like/${friend.userId}/${imageId}`, { token: friend.accessToken });
    await server.request('PATCH', `/user/save/${friend.userId}/${imageId}`, { token: friend.accessToken, body: {} });
    // Follows run both ways, so the account appears both as follower and as followed.
    await server.request('PATCH', `/social/follow/${account.userId}/${friend.userId}`, t);
    await server.request('PATCH', `/social/follow/${friend.userId}/${account.userId}`, { token: friend.accessToken });
    const now = new Date();
    // The month is sent zero-based, as getUTCMonth returns it (January is 0). The lookup after
    // deletion builds its path the same way, so both mean the same day.
    const submit = await server.request('POST', `/challenge/submit/${account.userId}/${imageId}`, {
      ...t,
      body: { year: now.getUTCFullYear(), month: now.getUTCMonth(), day: now.getUTCDate() },
    });
    assert.equal(submit.status, 201);
    return { account, imageId };
  }

  // Expects the friend to be still registered, because the last two checks read the friend's own
  // record.
  async function assertGone(friend: TestAccount, account: TestAccount, imageId: string) {
    assert.equal((await server.request('GET', `/user/get/${account.userId}`)).status, 404);
    assert.equal((await server.request('GET', `/image/get/${imageId}`)).status, 404);
    assert.ok(!(await server.request('GET', '/community/get')).json.includes(imageId));
    const now = new Date();
    const challenge = await server.request('GET', `/challenge/${now.getUTCFullYear()}/${now.getUTCMonth()}/${now.getUTCDate()}`);
    assert.ok(!challenge.json.submissions.includes(imageId));
    // The friend's token is sent so that the answer is the owner's view, with the follow list and
    // saved picture references.
    const friendRecord = (await server.request('GET', `/user/get/${friend.userId}`, { token: friend.accessToken })).json;
    assert.ok(!friendRecord.following.includes(account.userId));
    assert.ok(!friendRecord.listOfImageReferences.some((r: { imageId: string }) => r.imageId === imageId));
  }

  test('DELETE /auth/account removes everything and frees the e-mail', async () => {
    const friend = await server.register();
    const { account, imageId } = await busyAccount(friend);
    assert.equal((await server.request('DELETE', '/auth/account', { token: account.accessToken })).status, 204);
    await assertGone(friend, account, imageId);
    const login = await server.request('POST', '/auth/login', { body: { email: account.email, password: account.password } });
    assert.equal(login.status, 401);
    // The refresh token must die with the account, or it could still be exchanged for new access
    // tokens.
    assert.equal((await server.request('POST', '/auth/refresh', { body: { refreshToken: account.refreshToken } })).status, 401);
    const again = await server.request('POST', '/auth/register', { body: { email: account.email, password: 'new-password' } });
    assert.equal(again.status, 201);
    // The e-mail can be used again, but the new account gets its own id and so cannot be mistaken
    // for the deleted one.
    assert.notEqual(again.json.userId, account.userId);
    // A still-unexpired access token of the deleted account is refused outright.
    const stale = await server.request('POST', '/user/createUser', { token: account.accessToken, body: { id: account.userId } });
    assert.equal(stale.status, 401);
  });

  test('deleteUserAccount then DELETE /auth/account, in this order, both succeed', async () => {
    const friend = await server.register();
    const { account, imageId } = await busyAccount(friend);
    const t = { token: account.accessToken };
    assert.equal((await server.request('DELETE', `/user/deleteUserAccount/${account.userId}`, t)).status, 204);
    // The same checks pass at this point although the credentials still exist, so the first call
    // alone clears the visible data.
    await assertGone(friend, account, imageId);
    // Credentials stay until the account itself goes; a record made again does not collect starting credits twice.
    const login = await server.request('POST', '/auth/login', { body: { email: account.email, password: account.password } });
    assert.equal(login.status, 200);
    // The old access token still works here, since only the user record has been removed.
    const remade = await server.request('POST', '/user/createUser', { ...t, body: { id: account.userId } });
    assert.equal(remade.status, 201);
    // Zero rather than the starting amount: otherwise deleting and remaking the record would be a
    // way to earn credits.
    assert.equal(remade.json.tokens, 0);
    assert.equal((await server.request('DELETE', '/auth/account', t)).status, 204);
    // Once the credentials are gone the token is refused before the route can act. The two
    // deletions therefore succeed only in the order used above.
    assert.equal((await server.request('DELETE', `/user/deleteUserAccount/${account.userId}`, t)).status, 401);
  });
});

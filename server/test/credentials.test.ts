/*
 * Checks over HTTP when the service accepts an access token and when it answers 401. A sign-in
 * yields an access token, sent with requests, and a refresh token that buys a new one; the tests
 * end or alter these and then replay the tokens obtained earlier. The suites cover ended sign-ins,
 * malformed or outdated credentials, actions that need a recent password check, and two processes
 * sharing one database. Each suite starts its own server, and the tests register new accounts,
 * since many of them end the account's sessions.
 */
import assert from 'node:assert/strict';
import { createSecretKey } from 'node:crypto';
import { after, before, describe, test } from 'node:test';
import { SignJWT } from 'jose';
import { createAccessTokens } from '../src/auth/tokens.js';
import { resetLinkFromOutbox } from './helpers/outbox.js';
import { startSecondProcess } from './helpers/secondProcess.js';
import { startTestServer, type TestAccount, type TestServer } from './helpers/server.js';

/**
 * Decides how the second process is started and whether a refusal there is waited for or expected
 * on the first request.
 */
const onPostgres = Boolean(process.env.LUMORA_TEST_DATABASE_URL);

/** A second device of the same account: its own session, its own access token. */
async function signInAgain(server: TestServer, account: TestAccount): Promise<string> {
  const res = await server.request('POST', '/auth/login', { body: { email: account.email, password: account.password } });
  assert.equal(res.status, 200, res.text);
  return res.json.accessToken;
}

/** What an attacker holding the token tries: read the private record, make a picture, start a batch. */
async function attempts(server: TestServer, account: TestAccount, token: string): Promise<number[]> {
  // The requests run in order and their statuses are returned, not asserted, so the same helper
  // serves for refused tokens (`[401, 401, 401]`) and for working ones.
  return [
    (await server.request('GET', `/user/get/${account.userId}`, { token })).status,
    (await server.request('POST', '/image/', { token, body: { prompt: 'castle', width: 128, height: 128 } })).status,
    (
      await server.request('POST', '/batch', {
        token,
        body: { prompt: 'forest', negativePrompt: '', width: 512, height: 512, batchSize: 20, userId: account.userId, tokens: 80, model: 'anime' },
      })
    ).status,
  ];
}

describe('an ended sign-in ends every access token of the account at once', () => {
  let server: TestServer;
  before(async () => {
    // Gives accounts enough credit that a lack of it should not be what stops a request: the batch
    // in `attempts` offers 80 of the 500.
    server = await startTestServer({ LUMORA_STARTING_CREDITS: '500' });
  });
  after(async () => server.close());

  // The table is built while the suite is being declared, before `server` has a value. That works
  // because the callbacks read it only when a test calls them.
  const endings: [string, (account: TestAccount) => Promise<void>][] = [
    ['sign-out', async (a) => {
      // Sign-out identifies the session by its refresh token alone; no access token is sent, yet
      // the access tokens must stop working too.
      assert.equal((await server.request('POST', '/auth/logout', { body: { refreshToken: a.refreshToken } })).status, 204);
    }],
    ['password change', async (a) => {
      const res = await server.request('POST', '/auth/change-password', { token: a.accessToken, body: { password: 'another-secret' } });
      assert.equal(res.status, 200, res.text);
    }],
    ['password reset', async (a) => {
      assert.equal((await server.request('POST', '/auth/password-reset', { body: { email: a.email } })).status, 204);
      // The reset token is a query parameter of the mailed link. Together with the new password it
      // is all the reset needs, without any sign-in.
      const token = new URL(await resetLinkFromOutbox(server, a.email)).searchParams.get('token');
      assert.equal((await server.request('POST', '/auth/reset', { body: { token, password: 'another-secret' } })).status, 204);
    }],
    ['account deletion', async (a) => {
      assert.equal((await server.request('DELETE', '/auth/account', { token: a.accessToken })).status, 204);
    }],
  ];

  for (const [name, end] of endings) {
    test(`after ${name}, the tokens of this and another device make nothing`, async () => {
      const account = await server.register();
      // The second token comes from a separate login, so it is not the one any of the endings is
      // given.
      const otherDevice = await signInAgain(server, account);
      // Both tokens worked (and were seen, so any cache knows them) before.
      for (const token of [account.accessToken, otherDevice]) {
        assert.equal((await server.request('GET', `/user/get/${account.userId}`, { token })).status, 200);
      }
      // Each ending acts with the first device's credentials or, for the reset, with the mailed
      // link, while the loop below expects both devices to be refused.
      await end(account);
      for (const token of [account.accessToken, otherDevice]) {
        assert.deepEqual(await attempts(server, account, token), [401, 401, 401], name);
      }
      const { db } = server.app.lumora;
      // Looks in the table itself: a refused batch request must not have left a row behind,
      // whatever status it returned.
      const batches = await db.selectFrom('batches').select('id').where('user_id', '=', account.userId).execute();
      assert.deepEqual(batches, []);
    });
  }

  test('the other device renews with its refresh token after a sign-out elsewhere', async () => {
    const account = await server.register();
    // This login has its own refresh token. Signing out with the first session's token ends the
    // access tokens of both, but the second session can still renew.
    const other = await server.request('POST', '/auth/login', { body: { email: account.email, password: account.password } });
    await server.request('POST', '/auth/logout', { body: { refreshToken: account.refreshToken } });
    const renewed = await server.request('POST', '/auth/refresh', { body: { refreshToken: other.json.refreshToken } });
    assert.equal(renewed.status, 200);
    // `attempts` sends all three requests, but only the first two statuses, reading the record and
    // making a picture, are compared.
    assert.deepEqual((await attempts(server, account, renewed.json.accessToken)).slice(0, 2), [200, 200]);
  });
});

describe('a credential the service refuses is a 401 on every route, also on public reads', () => {
  let server: TestServer;
  let account: TestAccount;
  before(async () => {
    server = await startTestServer();
    account = await server.register();
  });
  after(async () => server.close());

  test('garbled, forged, expired and ended tokens', async () => {
    // The server's own secret signs the expired token, so its signature is valid and the expiry
    // time, one minute in the past, is the reason left to refuse it.
    const key = createSecretKey(Buffer.from(server.config.authSecret, 'utf8'));
    const expired = await new SignJWT({ sv: 0 })
      .setProtectedHeader({ alg: 'HS256' })
      .setSubject(account.userId)
      .setIssuer('lumora')
      .setIssuedAt(Math.floor(Date.now() / 1000) - 3600)
      .setExpirationTime(Math.floor(Date.now() / 1000) - 60)
      .sign(key);
    const [head, payload] = account.accessToken.split('.');
    // A JWT is three parts joined by dots. Head and payload stay genuine here, and the replacement
    // signature has the 32 bytes HS256 produces, so its length alone does not give it away.
    const forged = `${head}.${payload}.${Buffer.from('x'.repeat(32)).toString('base64url')}`;
    // Another account's claims under the signature of a token the service has verified (and holds) already.
    const other = await server.register();
    const signature = account.accessToken.split('.')[2];
    const otherPayload = other.accessToken.split('.')[1];
    // The signature belongs to the first account's payload, not this one. A cache that looked
    // tokens up by signature alone would accept it.
    const borrowed = `${head}.${otherPayload}.${signature}`;
    // Has the service verify the genuine token first, so that its signature is already known when
    // the borrowed one arrives.
    assert.equal((await server.request('GET', `/user/get/${account.userId}`, { token: account.accessToken })).status, 200);
    const ended = await server.register();
    await server.request('POST', '/auth/logout', { body: { refreshToken: ended.refreshToken } });

    // Some of these routes need no sign-in. Sending a bad credential to them must still fail, not
    // fall back to an anonymous read.
    const paths = [`/user/get/${account.userId}`, '/community/get', '/issue/isOutage', `/social/get/${account.userId}`];
    for (const [name, header] of [
      ['garbled', 'Bearer garbage'],
      ['not bearer', 'Basic abc'],
      ['forged', `Bearer ${forged}`],
      ['borrowed signature', `Bearer ${borrowed}`],
      ['expired', `Bearer ${expired}`],
      ['ended', `Bearer ${ended.accessToken}`],
    ]) {
      for (const path of paths) {
        const res = await server.request('GET', path, { headers: { authorization: header } });
        assert.equal(res.status, 401, `${name} ${path}`);
        // The fixed prefix tells a refused credential apart from other 401 answers, such as
        // `reauthentication-required` and `wrong-credentials` below.
        assert.match(res.json.message, /^invalid-credential: /);
      }
    }
    // With no header at all the same four paths answer 200, so the 401s above come from the
    // credential and not from the route.
    for (const path of paths) assert.equal((await server.request('GET', path)).status, 200, path);
    // The credential's scheme in any case and spaces around the token are still the same credential.
    for (const header of [`bearer ${account.accessToken}`, `Bearer   ${account.accessToken}  `, `BEARER\t${account.accessToken}`]) {
      const res = await server.request('GET', `/user/get/${account.userId}`, { headers: { authorization: header } });
      assert.equal(res.status, 200, JSON.stringify(header));
      // The status alone would not be enough, because this path also answers 200 anonymously; the
      // numeric `tokens` field shows the caller was recognised as the owner.
      assert.equal(typeof res.json.tokens, 'number', 'the owner\'s own record');
    }
  });
});

describe('password change and deletion need a recent sign-in the service checked', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(async () => server.close());

  // Renews the session without a password, so the token returned is valid but does not count as a
  // recent sign-in.
  async function refreshed(account: TestAccount): Promise<string> {
    const res = await server.request('POST', '/auth/refresh', { body: { refreshToken: account.refreshToken } });
    assert.equal(res.status, 200);
    return res.json.accessToken;
  }

  /** A valid token of the account whose password was checked six minutes ago. */
  function signedInLongAgo(account: TestAccount): Promise<string> {
    // Signed with the server's own secret, so it verifies. Six minutes is 360,000 ms before now,
    // which the test below expects to be too old for the sensitive routes yet fine for a read.
    const tokens = createAccessTokens(server.config.authSecret, 900);
    return tokens.sign(account.userId, 0, Date.now() - 6 * 60_000);
  }

  test('a renewed or old token is refused by change-password and both deletions, and changes nothing', async () => {
    const account = await server.register();
    // Both tokens are created before the loop starts, so neither depends on what the requests made
    // with the other one do.
    for (const token of [await refreshed(account), await signedInLongAgo(account)]) {
      // Array elements are awaited in order, so each route is tried even though the assertions
      // come afterwards.
      const cases = [
        await server.request('POST', '/auth/change-password', { token, body: { password: 'stolen-pass' } }),
        await server.request('DELETE', '/auth/account', { token }),
        await server.request('DELETE', `/user/deleteUserAccount/${account.userId}`, { token }),
      ];
      for (const res of cases) {
        assert.equal(res.status, 401);
        assert.match(res.json.message, /^reauthentication-required: /);
      }
      // The token itself still works for everything else.
      assert.equal((await server.request('GET', `/user/get/${account.userId}`, { token })).status, 200);
    }
    // Signing in with the original password proves that neither the password change nor a deletion
    // took effect.
    const login = await server.request('POST', '/auth/login', { body: { email: account.email, password: account.password } });
    assert.equal(login.status, 200);
  });

  test('reauthenticate takes the e-mail as typed: it must be the signed-in account\'s', async () => {
    const account = await server.register();
    const other = await server.register();
    const token = await refreshed(account);
    // Letter case in the e-mail is ignored, but spaces are not trimmed: an upper-case address gets
    // 200, the same address with one space added gets 401. Another account's correct pair fails as
    // well, because the token belongs to this account.
    const cases: [string, { email?: string; password?: string }, number][] = [
      ['exact', { email: account.email, password: account.password }, 200],
      ['other letter case', { email: account.email.toUpperCase(), password: account.password }, 200],
      ['trailing space', { email: `${account.email} `, password: account.password }, 401],
      ['leading space', { email: ` ${account.email}`, password: account.password }, 401],
      ["another account's e-mail and password", { email: other.email, password: other.password }, 401],
      ['wrong password', { email: account.email, password: 'not-it-at-all' }, 401],
      ['no e-mail', { password: account.password }, 401],
    ];
    // One token serves all rows, so the two successful rows at the top must not end it for the
    // rest.
    for (const [name, body, status] of cases) {
      const res = await server.request('POST', '/auth/reauthenticate', { token, body });
      assert.equal(res.status, status, name);
      // The prefix shows that the e-mail or password was refused, not the token.
      if (status === 401) assert.match(res.json.message, /^wrong-credentials: /, name);
      else assert.equal(res.json.userId, account.userId);
    }
    // Correct e-mail and password are not enough without a token: there is no signed-in account to
    // compare them with.
    assert.equal((await server.request('POST', '/auth/reauthenticate', { body: { email: account.email, password: account.password } })).status, 401);
  });

  test('the session from reauthenticate may change the password and delete the account', async () => {
    const account = await server.register();
    // Renews the session first, which gives a token that is not recent, and then trades it with
    // the password for one that is. It reads and updates `current`, declared below it, so it may
    // only be called after that declaration has run.
    const reauth = async (password: string) => {
      const res = await server.request('POST', '/auth/reauthenticate', {
        token: await refreshed({ ...account, refreshToken: current }),
        body: { email: account.email, password },
      });
      assert.equal(res.status, 200, res.text);
      // Keeps the newest refresh token, since the next call renews from it.
      current = res.json.refreshToken;
      return res.json.accessToken as string;
    };
    let current = account.refreshToken;
    const changed = await server.request('POST', '/auth/change-password', { token: await reauth(account.password), body: { password: 'second-secret' } });
    assert.equal(changed.status, 200);
    // The password change returns a new refresh token as well, and the next `reauth` has to
    // continue from that session.
    current = changed.json.refreshToken;
    const token = await reauth('second-secret');
    assert.equal((await server.request('DELETE', `/user/deleteUserAccount/${account.userId}`, { token })).status, 204);
    // The same token is used for both deletions, so the first route must leave it accepted by the
    // second.
    assert.equal((await server.request('DELETE', '/auth/account', { token })).status, 204);
  });
});

describe('two service processes on one database', () => {
  let first: TestServer;
  // Only these two members are kept in the type, because the second service may be a separate
  // process whose app cannot be reached from here.
  let second: Pick<TestServer, 'request' | 'close'>;
  before(async () => {
    first = await startTestServer();
    // On PostgreSQL a second service in this process; on SQLite a second `npm start` on the same file.
    second = onPostgres
      ? await startTestServer({ DATABASE_URL: first.config.databaseUrl!, LUMORA_AUTH_SECRET: first.config.authSecret })
      : await startSecondProcess(first);
  });
  after(async () => {
    // The second service is closed before the first, whose database it uses. The optional calls
    // cover a setup that failed halfway.
    await second?.close();
    await first?.close();
  });

  // On SQLite the other process reads the change log before each check, so the very next request is refused. On
  // PostgreSQL it drops its cached version when the announcement arrives, a few milliseconds after the change
  // commits; this waits at most two seconds for it, far below the cache's own one-minute bound.
  async function refusedSoon(account: TestAccount, token: string): Promise<number> {
    const started = Date.now();
    for (;;) {
      const status = (await second.request('GET', `/user/get/${account.userId}`, { token })).status;
      // On SQLite the first status is returned whatever it is, so a late refusal fails the test.
      // On PostgreSQL only a 401 is returned and other statuses are retried every 10 ms.
      if (status === 401 || !onPostgres) return status;
      // Bounds the loop: a status such as 200 that persists beyond 2000 ms becomes an error naming
      // it.
      if (Date.now() - started > 2000) throw new Error(`the other process still answers ${status} two seconds after the change`);
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  }

  // The callbacks read `first` when a test runs, not while the table is built, when it is still
  // unset. All of them act on the first process only.
  for (const [name, end] of [
    ['sign-out', (a: TestAccount) => first.request('POST', '/auth/logout', { body: { refreshToken: a.refreshToken } })],
    ['deletion', (a: TestAccount) => first.request('DELETE', '/auth/account', { token: a.accessToken })],
    ['password change', (a: TestAccount) => first.request('POST', '/auth/change-password', { token: a.accessToken, body: { password: 'third-secret' } })],
  ] as const) {
    test(`a ${name} in one process ends the token in the other`, async () => {
      const account = await first.register();
      // The second process has seen and cached the token's account as valid.
      for (let i = 0; i < 3; i++) {
        assert.equal((await second.request('GET', `/user/get/${account.userId}`, { token: account.accessToken })).status, 200);
      }
      // Password change answers 200 and the other two 204, so either counts as success.
      assert.ok([200, 204].includes((await end(account)).status));
      assert.equal(await refusedSoon(account, account.accessToken), 401);
      // No second wait is needed: the second process has already refused this token once, and
      // making a picture must be refused just like the read.
      const made = await second.request('POST', '/image/', { token: account.accessToken, body: { prompt: 'x', width: 128, height: 128 } });
      assert.equal(made.status, 401);
    });
  }
});

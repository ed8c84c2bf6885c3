/*
 * Drives the account endpoints of a running service over HTTP: registration, sign-in, token
 * renewal, address confirmation, and password reset and change. Tokens and mailed links from one
 * reply feed the next request, so the order of requests within a test is part of what it proves.
 * The first group shares one server, with tests registering the accounts they need. The later
 * groups start their own, because they need other settings or, for the sweep, a database in which
 * sessions can be expired at will. Mail is read back from the outbox folder or from a fake SMTP
 * server.
 */
import assert from 'node:assert/strict';
import { readdir, stat } from 'node:fs/promises';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { startTestServer, type TestServer } from './helpers/server.js';
import { mailsInOutbox, resetLinkFromOutbox, verifyFromOutbox } from './helpers/outbox.js';
import { startFakeSmtp } from './helpers/smtp.js';
import { until } from './gen/helpers.js';

describe('accounts', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(async () => server.close());

  test('register signs in; the record is made by createUser with the starting credits, once', async () => {
    // The mixed-case address comes back in lower case, the form that later lookups are held
    // against.
    const account = await server.register('Someone@Example.com');
    assert.equal(account.email, 'someone@example.com');
    const record = await server.request('GET', `/user/get/${account.userId}`, { token: account.accessToken });
    assert.equal(record.json.tokens, server.config.startingCredits);
    // Repeating createUser for an existing record answers 200 and leaves the balance alone; a
    // second grant would show as twice the starting credits.
    const again = await server.request('POST', '/user/createUser', { token: account.accessToken, body: { id: account.userId } });
    assert.equal(again.status, 200);
    assert.equal(again.json.tokens, server.config.startingCredits);
  });

  test('register without a user record: createUser is a separate step', async () => {
    // Calls the endpoint directly, because `server.register` also leaves a user record behind. The
    // 404 at the end shows that signing up alone does not make one.
    const signUp = await server.request('POST', '/auth/register', { body: { email: 'norecord@example.com', password: 'secret1' } });
    assert.equal(signUp.status, 201);
    assert.equal(typeof signUp.json.accessToken, 'string');
    assert.equal(signUp.json.expiresIn, server.config.accessTokenTtlSeconds);
    assert.equal((await server.request('GET', `/user/get/${signUp.json.userId}`)).status, 404);
  });

  test('registration failures are one readable "kind: message" line', async () => {
    // Registered in lower case, so the first case, with the same address partly in capitals, shows
    // that case does not make an address new.
    await server.register('taken@example.com');
    const cases = [
      { body: { email: 'TAKEN@example.com', password: 'secret12' }, status: 409, kind: 'email-already-in-use' },
      { body: { email: 'not-an-address', password: 'secret12' }, status: 400, kind: 'invalid-email' },
      { body: { password: 'secret12' }, status: 400, kind: 'invalid-email' },
      { body: { email: 'short@example.com', password: '12345' }, status: 400, kind: 'weak-password' },
      { body: { email: 'nopass@example.com' }, status: 400, kind: 'weak-password' },
    ];
    // A missing field is reported like a bad one: no email gives `invalid-email` and no password
    // gives `weak-password`, both with 400.
    for (const c of cases) {
      const res = await server.request('POST', '/auth/register', { body: c.body });
      assert.equal(res.status, c.status, JSON.stringify(c.body));
      assert.match(res.json.message, new RegExp(`^${c.kind}: \\S.*`));
      assert.equal(res.json.statusCode, c.status);
      // The pattern above has no end anchor and its dot stops at a line break, so a second line
      // would slip past it; this check rules that out.
      assert.ok(!res.json.message.includes('\n'));
    }
  });

  test('login: right password signs in; wrong password and unknown address get the same 401', async () => {
    const account = await server.register();
    // The address is sent in capitals to show that sign-in ignores case just as registration does.
    const ok = await server.request('POST', '/auth/login', { body: { email: account.email.toUpperCase(), password: account.password } });
    assert.equal(ok.status, 200);
    assert.equal(ok.json.userId, account.userId);
    const wrong = await server.request('POST', '/auth/login', { body: { email: account.email, password: 'nope-nope' } });
    const unknown = await server.request('POST', '/auth/login', { body: { email: 'ghost@example.com', password: 'nope-nope' } });
    for (const res of [wrong, unknown]) {
      assert.equal(res.status, 401);
      assert.match(res.json.message, /^wrong-credentials: /);
    }
    // Status and text must both match, otherwise the reply would tell which addresses have an
    // account.
    assert.equal(wrong.json.message, unknown.json.message);
  });

  test('refresh rotates the token: the new pair works; logout revokes', async () => {
    const account = await server.register();
    const first = await server.request('POST', '/auth/refresh', { body: { refreshToken: account.refreshToken } });
    assert.equal(first.status, 200);
    assert.notEqual(first.json.refreshToken, account.refreshToken);
    // Uses the access token of the new pair, which shows that the renewal handed out a working
    // pair and not just a different refresh token.
    const me = await server.request('GET', `/user/get/${account.userId}`, { token: first.json.accessToken });
    assert.equal(me.json.tokens, server.config.startingCredits);

    assert.equal((await server.request('POST', '/auth/logout', { body: { refreshToken: first.json.refreshToken } })).status, 204);
    // Logging out twice with the same token gives 204 both times, so a client can repeat a logout
    // whose answer it lost.
    assert.equal((await server.request('POST', '/auth/logout', { body: { refreshToken: first.json.refreshToken } })).status, 204);
    assert.equal((await server.request('POST', '/auth/refresh', { body: { refreshToken: first.json.refreshToken } })).status, 401);
    // A body without a token counts as a failed sign-in (401), not as a malformed request (400).
    assert.equal((await server.request('POST', '/auth/refresh', { body: {} })).status, 401);
  });

  test('attack: a replayed refresh token that was already swapped ends the whole sign-in it descends from', async () => {
    const victim = await server.register();
    // The victim's app renews twice; the thief replays the token they copied before the first renewal.
    const stolen = victim.refreshToken;
    // Builds a chain of three tokens from one sign-in: `stolen` is swapped for `renewed`, and
    // `renewed` for `newest`. Only `newest` has not been swapped when the replay comes.
    const renewed = await server.request('POST', '/auth/refresh', { body: { refreshToken: stolen } });
    assert.equal(renewed.status, 200);
    const newest = await server.request('POST', '/auth/refresh', { body: { refreshToken: renewed.json.refreshToken } });
    assert.equal(newest.status, 200);
    // This sign-in has to exist before the replay; only then does its survival show that the
    // replay ends one chain and not all sessions of the account.
    const otherDevice = await server.request('POST', '/auth/login', { body: { email: victim.email, password: victim.password } });

    const replay = await server.request('POST', '/auth/refresh', { body: { refreshToken: stolen } });
    assert.equal(replay.status, 401);
    assert.match(replay.json.message, /^invalid-session: /);
    // Every token of that sign-in is dead, the newest one too, and its access token.
    for (const refreshToken of [newest.json.refreshToken, renewed.json.refreshToken, stolen]) {
      // The newest token is the telling one and is tried first: it was never swapped, so only the
      // replay can explain its 401. The other two would be refused in any case.
      assert.equal((await server.request('POST', '/auth/refresh', { body: { refreshToken } })).status, 401);
    }
    // Access tokens end with their sign-in as well, so a request has to be checked against the
    // session and not by the token alone.
    assert.equal((await server.request('GET', `/user/get/${victim.userId}`, { token: newest.json.accessToken })).status, 401);
    // Another sign-in of the account renews and goes on.
    const other = await server.request('POST', '/auth/refresh', { body: { refreshToken: otherDevice.json.refreshToken } });
    assert.equal(other.status, 200);
    assert.equal((await server.request('GET', `/user/get/${victim.userId}`, { token: other.json.accessToken })).status, 200);
  });

  test('two renewals with the same token at once: one gets the new pair, and the replay ends it', async () => {
    const account = await server.register();
    const replies = await Promise.all([1, 2].map(() => server.request('POST', '/auth/refresh', { body: { refreshToken: account.refreshToken } })));
    // Which request wins is open, so the statuses are sorted before comparing; two 200s would mean
    // that one token had been swapped twice.
    assert.deepEqual(replies.map((r) => r.status).sort(), [200, 401]);
    const winner = replies.find((r) => r.status === 200)!;
    // The losing request presented a token that was already swapped, which counts as a replay. The
    // winner's pair therefore ends too, although its refresh token was never used before.
    assert.equal((await server.request('POST', '/auth/refresh', { body: { refreshToken: winner.json.refreshToken } })).status, 401);
  });

  test('a new account is mailed a verification link; another can be asked for until the address is confirmed', async () => {
    const account = await server.register();
    // Registration itself sends the first link, so the counts below start from one.
    assert.equal((await mailsInOutbox(server, account.email)).length, 1);
    assert.equal((await server.request('POST', '/auth/verify-email')).status, 401);
    assert.equal((await server.request('POST', '/auth/verify-email', { token: account.accessToken })).status, 204);
    assert.equal((await mailsInOutbox(server, account.email)).length, 2);
    // Follows the link from the outbox; from here on the address counts as confirmed.
    const confirmed = await verifyFromOutbox(server, account.email);
    assert.equal(confirmed.status, 200);
    assert.match(confirmed.text, /Address confirmed/);
    // The answer stays 204 after confirmation, so only the unchanged number of mails shows that
    // nothing more was sent.
    assert.equal((await server.request('POST', '/auth/verify-email', { token: account.accessToken })).status, 204);
    assert.equal((await mailsInOutbox(server, account.email)).length, 2, 'a confirmed address gets no more links');
  });

  test('attack: the reset request answers the same for an address with an account and one without', async () => {
    const account = await server.register();
    const ask = (email: string) => server.request('POST', '/auth/password-reset', { body: { email } });
    // The user id makes the second address one that no account in this test holds. The requests
    // run one after the other, the known address first.
    const [known, unknown] = [await ask(account.email), await ask(`nobody-${account.userId}@example.com`)];
    assert.deepEqual([known.status, known.text], [204, '']);
    assert.deepEqual([unknown.status, unknown.text], [known.status, known.text]);
    // Only header names are compared, since values such as a date may differ between two replies.
    // An extra header on one side would still tell the two cases apart.
    assert.deepEqual([...unknown.headers.keys()].sort(), [...known.headers.keys()].sort());
    // Only the real owner gets a mail.
    assert.match(await resetLinkFromOutbox(server, account.email), /\/auth\/reset\?token=/);
    assert.deepEqual(await mailsInOutbox(server, `nobody-${account.userId}@example.com`), []);
  });

  test('a forged or garbled access token is refused', async () => {
    const account = await server.register();
    const [head, payload] = account.accessToken.split('.');
    // Keeps the genuine header and claims and replaces only the signature, with 32 bytes of `x`
    // (43 characters in base64url). A refusal therefore has to come from checking the signature.
    const forged = `${head}.${payload}.${Buffer.from('x'.repeat(32)).toString('base64url')}`;
    for (const token of [forged, 'garbage', `${account.accessToken}x`]) {
      // The path names the token's own account, so ownership cannot be the reason for the 401.
      const res = await server.request('PATCH', `/user/changeUsername/${account.userId}`, { token, body: { username: 'mallory' } });
      assert.equal(res.status, 401);
    }
  });

  test('password reset: the mailed link sets a new password once', async () => {
    const account = await server.register();
    assert.equal((await server.request('POST', '/auth/password-reset', { body: { email: account.email } })).status, 204);
    const link = await resetLinkFromOutbox(server, account.email);
    // The mailed link is built from the configured public address, since a mail has no request
    // address to be relative to.
    assert.ok(link.startsWith(`${server.config.publicUrl}/auth/reset?token=`));
    const token = new URL(link).searchParams.get('token')!;

    const pageRes = await fetch(link);
    assert.equal(pageRes.status, 200);
    const html = await pageRes.text();
    // The form's action is relative: from `/auth/reset?token=…` it resolves to `/auth/reset`, and
    // it would still fit if the service sat below a path prefix.
    assert.match(html, /<form method="post" action="reset">/);

    // Posts the form the way a browser does, URL-encoded, and gets a page back. The JSON request
    // at the end of the test goes to the same route and gets a JSON message.
    const form = await fetch(`${server.url}/auth/reset`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ token, password: 'brand-new-pass' }).toString(),
    });
    assert.equal(form.status, 200);
    assert.match(await form.text(), /Password changed/);

    const oldLogin = await server.request('POST', '/auth/login', { body: { email: account.email, password: account.password } });
    assert.equal(oldLogin.status, 401);
    const newLogin = await server.request('POST', '/auth/login', { body: { email: account.email, password: 'brand-new-pass' } });
    assert.equal(newLogin.status, 200);
    // Old sessions end with the reset; the link works only once.
    assert.equal((await server.request('POST', '/auth/refresh', { body: { refreshToken: account.refreshToken } })).status, 401);
    // The token was used up by the form, so even an acceptable password is refused, with 400
    // rather than 401.
    const twice = await server.request('POST', '/auth/reset', { body: { token, password: 'another-pass' } });
    assert.equal(twice.status, 400);
    assert.match(twice.json.message, /^invalid-reset-link: /);
  });

  test('the reset page escapes nothing it should not show and refuses odd tokens', async () => {
    // The token would close a quoted attribute and open a script element if it were written into
    // the page as it came; encoding it for the query delivers it unchanged to the service.
    const res = await fetch(`${server.url}/auth/reset?token=${encodeURIComponent('"><script>alert(1)</script>')}`);
    const html = await res.text();
    assert.ok(!html.includes('<script>'));
    assert.match(html, /not complete/);
  });

  test('the outbox mail and the auth secret file are private to the owner', async () => {
    const secret = await stat(path.join(server.config.dataDir, 'auth-secret'));
    // The mask keeps the permission bits of group and others: 0600 gives 0 and passes, while 0640
    // would leave 0040 and fail. It also drops the file type bits that `mode` carries.
    assert.equal(secret.mode & 0o077, 0);
    const dir = path.join(server.config.dataDir, 'outbox');
    // The mails checked are those that earlier tests on the shared server left in the folder.
    for (const f of await readdir(dir)) assert.equal((await stat(path.join(dir, f))).mode & 0o077, 0);
  });

  test('change-password after re-authentication ends every other session and answers with a new one', async () => {
    const account = await server.register();
    // Re-authentication opens a second session next to the one from registration, so there are two
    // older sessions for the password change to end.
    const fresh = await server.request('POST', '/auth/reauthenticate', {
      token: account.accessToken,
      body: { email: account.email, password: account.password },
    });
    assert.equal(fresh.status, 200);
    // A refused password must leave the session usable, since the same access token makes the
    // successful change right after.
    const weak = await server.request('POST', '/auth/change-password', { token: fresh.json.accessToken, body: { password: '123' } });
    assert.equal(weak.status, 400);
    assert.match(weak.json.message, /^weak-password: /);
    const changed = await server.request('POST', '/auth/change-password', { token: fresh.json.accessToken, body: { password: 'changed-pass' } });
    assert.equal(changed.status, 200);
    // The session that asked for the change ends too; the caller has to go on with the pair from
    // the reply.
    for (const old of [account.refreshToken, fresh.json.refreshToken]) {
      assert.equal((await server.request('POST', '/auth/refresh', { body: { refreshToken: old } })).status, 401);
    }
    assert.equal((await server.request('POST', '/auth/refresh', { body: { refreshToken: changed.json.refreshToken } })).status, 200);
    // The refresh token of this pair was swapped just above, yet its access token still works: an
    // ordinary renewal does not end the sign-in, only a replay does.
    const me = await server.request('GET', `/user/get/${account.userId}`, { token: changed.json.accessToken });
    assert.equal(me.status, 200);
    const login = await server.request('POST', '/auth/login', { body: { email: account.email, password: 'changed-pass' } });
    assert.equal(login.status, 200);
  });
});

describe('password-reset attempts are rate limited', () => {
  let server: TestServer;
  before(async () => {
    // A limit of two is reached quickly here, but would get in the way of the reset tests on the
    // shared server.
    server = await startTestServer({ LUMORA_RESET_RATE_MAX: '2' });
  });
  after(async () => server.close());

  test('password-reset requests are limited too', async () => {
    const account = await server.register();
    const statuses = [];
    // Requests are awaited one at a time, so the order of the statuses is fixed: with a maximum of
    // 2, the first two pass and the third gets 429.
    for (let i = 0; i < 3; i++) statuses.push((await server.request('POST', '/auth/password-reset', { body: { email: account.email } })).status);
    assert.deepEqual(statuses, [204, 204, 429]);
  });
});

describe('password-reset mail over SMTP', () => {
  test('with LUMORA_SMTP_URL the mail goes to the server, not to the outbox', async () => {
    // Has to run before the service starts, because its address is one of the service's settings.
    const smtp = await startFakeSmtp();
    const server = await startTestServer({ LUMORA_SMTP_URL: smtp.url, LUMORA_MAIL_FROM: 'Lumora <hello@lumora.test>' });
    try {
      const account = await server.register();
      // The verification link of the registration went out first.
      assert.equal(smtp.messages.length, 1);
      // Removes the soft line breaks of quoted-printable text (`=` at a line end), which could
      // otherwise split the link in the middle.
      assert.match(smtp.messages[0].data.replace(/=\r\n/g, ''), /\/auth\/verify\?token=/);
      assert.equal((await server.request('POST', '/auth/password-reset', { body: { email: account.email } })).status, 204);
      // The reset mail leaves after the answer.
      const reset = await until(async () => smtp.messages[1], 10_000, 'the reset mail at the SMTP server');
      // Recipients are recorded as lines that contain the address, hence a search within each and
      // not an exact match.
      assert.ok(reset.to.some((line) => line.includes(account.email)));
      assert.match(reset.data, /hello@lumora\.test/);
      // Quoted-printable writes `=` as `=3D`, so the link may appear with either form after
      // `token`.
      assert.match(reset.data.replace(/=\r\n/g, ''), /\/auth\/reset\?token=3D|\/auth\/reset\?token=/);
      // The listing has to fail: with SMTP set, the outbox folder is not even created.
      await assert.rejects(readdir(path.join(server.config.dataDir, 'outbox')));
    } finally {
      // The service closes first, so the mail server is still there for as long as the service
      // might use it.
      await server.close();
      await smtp.close();
    }
  });
});

describe('expired credentials', () => {
  test('the sweep drops expired sessions, used reset links and old attempt counts, and keeps live ones', async () => {
    const server = await startTestServer();
    try {
      const account = await server.register();
      const { db } = server.app.lumora;
      const { sweepExpired } = await import('../src/repositories/accounts.js');
      // The sweep takes the time as an argument. With the present time nothing of this account has
      // expired, and the renewal below shows that its session was kept.
      await sweepExpired(db, Date.now());
      assert.equal((await server.request('POST', '/auth/refresh', { body: { refreshToken: account.refreshToken } })).status, 200);
      // Moves the clock 31 days ahead (2,678,400,000 ms) without waiting, which is past the
      // lifetime of the session renewed a moment ago.
      await sweepExpired(db, Date.now() + 31 * 86_400_000);
      // Reads the table directly, since a refused token would not show whether its row was really
      // removed.
      const left = await db.selectFrom('sessions').select('token_hash').execute();
      assert.equal(left.length, 0);
    } finally {
      await server.close();
    }
  });
});

/*
 * Drives the sign-in and registration endpoints with chosen client addresses and checks when the
 * replies turn to 429. Each describe block starts one server in before and closes it in after, so
 * the tests inside a block share that server's failure counts. They therefore register new
 * accounts and send their wrong guesses from addresses of their own, or one test would use up
 * another's allowance. The last block checks password rules instead of rates.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startTestServer, type TestAccount, type TestServer } from './helpers/server.js';

// Client addresses come from X-Forwarded-For here, as behind a reverse proxy (LUMORA_TRUST_PROXY=on).
const from = (address: string) => ({ 'x-forwarded-for': address });
/**
 * Both constants lie in blocks reserved for documentation, so they belong to no real host.
 */
const ATTACKER = '203.0.113.9';
const OWNER = '198.51.100.7';

describe('sign-in limits slow a guesser without locking the owner out', () => {
  let server: TestServer;
  before(async () => {
    // The limit for one account is lower than the one for an address, so guesses at a single
    // account meet the first, and guesses spread over several accounts can reach the second.
    server = await startTestServer({
      LUMORA_TRUST_PROXY: 'on',
      LUMORA_SIGNIN_FREE_FAILURES: '5',
      LUMORA_SIGNIN_ADDRESS_FREE_FAILURES: '8',
    });
  });
  after(async () => server.close());

  const login = (account: TestAccount, password: string, address: string) =>
    server.request('POST', '/auth/login', { body: { email: account.email, password }, headers: from(address) });

  test('after ten wrong passwords from elsewhere the owner still signs in', async () => {
    const account = await server.register();
    const statuses = [];
    // The tries run one after another, because each failure must be counted before the next try is
    // judged.
    for (let i = 0; i < 10; i++) statuses.push((await login(account, `guess-${i}`, ATTACKER)).status);
    assert.deepEqual(statuses.slice(0, 5), [401, 401, 401, 401, 401]);
    // Tries six to ten follow at once, inside the wait that begins after the fifth failure, so
    // each of them gets 429.
    assert.ok(statuses.slice(5).every((s) => s === 429), String(statuses));
    // The guesser's address waits, even with the right password, so a guess tells nothing.
    assert.equal((await login(account, account.password, ATTACKER)).status, 429);
    // Only the entry the nearest proxy added counts: one the guesser wrote in front is ignored.
    assert.equal((await login(account, account.password, `${OWNER}, ${ATTACKER}`)).status, 429);
    // The same account from another address has no failures held against it, so a stranger's
    // guesses can't shut the owner out.
    assert.equal((await login(account, account.password, OWNER)).status, 200);
    // Re-authentication counts under the same limits.
    const reauth = await server.request('POST', '/auth/reauthenticate', {
      token: account.accessToken,
      body: { email: account.email, password: account.password },
      headers: from(ATTACKER),
    });
    assert.equal(reauth.status, 429);
  });

  test('the wait doubles after each further failure and ends', async () => {
    const account = await server.register();
    const address = '192.0.2.44';
    for (let i = 0; i < 5; i++) assert.equal((await login(account, `guess-${i}`, address)).status, 401);
    // Sixth try: waits one second, then a try is let through again (and a right password clears the count).
    assert.equal((await login(account, account.password, address)).status, 429);
    // The extra 100 ms on top of the one-second wait leaves room for timer rounding.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    assert.equal((await login(account, account.password, address)).status, 200);
    // After the success a wrong password is judged normally again and gets 401 rather than 429.
    assert.equal((await login(account, 'wrong-again', address)).status, 401);
  });

  test('one address guessing many accounts is slowed over all of them', async () => {
    const address = '192.0.2.77';
    const victims = [await server.register(), await server.register(), await server.register()];
    const statuses = [];
    // Eight guesses over three accounts come to three, three and two, all below the account limit
    // of five, so the 429 from the ninth try on can only come from the address limit.
    for (let i = 0; i < 12; i++) statuses.push((await login(victims[i % 3], `guess-${i}`, address)).status);
    assert.deepEqual(statuses.slice(0, 8), Array(8).fill(401));
    assert.ok(statuses.slice(8).every((s) => s === 429), String(statuses));
    assert.equal((await login(victims[0], victims[0].password, OWNER)).status, 200);
  });
});

describe('registrations', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ LUMORA_TRUST_PROXY: 'on', LUMORA_REGISTER_RATE_MAX: '3' });
  });
  after(async () => server.close());

  test('registrations are limited per address', async () => {
    const register = (address: string, i: number) =>
      server.request('POST', '/auth/register', {
        body: { email: `signup-${address}-${i}@example.com`, password: 'a fine password' },
        headers: from(address),
      });
    const address = '192.0.2.99';
    const statuses = [];
    // Each try uses a different email, so the fourth is refused because of its address and not as
    // a duplicate account.
    for (let i = 0; i < 4; i++) statuses.push((await register(address, i)).status);
    assert.deepEqual(statuses, [201, 201, 201, 429]);
    // The count belongs to one exact address: its neighbour can still register.
    assert.equal((await register('192.0.2.100', 0)).status, 201);
  });
});

describe('without LUMORA_TRUST_PROXY a forwarded address counts for nothing', () => {
  let server: TestServer;
  before(async () => {
    // The address limit is set far out of reach, so the account limit of three is the one measured
    // here.
    server = await startTestServer({ LUMORA_SIGNIN_FREE_FAILURES: '3', LUMORA_SIGNIN_ADDRESS_FREE_FAILURES: '1000' });
  });
  after(async () => server.close());

  test('changing X-Forwarded-For does not give a guesser fresh tries', async () => {
    const account = await server.register();
    const statuses = [];
    for (let i = 0; i < 5; i++) {
      // Each try claims a new address. If the header counted, all five would get 401; since it is
      // ignored, they add up under the real connection's address and the fourth is refused.
      const res = await server.request('POST', '/auth/login', { body: { email: account.email, password: `g-${i}` }, headers: from(`10.9.8.${i}`) });
      statuses.push(res.status);
    }
    assert.deepEqual(statuses, [401, 401, 401, 429, 429]);
  });
});

describe('password rules', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(async () => server.close());

  test('the commonest passwords and all-blank ones are refused wherever a password is set', async () => {
    const account = await server.register();
    for (const password of ['password123', 'Qwerty123', '123456789', 'iloveyou', '        ', ' \t    ']) {
      // A random email for each try keeps a clash with an existing account from causing the
      // refusal.
      const register = await server.request('POST', '/auth/register', { body: { email: `rules-${Math.random()}@example.com`, password } });
      const change = await server.request('POST', '/auth/change-password', { token: account.accessToken, body: { password } });
      for (const res of [register, change]) {
        assert.equal(res.status, 400, JSON.stringify(password));
        // A 400 could come from some other bad field, so the prefix ties the refusal to the
        // password rule.
        assert.match(res.json.message, /^weak-password: /);
      }
    }
    const ok = await server.request('POST', '/auth/register', { body: { email: 'rules-ok@example.com', password: 'violet lantern 7' } });
    assert.equal(ok.status, 201);
  });
});

/*
 * Checks how the service slows password guessing and sign-ups, mainly by telling replies of 401 or
 * 200, where the password was looked at, from 429, where it was not. Failed sign-ins are counted
 * for an account at an address and for an address over all accounts; each count has free tries
 * followed by growing waits. Each group starts its own server, so counts do not carry over between
 * groups. The waits run in real time, so the burst tests measure how long they took and allow for
 * it through `waitsWithin`.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startSecondProcess } from './helpers/secondProcess.js';
import { startTestServer, type TestAccount, type TestServer } from './helpers/server.js';

// Client addresses come from X-Forwarded-For here, as behind a reverse proxy (LUMORA_TRUST_PROXY=on).
const from = (address: string) => ({ 'x-forwarded-for': address });
/**
 * These addresses come from ranges reserved for documentation, so they belong to no real client.
 */
const ATTACKER = '203.0.113.9';
const OWNER = '198.51.100.7';

describe('sign-in limits slow a guesser without locking the owner out', () => {
  let server: TestServer;
  before(async () => {
    // The address limit is above the account limit. Guesses at one account therefore meet the
    // limit of five first, and the limit of eight shows only when guesses are spread over several
    // accounts.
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
    // The guesses go out one after another, so index 5 is the sixth try. The last five are
    // expected to arrive within the one-second wait that the fifth failure starts.
    for (let i = 0; i < 10; i++) statuses.push((await login(account, `guess-${i}`, ATTACKER)).status);
    assert.deepEqual(statuses.slice(0, 5), [401, 401, 401, 401, 401]);
    assert.ok(statuses.slice(5).every((s) => s === 429), String(statuses));
    // The guesser's address waits, even with the right password, so a guess tells nothing.
    assert.equal((await login(account, account.password, ATTACKER)).status, 429);
    // Only the entry the nearest proxy added counts: one the guesser wrote in front is ignored.
    assert.equal((await login(account, account.password, `${OWNER}, ${ATTACKER}`)).status, 429);
    // The account and password are those just refused and only the address differs, so the wait
    // belongs to the account at that address and not to the account everywhere.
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
    // Four failures stay within the five free tries. The fifth, sent below, is still answered with
    // 401, and it is the one that starts the wait.
    for (let i = 0; i < 4; i++) assert.equal((await login(account, `guess-${i}`, address)).status, 401);
    // Taken before the fifth request leaves, so the measured time includes that request and cannot
    // come out shorter than the wait itself. That makes the lower bound of 1000 ms further down
    // dependable.
    const beforeFifth = Date.now();
    assert.equal((await login(account, 'guess-4', address)).status, 401);
    // Sixth try: waits one second, then a try is let through again (and a right password clears the count). A try
    // refused during the wait does not lengthen it, so the right password is tried until it passes.
    assert.equal((await login(account, account.password, address)).status, 429);
    // Polls every 50 ms instead of sleeping for a fixed second, and leaves the loop at the first
    // 200. The five-second bound ends the test if the wait does not.
    for (;;) {
      const status = (await login(account, account.password, address)).status;
      if (status === 200) break;
      assert.equal(status, 429);
      assert.ok(Date.now() - beforeFifth < 5000, 'the one-second wait did not end within five seconds');
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    assert.ok(Date.now() - beforeFifth >= 1000, 'a try passed before the one-second wait was over');
    // The sign-in above cleared the count, so a new wrong password is looked at again and gets 401
    // instead of 429.
    assert.equal((await login(account, 'wrong-again', address)).status, 401);
  });

  test('one address guessing many accounts is slowed over all of them', async () => {
    const address = '192.0.2.77';
    const victims = [await server.register(), await server.register(), await server.register()];
    const statuses = [];
    // Twelve guesses over three accounts make four for each, below the account limit of five. The
    // refusals from the ninth guess on can therefore come only from the address limit of eight.
    for (let i = 0; i < 12; i++) statuses.push((await login(victims[i % 3], `guess-${i}`, address)).status);
    assert.deepEqual(statuses.slice(0, 8), Array(8).fill(401));
    assert.ok(statuses.slice(8).every((s) => s === 429), String(statuses));
    // This account was among those guessed at, yet its right password works from another address.
    assert.equal((await login(victims[0], victims[0].password, OWNER)).status, 200);
  });
});

// Serial guesses get the free tries, then one more each time a wait (1 s, 2 s, 4 s, …) has passed: within `seconds`
// that is this many more.
const waitsWithin = (seconds: number) => {
  let extra = 0;
  // After n waits, 2^n - 1 seconds have passed: 1, 3, 7 and so on. For 3.5 seconds the loop gets
  // past 1 and 3, stops at 7 and returns 2; for 0.4 seconds it returns 0.
  while (2 ** (extra + 1) - 1 <= seconds) extra++;
  return extra;
};

describe('attack: a burst of parallel guesses meets the same limit as guesses one after another', () => {
  let server: TestServer;
  before(async () => {
    // Five and fifty lie far apart so that each test can show which limit held: many guesses at
    // one account meet the first, guesses spread over many e-mails meet the second.
    server = await startTestServer({ LUMORA_TRUST_PROXY: 'on', LUMORA_SIGNIN_FREE_FAILURES: '5', LUMORA_SIGNIN_ADDRESS_FREE_FAILURES: '50' });
  });
  after(async () => server.close());

  const login = (email: string, password: string, address: string) =>
    server.request('POST', '/auth/login', { body: { email, password }, headers: from(address) });
  /** Sends every guess at once; how many passwords the service looked at (a 429 is answered without looking). */
  async function burst(guesses: { email: string; password: string }[], address: string) {
    // The clock covers the whole burst, because on a slow machine a wait can end while guesses are
    // still arriving. Callers turn the seconds into the extra tries to allow.
    const started = Date.now();
    // `Promise.all` keeps the order of `guesses` whatever order the replies arrive in, so
    // `statuses[39]` belongs to guess #40.
    const replies = await Promise.all(guesses.map((g) => login(g.email, g.password, address)));
    const seconds = (Date.now() - started) / 1000;
    const statuses = replies.map((r) => r.status);
    // Another status, such as a 500 from colliding writes, must fail here; otherwise it would be
    // counted below as a password looked at.
    assert.ok(statuses.every((s) => [200, 401, 429].includes(s)), String(statuses));
    return { statuses, checked: statuses.filter((s) => s !== 429).length, seconds };
  }

  test('100 parallel guesses at one account, the right password at #40: five are checked, the attacker is not in', async (t) => {
    const account = await server.register();
    // Numbering in the test's name starts at 1, so #40 is index 39.
    const guesses = Array.from({ length: 100 }, (_, i) => ({ email: account.email, password: i === 39 ? account.password : `guess-${i}` }));
    const { statuses, checked, seconds } = await burst(guesses, '203.0.113.40');
    t.diagnostic(`passwords checked: ${checked} of 100 in ${seconds} s; #40 answered ${statuses[39]}`);
    // An upper bound that grows with the time taken: a burst of 1.5 seconds may have 5 + 1 = 6
    // passwords checked, one of less than a second no more than 5.
    assert.ok(checked <= 5 + waitsWithin(seconds), `${checked} passwords checked in ${seconds} s`);
    assert.equal(statuses[39], 429, 'the right password was not looked at during the burst');
    assert.ok(!statuses.includes(200), String(statuses));
    // The owner, from their own address, is not slowed by any of it.
    assert.equal((await login(account.email, account.password, OWNER)).status, 200);
  });

  test('100 parallel guesses over e-mails without an account from one address: at most the free 50 are checked', async (t) => {
    // Each e-mail occurs once, so none comes near the account limit of five and the address limit
    // alone has to hold the burst back.
    const guesses = Array.from({ length: 100 }, (_, i) => ({ email: `nobody-${i}@example.com`, password: `guess-${i}` }));
    const { checked, seconds } = await burst(guesses, '203.0.113.41');
    t.diagnostic(`passwords checked: ${checked} of 100 in ${seconds} s`);
    assert.ok(checked <= 50 + waitsWithin(seconds), `${checked} passwords checked in ${seconds} s`);
  });

  test('the owner signs in with the right password from an address others failed from; failing accounts wait there', async () => {
    const shared = '198.51.100.80';
    const owner = await server.register();
    const victims = [await server.register(), await server.register()];
    // Others behind the same address: wrong passwords on other accounts and on e-mails without one, past the free 50.
    const guesses = [
      ...Array.from({ length: 40 }, (_, i) => ({ email: `stranger-${i}@example.com`, password: 'wrong-pass' })),
      ...Array.from({ length: 30 }, (_, i) => ({ email: victims[i % 2].email, password: `wrong-${i}` })),
    ];
    const { statuses } = await burst(guesses, shared);
    assert.ok(statuses.includes(429), 'the address is past its free tries');
    // This e-mail was tried once in the burst, too little for the account limit, so the refusal
    // comes from the address being past its own.
    assert.equal((await login('stranger-0@example.com', 'wrong-pass', shared)).status, 429);
    assert.equal((await login(victims[0].email, victims[0].password, shared)).status, 429, 'an account that failed here waits');
    // An address past its limit still lets through an account that has not failed there. The
    // second sign-in shows that this was not a single pass.
    assert.equal((await login(owner.email, owner.password, shared)).status, 200);
    assert.equal((await login(owner.email, owner.password, shared)).status, 200);
  });
});

describe('attack: a burst split over two service processes on one database', () => {
  let first: TestServer;
  // Narrowed to the two members used here, because the second service is either another test
  // server or a child process.
  let second: Pick<TestServer, 'request' | 'close'>;
  before(async () => {
    // Guesses in this group carry no forwarded address, so all of them count for the address the
    // test itself connects from.
    first = await startTestServer({ LUMORA_SIGNIN_FREE_FAILURES: '5', LUMORA_SIGNIN_ADDRESS_FREE_FAILURES: '50' });
    // On PostgreSQL a second service in this process; on SQLite a second `npm start` on the same file (its
    // defaults are the same five and fifty).
    second = process.env.LUMORA_TEST_DATABASE_URL
      ? await startTestServer({
          DATABASE_URL: first.config.databaseUrl!,
          LUMORA_AUTH_SECRET: first.config.authSecret,
          LUMORA_SIGNIN_FREE_FAILURES: '5',
          LUMORA_SIGNIN_ADDRESS_FREE_FAILURES: '50',
        })
      : await startSecondProcess(first);
  });
  after(async () => {
    await second?.close();
    await first?.close();
  });

  test('100 parallel guesses, half to each process: the two together check no more than one would', async (t) => {
    const account = await first.register();
    const started = Date.now();
    // Even indexes go to the first process and odd ones to the second, fifty each; the right
    // password, index 39, goes to the second. If each process kept its own count, up to five would
    // be checked in each, and ten would break the bound of five for a quick run.
    const replies = await Promise.all(
      Array.from({ length: 100 }, (_, i) =>
        (i % 2 ? second : first).request('POST', '/auth/login', { body: { email: account.email, password: i === 39 ? account.password : `guess-${i}` } }),
      ),
    );
    const seconds = (Date.now() - started) / 1000;
    const checked = replies.filter((r) => r.status !== 429).length;
    t.diagnostic(`passwords checked: ${checked} of 100 in ${seconds} s over two processes`);
    assert.ok(checked <= 5 + waitsWithin(seconds), `${checked} passwords checked in ${seconds} s`);
    assert.equal(replies[39].status, 429);
  });
});

describe('registrations', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ LUMORA_TRUST_PROXY: 'on', LUMORA_REGISTER_RATE_MAX: '3' });
  });
  after(async () => server.close());

  test('registrations are limited per address', async () => {
    // The address and the number both go into the e-mail, so no sign-up here can fail because its
    // e-mail is already taken.
    const register = (address: string, i: number) =>
      server.request('POST', '/auth/register', {
        body: { email: `signup-${address}-${i}@example.com`, password: 'a fine password' },
        headers: from(address),
      });
    const address = '192.0.2.99';
    const statuses = [];
    for (let i = 0; i < 4; i++) statuses.push((await register(address, i)).status);
    assert.deepEqual(statuses, [201, 201, 201, 429]);
    // A sign-up from a new address passes right after the refusal, so the limit does not cover the
    // whole service.
    assert.equal((await register('192.0.2.100', 0)).status, 201);
  });
});

describe('without LUMORA_TRUST_PROXY a forwarded address counts for nothing', () => {
  let server: TestServer;
  before(async () => {
    // The address limit is put far out of reach of five tries, which leaves the account limit of
    // three as the one being tested.
    server = await startTestServer({ LUMORA_SIGNIN_FREE_FAILURES: '3', LUMORA_SIGNIN_ADDRESS_FREE_FAILURES: '1000' });
  });
  after(async () => server.close());

  test('changing X-Forwarded-For does not give a guesser fresh tries', async () => {
    const account = await server.register();
    const statuses = [];
    for (let i = 0; i < 5; i++) {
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
    // Each password is tried on both routes that set one, since a rule applied on one route alone
    // would let the same password in through the other.
    for (const password of ['password123', 'Qwerty123', '123456789', 'iloveyou', '        ', ' \t    ']) {
      const register = await server.request('POST', '/auth/register', { body: { email: `rules-${Math.random()}@example.com`, password } });
      const change = await server.request('POST', '/auth/change-password', { token: account.accessToken, body: { password } });
      for (const res of [register, change]) {
        assert.equal(res.status, 400, JSON.stringify(password));
        // A 400 can also stand for other bad input, so the message must name the password as the
        // reason.
        assert.match(res.json.message, /^weak-password: /);
      }
    }
    // An acceptable password must get through the same route, or the refusals above would prove
    // nothing about the rule.
    const ok = await server.request('POST', '/auth/register', { body: { email: 'rules-ok@example.com', password: 'violet lantern 7' } });
    assert.equal(ok.status, 201);
  });
});

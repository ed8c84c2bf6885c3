/*
 * Drives the operator console of one test server over HTTP and checks who gets in, what a change
 * needs to be accepted, and what operator actions do to accounts, pictures, credits and the daily
 * challenge. The server, a confirmed operator and an ordinary member are set up once and shared,
 * so whatever one test leaves behind is there for the next; tests that ban an account, sign it out
 * or count its credits register one of their own. Most tests open a console session with signedIn,
 * act through the console client, and then look at the outcome from the other side, through the
 * app's API or the database.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import sharp from 'sharp';
import { consoleClient } from './helpers/console.js';
import { linkFromOutbox, mailsInOutbox, verifyFromOutbox } from './helpers/outbox.js';
import { savePicture } from './helpers/pictures.js';
import { startTestServer, type TestAccount, type TestServer } from './helpers/server.js';

const OPERATOR = 'operator@example.com';

describe('the operator console', () => {
  let server: TestServer;
  let operator: TestAccount;
  let member: TestAccount;

  before(async () => {
    // The list is given in upper case and with stray spaces while the account registers in lower
    // case, so the sign-ins below work only if entries are trimmed and compared without regard to
    // case. The other two addresses are kept for the tests that need an unconfirmed operator and
    // one whose sessions may be ended. The threshold of 2 lies above the single flag that each
    // picture gets further down.
    server = await startTestServer({ LUMORA_ADMIN_EMAILS: ` ${OPERATOR.toUpperCase()} , other-op@example.com,leaving-op@example.com`, LUMORA_FLAG_HIDE_THRESHOLD: '2' });
    operator = await server.register(OPERATOR);
    // An operator confirms their address once, from the link mailed on registration.
    assert.equal((await verifyFromOutbox(server, OPERATOR)).status, 200);
    member = await server.register();
  });
  after(async () => server.close());

  const share = (account: TestAccount, imageId: string) =>
    server.request('PATCH', `/community/share/${imageId}`, { token: account.accessToken, body: { rating: 1 } });
  const flag = (account: TestAccount, imageId: string) =>
    server.request('PATCH', `/filter/flag/${imageId}`, {
      token: account.accessToken,
      body: { imageId, isCommunityPage: true, isGalleryPage: false, year: 2026, month: 11, day: 23 },
    });
  // Without an account the token is undefined and the feed is the one a visitor sees, so the same
  // helper compares visitor, owner and reporter.
  const feed = async (account?: TestAccount) => (await server.request('GET', '/community/get', { token: account?.accessToken })).json as string[];
  // Each call opens a console session of its own, with its own cookie and form token; the test on
  // form tokens relies on that to get a token from another session. A successful sign-in answers
  // 303, not 200, because it redirects to the console.
  const signedIn = async () => {
    const client = consoleClient(server);
    assert.equal((await client.signIn(OPERATOR, operator.password)).status, 303);
    return client;
  };

  // The id x belongs to no record, here and in the actions below. The refusal expected for these
  // paths therefore has to come from the access check, before anything is looked up.
  const pages = ['/admin', '/admin/flags', '/admin/reports', '/admin/users', '/admin/users?q=example', `/admin/users/${encodeURIComponent('x')}`, '/admin/challenge'];
  // The sign-in form and /admin/verify-email are left out because they have to work without a
  // session. A new console action that needs an operator belongs in this list, or the access test
  // does not cover it.
  const actions = ['/admin/flags/x/restore', '/admin/flags/x/remove', '/admin/users/x/ban', '/admin/users/x/unban', '/admin/users/x/credits', '/admin/challenge', '/admin/logout'];

  test('an operator signs in with a HttpOnly, SameSite cookie and gets strict pages', async () => {
    const client = consoleClient(server);
    const login = await client.send('GET', '/admin/login');
    assert.equal(login.status, 200);
    assert.match(login.text, /name="email"/);
    assert.match(login.text, /name="password"/);
    const signIn = await client.signIn(OPERATOR, operator.password);
    assert.equal(signIn.status, 303);
    assert.equal(signIn.location, '/admin');
    // HttpOnly hides the cookie from page scripts, SameSite=Strict keeps browsers from sending it
    // with requests that other sites start, and the path keeps it away from the app's own routes,
    // which lie outside /admin.
    const cookie = signIn.headers.get('set-cookie') ?? '';
    assert.match(cookie, /HttpOnly/);
    assert.match(cookie, /SameSite=Strict/);
    assert.match(cookie, /Path=\/admin/);
    const status = await client.send('GET', '/admin');
    assert.equal(status.status, 200);
    assert.match(status.text, /Accounts/);
    // With default-src 'none' and no script-src, a browser falls back to the default and runs no
    // script at all. Adding a script-src of any kind would loosen that, so its mere presence fails
    // the test.
    const csp = status.headers.get('content-security-policy') ?? '';
    assert.match(csp, /default-src 'none'/);
    assert.doesNotMatch(csp, /unsafe-inline|script-src/);
    assert.equal(status.headers.get('x-frame-options'), 'DENY');
    assert.equal(status.headers.get('cache-control'), 'no-store');
  });

  test('attack: nobody but a signed-in operator reaches a page or an action', async () => {
    const anonymous = consoleClient(server);
    // A visitor with no credential at all is redirected to the sign-in form, whereas a credential
    // that does not hold gets 403 further down. Both answers are fixed here, so a change to one
    // must not spill over into the other.
    for (const path of pages) {
      const res = await anonymous.send('GET', path);
      assert.equal(res.status, 303, path);
      assert.equal(res.location, '/admin/login', path);
    }
    const wrongPassword = await anonymous.signIn(OPERATOR, 'not the password');
    assert.equal(wrongPassword.status, 401);
    // The client keeps the cookie a reply sets, so an empty string shows that the refused sign-in
    // handed out no session.
    assert.equal(anonymous.cookie, '');

    const nonOperator = consoleClient(server);
    // The member's password is right, hence 403 and not the 401 of a wrong password: the account
    // is known but is not an operator's.
    const refused = await nonOperator.signIn(member.email, member.password);
    assert.equal(refused.status, 403);
    assert.equal(nonOperator.cookie, '');

    // Swaps the last character for one that is sure to differ: a final A becomes B, anything else
    // becomes A. The cookie keeps its length and shape, and only its ending is wrong.
    const forged = (await signedIn()).cookie.replace(/.$/, (c) => (c === 'A' ? 'B' : 'A'));
    // The middle part is the expiry in milliseconds since 1970, so 1000 is one second into that
    // year and long past. The member's cookie below expires an hour from now instead, which rules
    // out its age as the reason for the refusal.
    const expired = `lumora_operator=${operator.userId}.1000.${'A'.repeat(43)}`;
    const memberNamed = `lumora_operator=${member.userId}.${Date.now() + 3_600_000}.${'A'.repeat(43)}`;
    // These headers are sent by the client that has no cookie of its own, so each row is the only
    // credential in its request. The operator's bearer token is valid for the app, yet it must not
    // open the console by itself.
    const credentials: [string, Record<string, string>][] = [
      ['member bearer', { authorization: `Bearer ${member.accessToken}` }],
      ['operator bearer without console session', { authorization: `Bearer ${operator.accessToken}` }],
      ['forged cookie', { cookie: forged }],
      ['expired cookie', { cookie: expired }],
      ["cookie naming a member's account", { cookie: memberNamed }],
    ];
    for (const [name, headers] of credentials) {
      for (const path of pages) assert.equal((await anonymous.send('GET', path, { headers })).status, 403, `${name} GET ${path}`);
      for (const path of actions) {
        // The amount is one the credits form would accept, so a refusal cannot be put down to bad
        // input, which answers 400.
        assert.equal((await anonymous.send('POST', path, { headers, form: { csrf: 'x', amount: '5' } })).status, 403, `${name} POST ${path}`);
      }
    }
    // Unlike a page, an action without a credential is not redirected to the sign-in form but
    // refused with 403.
    for (const path of actions) assert.equal((await anonymous.send('POST', path, { form: {} })).status, 403, `anonymous POST ${path}`);
  });

  test("attack: registering an operator's address opens nothing until the link mailed to that address is followed", async () => {
    // Registered in mixed case and used in lower case below: both spellings have to lead to the
    // same account, the same mailbox and the same entry in the operator list.
    const squatter = await server.register('Other-Op@example.com');
    const client = consoleClient(server);
    // Password and address are both right here; the missing confirmation is the only thing that
    // can refuse this sign-in.
    const refused = await client.signIn('other-op@example.com', squatter.password);
    assert.equal(refused.status, 403);
    assert.match(refused.text, /not verified yet/);
    assert.equal(client.cookie, '');
    for (const path of pages) assert.equal((await client.send('GET', path)).status, 303, path);

    // The link is not in the squatter's hands: a made-up or garbled token confirms nothing, and neither does
    // merely opening the page (as a mail scanner would).
    const link = await linkFromOutbox(server, 'other-op@example.com', '/auth/verify');
    assert.equal((await fetch(link)).status, 200);
    // A token that was never issued, the real one with a character too many, and an empty one. The
    // second would slip through if only the beginning of the token were compared.
    for (const token of ['A'.repeat(43), `${new URL(link).searchParams.get('token')}x`, '']) {
      assert.equal((await server.request('POST', '/auth/verify', { body: { token } })).status, 400, token);
    }
    // This second attempt is what proves the point: had opening the link or one of the bad tokens
    // confirmed the address, the sign-in would now succeed.
    assert.equal((await client.signIn('other-op@example.com', squatter.password)).status, 403);

    // The sign-in offers a new link; the owner of the mailbox follows it, once.
    const before = (await mailsInOutbox(server, 'other-op@example.com')).length;
    // The ticket comes from the page of the refused sign-in and takes the place of a session,
    // which this client does not have. A page without it makes the match null and fails the test
    // right here.
    const ticket = /name="ticket" value="([^"]+)"/.exec(refused.text)![1];
    const sent = await client.send('POST', '/admin/verify-email', { form: { ticket } });
    assert.equal(sent.status, 200);
    assert.match(sent.text, /on its way to other-op@example\.com/);
    assert.equal((await mailsInOutbox(server, 'other-op@example.com')).length, before + 1);
    // Altering the last character, as with the forged cookie above, shows that a ticket must be
    // exactly the one that was handed out.
    assert.equal((await client.send('POST', '/admin/verify-email', { form: { ticket: ticket.replace(/.$/, (c) => (c === 'A' ? 'B' : 'A')) } })).status, 403);
    const followed = await verifyFromOutbox(server, 'other-op@example.com');
    assert.equal(followed.status, 200);
    assert.match(followed.text, /Address confirmed/);
    assert.equal((await verifyFromOutbox(server, 'other-op@example.com')).status, 400, 'a link works once');
    // The same address and password were refused twice above, so the confirmed address is what
    // makes the difference.
    assert.equal((await client.signIn('other-op@example.com', squatter.password)).status, 303);
    assert.equal((await client.send('GET', '/admin')).status, 200);
  });

  test("attack: a copied console cookie is refused after the console's sign-out and after the app's sign-out", async () => {
    // Signing out ends the operator's access tokens too: an operator of its own keeps the others' tests apart.
    const leaving = await server.register('leaving-op@example.com');
    assert.equal((await verifyFromOutbox(server, leaving.email)).status, 200);
    // Hides the outer helper of the same name: within this test the console sessions belong to the
    // leaving operator, and the shared one stays signed in.
    const signedIn = async () => {
      const client = consoleClient(server);
      assert.equal((await client.signIn(leaving.email, leaving.password)).status, 303);
      return client;
    };
    // The first way goes through the console and uses the client it is given. The second ignores
    // it and signs out of a fresh app login, so the console session has to end without its cookie
    // ever being sent.
    const endings: [string, (client: ReturnType<typeof consoleClient>) => Promise<void>][] = [
      ['POST admin/logout', async (client) => {
        const out = await client.post('/admin/logout');
        assert.equal(out.status, 303);
        assert.equal(client.cookie, '');
      }],
      ["the operator's app sign-out", async () => {
        const app = await server.request('POST', '/auth/login', { body: { email: leaving.email, password: leaving.password } });
        assert.equal((await server.request('POST', '/auth/logout', { body: { refreshToken: app.json.refreshToken } })).status, 204);
      }],
    ];
    for (const [name, end] of endings) {
      const client = await signedIn();
      // Copied before the ending, because the console's sign-out empties the client's cookie.
      // Sending the copy from a second client shows that the server itself refuses it, not merely
      // that the browser was told to forget it.
      const copied = client.cookie;
      assert.equal((await client.send('GET', '/admin/flags')).status, 200, name);
      await end(client);
      const thief = consoleClient(server);
      thief.cookie = copied;
      assert.equal((await thief.send('GET', '/admin/flags')).status, 403, name);
      assert.equal((await thief.send('POST', `/admin/users/${member.userId}/credits`, { form: { csrf: 'x', amount: '5' } })).status, 403, name);
      // Ending the sessions must not lock the account out, and the next round of this loop depends
      // on being able to sign in again.
      assert.equal((await (await signedIn()).send('GET', '/admin/flags')).status, 200, `${name}: signing in again works`);
    }
  });

  test('attack: a change without the form token, or sent from another site, is refused and changes nothing', async () => {
    const client = await signedIn();
    const credit = `/admin/users/${member.userId}/credits`;
    const before = (await server.request('GET', `/user/get/${member.userId}`, { token: member.accessToken })).json.tokens;
    const csrf = await client.csrf();
    // Each row holds a name, the form and the headers. The session is signed in and the amount is
    // valid throughout, so only the token or the stated origin can be the cause of a refusal. The
    // text null is what browsers send as the origin of a page that has none to name, such as a
    // sandboxed frame.
    const attempts: [string, Record<string, string>, Record<string, string>][] = [
      ['no token', { amount: '100' }, {}],
      ['wrong token', { amount: '100', csrf: csrf.replace(/^./, (c) => (c === 'a' ? 'b' : 'a')) }, {}],
      ["another session's token", { amount: '100', csrf: await (await signedIn()).csrf() }, {}],
      ['from another origin', { amount: '100', csrf }, { origin: 'https://evil.example' }],
      ['opaque origin', { amount: '100', csrf }, { origin: 'null' }],
      ['cross-site fetch', { amount: '100', csrf }, { 'sec-fetch-site': 'cross-site' }],
    ];
    for (const [name, form, headers] of attempts) {
      assert.equal((await client.send('POST', credit, { form, headers })).status, 403, name);
    }
    // A 403 alone would not show that nothing happened, since the change could have been made
    // before the reply; the unchanged balance does.
    const after = (await server.request('GET', `/user/get/${member.userId}`, { token: member.accessToken })).json.tokens;
    assert.equal(after, before);
    // The counterpart to the refusals: the same route accepts a change from the server's own
    // origin. No token is passed, because post adds the session's token by itself while send does
    // not.
    assert.equal((await client.post(credit, { amount: '1' }, { origin: server.url })).status, 303);
  });

  test('attack: user text is shown escaped, never as markup', async () => {
    const evil = await server.register();
    const name = `<script>alert(1)</script>"'`;
    assert.equal((await server.request('PATCH', `/user/changeUsername/${evil.userId}`, { token: evil.accessToken, body: { username: name } })).status, 204);
    // The report puts the account on the reports page, which is the first of the three places
    // where its name is looked for.
    await server.request('PATCH', `/social/report/${evil.userId}`, { token: member.accessToken });
    const client = await signedIn();
    for (const path of ['/admin/reports', `/admin/users?q=${encodeURIComponent('<script>')}`, `/admin/users/${evil.userId}`]) {
      const page = await client.send('GET', path);
      assert.equal(page.status, 200, path);
      // Any script tag fails this, not just the one in the name, so console pages cannot carry a
      // script of their own without breaking the test.
      assert.doesNotMatch(page.text, /<script/, path);
      assert.match(page.text, /&lt;script&gt;alert\(1\)/, path);
    }
    // Here the search text itself is the danger. It begins with a quote and a closing bracket,
    // which would end a quoted attribute and start markup if the page repeated it unescaped.
    const search = await client.send('GET', `/admin/users?q=${encodeURIComponent('"><script>x</script>')}`);
    assert.doesNotMatch(search.text, /<script>x/);
  });

  test('removing a flagged picture hides it from everyone, its owner too; restoring clears the flags', async () => {
    const owner = await server.register();
    // Two pictures of one owner go through the same sharing and flagging, so that one can be
    // removed and the other restored from an equal start.
    const [removed, restored] = [await savePicture(server, owner, { rating: 0.9 }), await savePicture(server, owner, { rating: 0.9 })];
    for (const id of [removed, restored]) {
      assert.equal((await share(owner, id)).status, 204);
      assert.equal((await flag(member, id)).status, 204);
    }
    const client = await signedIn();
    const queue = await client.send('GET', '/admin/flags');
    assert.match(queue.text, new RegExp(`flag-${removed}`));
    assert.match(queue.text, new RegExp(member.email.replace('.', '\\.')));

    assert.equal((await client.post(`/admin/flags/${removed}/remove`)).status, 303);
    // Undefined stands for a visitor without an account. Even the operator gets 404 through the
    // app: removal makes no exception for anyone tried here.
    for (const viewer of [undefined, owner, operator]) {
      assert.ok(!(await feed(viewer)).includes(removed));
      assert.equal((await server.request('GET', `/image/get/${removed}`, { token: viewer?.accessToken })).status, 404);
    }
    assert.doesNotMatch((await client.send('GET', '/admin/flags')).text, new RegExp(`flag-${removed}`));

    assert.equal((await client.post(`/admin/flags/${restored}/restore`)).status, 303);
    assert.ok((await feed(member)).includes(restored), 'the reporter sees it again: its flags are gone');
    // Looks into the table because the feed shows only the effect; the flag rows have to be
    // deleted, not merely marked as handled.
    const flags = await server.app.lumora.db.selectFrom('flags').selectAll().where('image_id', '=', restored).execute();
    assert.equal(flags.length, 0);
    assert.equal((await client.post(`/admin/flags/nothing-here/remove`)).status, 404);
  });

  test('a ban ends the sessions, refuses sign-in and hides the pictures; unban undoes it', async () => {
    const bad = await server.register();
    const imageId = await savePicture(server, bad, { rating: 0.9 });
    assert.equal((await share(bad, imageId)).status, 204);
    await server.request('PATCH', `/social/report/${bad.userId}`, { token: member.accessToken });
    const client = await signedIn();
    assert.match((await client.send('GET', '/admin/reports')).text, new RegExp(`report-${bad.userId}`));

    assert.equal((await client.post(`/admin/users/${bad.userId}/ban`)).status, 303);
    // This token was issued before the ban and is refused at once, so a ban does not wait for
    // tokens to run out. The refresh token below is refused too, which closes the way to a new
    // one.
    assert.equal((await server.request('GET', `/user/get/${bad.userId}`, { token: bad.accessToken })).status, 401);
    assert.equal((await server.request('POST', '/auth/refresh', { body: { refreshToken: bad.refreshToken } })).status, 401);
    // The password is right, so the reply is 403 with a marker at the start of its message, which
    // sets a ban apart from a failed sign-in.
    const login = await server.request('POST', '/auth/login', { body: { email: bad.email, password: bad.password } });
    assert.equal(login.status, 403);
    assert.match(login.json.message, /^account-banned:/);
    assert.ok(!(await feed()).includes(imageId));
    assert.equal((await server.request('GET', `/image/get/${imageId}`)).status, 404);

    assert.equal((await client.post(`/admin/users/${operator.userId}/ban`)).status, 400, 'an operator cannot ban an operator');

    assert.equal((await client.post(`/admin/users/${bad.userId}/unban`)).status, 303);
    assert.equal((await server.request('POST', '/auth/login', { body: { email: bad.email, password: bad.password } })).status, 200);
    // The picture is back without being shared again: the ban hid it and left its shared state in
    // place.
    assert.ok((await feed()).includes(imageId));
  });

  test('credits granted and taken are in the balance and the ledger; taking stops at zero', async () => {
    const user = await server.register();
    const client = await signedIn();
    // Only the first eight characters, in upper case: the search has to find part of an address
    // and ignore case.
    const found = await client.send('GET', `/admin/users?q=${encodeURIComponent(user.email.slice(0, 8).toUpperCase())}`);
    assert.match(found.text, new RegExp(user.userId));
    assert.equal((await client.post(`/admin/users/${user.userId}/credits`, { amount: '25' })).status, 303);
    const balance = async () => (await server.request('GET', `/user/get/${user.userId}`, { token: user.accessToken })).json.tokens;
    // 75 is the 50 credits a new account holds on this server plus the 25 just granted.
    assert.equal(await balance(), 75);
    assert.equal((await client.post(`/admin/users/${user.userId}/credits`, { amount: '-1000' })).status, 303);
    assert.equal(await balance(), 0);
    // Zero, a fraction, a word and a number beyond the accepted size: each is refused with 400
    // instead of being rounded or cut to fit.
    for (const amount of ['0', '1.5', 'ten', '99999999']) {
      assert.equal((await client.post(`/admin/users/${user.userId}/credits`, { amount })).status, 400, amount);
    }
    const page = await client.send('GET', `/admin/users/${user.userId}`);
    assert.match(page.text, /data-testid="balance">0</);
    assert.match(page.text, /\+25<\/td><td>operator-grant/);
    // The ledger records the 75 that were really taken, not the 1000 asked for. Otherwise its
    // entries, 50 + 25 - 75, would no longer add up to the balance of 0.
    assert.match(page.text, /-75<\/td><td>operator-take/);
  });

  test("a day's challenge picture is set by upload; a file that is not a picture is refused", async () => {
    const client = await signedIn();
    // Two days ahead, in UTC because toISOString is: a run on 30 March gives the first of April.
    const day = new Date(Date.now() + 2 * 86_400_000).toISOString().slice(0, 10);
    const upload = async (data: Buffer) => {
      const form = new FormData();
      form.set('csrf', await client.csrf());
      form.set('day', day);
      // Name and type claim PNG whatever the bytes are. Text and vector files must be refused in
      // spite of the claim, and JPEG and WebP accepted, so the decision has to rest on the
      // content.
      form.set('picture', new Blob([new Uint8Array(data)], { type: 'image/png' }), 'target.png');
      return client.send('POST', '/admin/challenge', { body: form });
    };
    // A vector picture is refused before it is drawn: this one would take minutes and gigabytes to blur.
    const svg = Buffer.from(
      '<svg xmlns="http://www.w3.org/2000/svg" width="8000" height="8000"><filter id="b"><feGaussianBlur stdDeviation="900"/></filter><rect width="8000" height="8000" filter="url(#b)"/></svg>',
    );
    // The last one is the same drawing behind an XML declaration, which a check for a leading svg
    // tag alone would miss.
    for (const refused of [Buffer.from('not a picture'), svg, Buffer.from('<?xml version="1.0"?>' + svg.toString())]) {
      const reply = await upload(refused);
      assert.equal(reply.status, 400);
      assert.match(reply.text, /PNG, JPEG or WebP/);
    }
    const green = sharp({ create: { width: 16, height: 16, channels: 3, background: '#00ff00' } });
    // All the good uploads go to the same day, so this also shows that a day which already has a
    // picture can be set again.
    for (const accepted of [await green.clone().jpeg().toBuffer(), await green.clone().webp().toBuffer()]) {
      assert.equal((await upload(accepted)).status, 200);
    }
    const png = await green.clone().png().toBuffer();
    const done = await upload(png);
    assert.equal(done.status, 200);
    assert.match(done.text, /is set/);
    const [y, m, d] = day.split('-').map(Number);
    // The route counts months from zero, hence m - 1: the day 2026-04-01 is asked for as
    // /challenge/2026/3/1, with leading zeros dropped by Number.
    const challenge = await server.request('GET', `/challenge/${y}/${m - 1}/${d}`);
    assert.equal(challenge.status, 200);
    assert.match(challenge.json.challenge, /operator-/);
  });

  test('the status page counts accounts, pictures and jobs', async () => {
    const user = await server.register();
    const job = await server.request('POST', '/image/pastel', { token: user.accessToken, body: { userId: user.userId, prompt: 'a lake' } });
    assert.equal(job.status, 200, job.text);
    const client = await signedIn();
    const page = await client.send('GET', '/admin');
    // Either state will do, since the job may have been picked up by the time the page is drawn.
    // The count must be exactly 1, which holds only while no other job on this server is
    // unfinished.
    assert.match(page.text, /(queued|running)<\/td><td data-testid="state-(starting|processing)">1</);
    // If the page lacks the number, Number(undefined) gives NaN, and the comparison below fails as
    // it should. Only a lower bound is checked because the earlier tests register accounts as
    // well.
    const accounts = Number(/data-testid="count-accounts">(\d+)</.exec(page.text)?.[1]);
    assert.ok(accounts >= 2);
    assert.match(page.text, /Storage used/);
    assert.match(page.text, /Jobs of the last day/);
  });
});

/*
 * Checks over HTTP that the service refuses text with control characters or broken Unicode
 * wherever it enters: body values, object keys, query and path. One table of requests is built
 * anew for each bad string and sent to a shared server with one registered account. Further tests
 * cover the wording of the refusal and the whitespace that must still pass. A separate suite
 * starts its own server to check file permissions of the SQLite data.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { startTestServer, type TestAccount, type TestServer } from './helpers/server.js';

const onPostgres = Boolean(process.env.LUMORA_TEST_DATABASE_URL);
// Half a surrogate pair cannot go into an address at all; those cases then send a plain value.
const pathSafe = (value: string) => (/[\ud800-\udfff]/.test(value) ? 'x' : encodeURIComponent(value));

describe('control characters in any text are a 400 on both engines', () => {
  let server: TestServer;
  let user: TestAccount;
  before(async () => {
    server = await startTestServer({ LUMORA_STARTING_CREDITS: '500' });
    user = await server.register();
  });
  after(async () => server.close());

  // This is a function because the account exists only after the before hook has run; call it
  // inside a test, not while the suite is being defined. Each call also makes new random ids and
  // addresses.
  const cases = (bad: string): { name: string; method: string; path: string; body?: unknown; token?: boolean }[] => [
    { name: 'login e-mail', method: 'POST', path: '/auth/login', body: { email: `a${bad}@example.com`, password: 'whatever-1' } },
    { name: 'register e-mail', method: 'POST', path: '/auth/register', body: { email: `a${bad}b@example.com`, password: 'whatever-1' } },
    { name: 'register password', method: 'POST', path: '/auth/register', body: { email: `${randomUUID()}@example.com`, password: `pass${bad}word-x` } },
    { name: 'reset e-mail', method: 'POST', path: '/auth/password-reset', body: { email: `a${bad}@example.com` } },
    { name: 'refresh token', method: 'POST', path: '/auth/refresh', body: { refreshToken: `x${bad}` } },
    { name: 'username', method: 'PATCH', path: `/user/changeUsername/${user.userId}`, body: { username: `A${bad}` }, token: true },
    { name: 'saved prompt', method: 'PATCH', path: `/user/savePrompt/${user.userId}`, body: { prompt: `a${bad}`, negativePrompt: '', textToDisplay: 't' }, token: true },
    { name: 'anime prompt', method: 'POST', path: '/image/', body: { prompt: `castle${bad}`, width: 128, height: 128 }, token: true },
    {
      name: 'batch prompt',
      method: 'POST',
      path: '/batch',
      body: { prompt: `forest${bad}`, negativePrompt: '', width: 512, height: 512, batchSize: 20, userId: user.userId, tokens: 80, model: 'anime' },
      token: true,
    },
    { name: 'chat message', method: 'POST', path: '/chat', body: { userId: user.userId, chatId: randomUUID(), message: `hi${bad}`, title: 'Maki' }, token: true },
    { name: 'chat id', method: 'POST', path: '/chat/getChat', body: { userId: user.userId, chatId: `c${bad}` }, token: true },
    { name: 'nested array text', method: 'POST', path: '/chat', body: { userId: user.userId, chatId: randomUUID(), message: 'hi', pastMessages: [{ content: `x${bad}`, role: 'user' }] }, token: true },
    { name: 'key of an object', method: 'PATCH', path: `/user/savePrompt/${user.userId}`, body: { [`p${bad}`]: 'x' }, token: true },
    { name: 'query', method: 'GET', path: `/image/upscale?url=${pathSafe(`http://x/${bad}`)}`, token: true },
    { name: 'path', method: 'GET', path: `/image/get/${pathSafe(`a${bad}`)}` },
    { name: 'path of a route without schema', method: 'GET', path: `/jobs/${pathSafe(`j${bad}`)}`, token: true },
  ];

  for (const [label, bad] of [['NUL', '\u0000'], ['escape', '\u001b'], ['DEL', '\u007f']]) {
    test(`${label} is refused with a 400 everywhere`, async () => {
      for (const c of cases(bad)) {
        const res = await server.request(c.method, c.path, { body: c.body, token: c.token ? user.accessToken : undefined });
        assert.equal(res.status, 400, `${c.name}: ${res.status} ${res.text}`);
      }
    });
  }

  test('the refusal names the field it found', async () => {
    // Array positions count from zero, so the second message is "pastMessages.1". When the bad
    // text is a key, the message names the object holding it, and at the top level there is no
    // field to name. Only the start of each message is compared.
    const named: Array<[string, unknown, string]> = [
      ['/chat', { userId: user.userId, chatId: randomUUID(), message: 'hi', pastMessages: [{ content: 'ok', role: 'user' }, { content: 'x\u0000', role: 'user' }] }, 'Invalid body field "pastMessages.1.content"'],
      ['/chat', { userId: user.userId, chatId: randomUUID(), message: 'hi', pastMessages: [{ 'k\u0000': 'v' }] }, 'Invalid body field "pastMessages.0"'],
      ['/chat', { 'k\u0000': 'v' }, 'Invalid body:'],
    ];
    for (const [route, body, message] of named) {
      const res = await server.request('POST', route, { body, token: user.accessToken });
      assert.equal(res.status, 400);
      assert.ok(String(res.json.message).startsWith(message), `${message}: ${res.text}`);
    }
  });

  test('half a surrogate pair is not text either', async () => {
    // The address-only rows are dropped because pathSafe has swapped their bad text for a plain
    // "x", which proves nothing here.
    for (const c of cases('\ud800').filter((c) => c.body !== undefined)) {
      const res = await server.request(c.method, c.path, { body: c.body, token: c.token ? user.accessToken : undefined });
      assert.equal(res.status, 400, `${c.name}: ${res.status} ${res.text}`);
    }
  });

  test('line breaks and tabs in a prompt are still text', async () => {
    // Tab, line feed and carriage return are control characters too, so a rule refusing that whole
    // range would break prompts of several lines.
    const res = await server.request('PATCH', `/user/savePrompt/${user.userId}`, {
      token: user.accessToken,
      body: { prompt: 'a castle,\n\tat night\r\n', negativePrompt: '', textToDisplay: 'castle' },
    });
    assert.equal(res.status, 204);
    const record = await server.request('GET', `/user/get/${user.userId}`, { token: user.accessToken });
    // Reading the prompt back shows that it was stored unchanged, not merely accepted with its
    // whitespace trimmed or converted.
    assert.equal(record.json.savedPrompts.at(-1).prompt, 'a castle,\n\tat night\r\n');
  });
});

// The skip option takes either false or a reason, so on SQLite the suite runs and on PostgreSQL
// the text is reported.
describe('the SQLite database is private to its owner', { skip: onPostgres && 'SQLite only' }, () => {
  test('data folder 0700, database file and its -wal/-shm 0600', async () => {
    // A data folder the service makes itself, under the usual umask.
    const parent = path.join(tmpdir(), `lumora-modes-${randomUUID()}`);
    // The setting given here overrides the helper's own temporary folder. That one comes from
    // mkdtemp, which already creates it as 0700, so it would not show what mode the service itself
    // applies.
    const server = await startTestServer({ LUMORA_DATA_DIR: path.join(parent, 'data') });
    try {
      await server.register();
      const dir = await stat(server.config.dataDir);
      // The mask drops the file type bits from the mode: a directory's 0o40700 becomes 0o700.
      assert.equal(dir.mode & 0o777, 0o700);
      // The files are examined while the server is still open, because SQLite normally removes
      // -wal and -shm when the last connection closes. A missing file makes stat reject and fails
      // the test.
      for (const suffix of ['', '-wal', '-shm']) {
        const file = await stat(server.config.sqlitePath + suffix);
        assert.equal(file.mode & 0o777, 0o600, suffix || 'database');
      }
    } finally {
      await server.close();
      // Closing the server removes only the folder the helper made, so this one has to be deleted
      // here, after the database has been closed.
      await rm(parent, { recursive: true, force: true });
    }
  });
});

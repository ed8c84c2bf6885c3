/*
 * Checks what `loadConfig` makes of an environment object, then what running servers answer over
 * HTTP. The settings tests call the loader directly, with a data directory under the system's temp
 * folder, so no server takes part. The service tests each start their own server with the switches
 * they need and close it in a `finally`, so that a failed assertion does not leave it running.
 */
import assert from 'node:assert/strict';
import { mkdtemp, readFile, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import { loadConfig } from '../src/config.js';
import { startTestServer } from './helpers/server.js';

describe('settings', () => {
  test('defaults are safe and a random secret is made once and kept private', async () => {
    const dir = await mkdtemp(path.join(tmpdir(), 'lumora-config-'));
    try {
      const config = loadConfig({ LUMORA_DATA_DIR: dir });
      assert.equal(config.host, '127.0.0.1');
      assert.equal(config.port, 8080);
      assert.equal(config.publicUrl, 'http://127.0.0.1:8080');
      assert.equal(config.databaseUrl, undefined);
      assert.equal(config.sqlitePath, path.join(dir, 'lumora.sqlite'));
      assert.equal(config.demoData, true);
      // A plain service gives new accounts few credits and no allowance; only `npm start`'s demo set-up gives more.
      assert.equal(config.startingCredits, 50);
      assert.equal(config.dailyCredits, 0);
      assert.equal(config.outage, false);
      assert.ok(config.authSecret.length >= 32);
      // `mode` also carries the file-type bits, so the mask keeps the nine permission bits; 0o600
      // is read and write for the owner and nothing for anyone else.
      assert.equal((await stat(path.join(dir, 'auth-secret'))).mode & 0o777, 0o600);
      // A second load from the same directory must give the same secret, and the file must hold
      // that value: it is read back, not drawn again.
      assert.equal(loadConfig({ LUMORA_DATA_DIR: dir }).authSecret, config.authSecret);
      assert.equal((await readFile(path.join(dir, 'auth-secret'), 'utf8')).trim(), config.authSecret);
      const other = await mkdtemp(path.join(tmpdir(), 'lumora-config-'));
      // A new directory has no secret file yet, so an equal value here would mean that the secret
      // is fixed in the code.
      assert.notEqual(loadConfig({ LUMORA_DATA_DIR: other }).authSecret, config.authSecret);
      await rm(other, { recursive: true, force: true });
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });

  test('bad values stop the start with a message naming the setting', () => {
    const dir = path.join(tmpdir(), 'lumora-config-unused');
    const cases: [Record<string, string>, RegExp][] = [
      [{ LUMORA_PORT: 'eighty' }, /LUMORA_PORT/],
      [{ LUMORA_PORT: '70000' }, /LUMORA_PORT/],
      [{ DATABASE_URL: 'mysql://x' }, /DATABASE_URL/],
      [{ LUMORA_PUBLIC_URL: 'not a url' }, /LUMORA_PUBLIC_URL/],
      [{ LUMORA_PUBLIC_URL: 'ftp://x' }, /LUMORA_PUBLIC_URL/],
      [{ LUMORA_AUTH_SECRET: 'short' }, /LUMORA_AUTH_SECRET/],
      [{ LUMORA_DEMO_DATA: 'maybe' }, /LUMORA_DEMO_DATA/],
      [{ LUMORA_SHARE_MIN_RATING: '2' }, /LUMORA_SHARE_MIN_RATING/],
      [{ LUMORA_LOG_LEVEL: 'loud' }, /LUMORA_LOG_LEVEL/],
    ];
    for (const [env, message] of cases) {
      // The row is spread last and so wins over the base: 'short' replaces the 32-character
      // secret, while the other rows keep it and have one bad setting each.
      assert.throws(() => loadConfig({ LUMORA_DATA_DIR: dir, LUMORA_AUTH_SECRET: 'x'.repeat(32), ...env }), message, JSON.stringify(env));
    }
    // The same base with a good address must load, which shows that the errors above came from the
    // rows and not from the base.
    const config = loadConfig({ LUMORA_DATA_DIR: dir, LUMORA_AUTH_SECRET: 'x'.repeat(32), LUMORA_PUBLIC_URL: 'https://pics.example.com/' });
    assert.equal(config.publicUrl, 'https://pics.example.com');
  });
});

describe('service documents and switches', () => {
  test('outage switch, OpenAPI document and CORS', async () => {
    // One server with the outage switched on serves the whole test, so the document and the
    // preflight below are also answered during an outage.
    const server = await startTestServer({ LUMORA_OUTAGE: 'on', LUMORA_OUTAGE_MESSAGE: 'Back at noon' });
    try {
      assert.deepEqual((await server.request('GET', '/issue/isOutage')).json, { isOutage: true, message: 'Back at noon' });
      const doc = (await server.request('GET', '/openapi.json')).json;
      assert.equal(doc.openapi.startsWith('3.'), true);
      for (const p of ['/user/get/{userId}', '/image/get/{imageId}', '/challenge/{year}/{month}/{day}', '/auth/register']) {
        assert.ok(doc.paths[p], p);
      }
      // A browser goes on with a cross-origin call only if this preflight gets a success status
      // and a header allowing the origin, so both are checked.
      const preflight = await server.request('OPTIONS', '/community/get', {
        headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'GET' },
      });
      assert.ok(preflight.status < 300);
      assert.ok(preflight.headers.get('access-control-allow-origin'));
    } finally {
      await server.close();
    }
  });

  test('demo data on an empty database: people, community pictures with likes, today\'s challenge', async () => {
    const server = await startTestServer({ LUMORA_DEMO_DATA: 'on', LUMORA_DEMO_PASSWORD: 'demo-pass' });
    try {
      const feed = (await server.request('GET', '/community/get')).json as string[];
      assert.ok(feed.length >= 3);
      // The feed holds ids alone, so each record is fetched before its likes can be seen.
      const records = await Promise.all(feed.map(async (id) => (await server.request('GET', `/image/get/${id}`)).json));
      assert.ok(records.some((r) => r.likes.length > 0));
      assert.equal((await fetch(records[0].image)).status, 200);
      const login = await server.request('POST', '/auth/login', { body: { email: 'ada@demo.lumora.local', password: 'demo-pass' } });
      assert.equal(login.status, 200);
      const ada = (await server.request('GET', `/user/get/${login.json.userId}`, { token: login.json.accessToken })).json;
      assert.ok(ada.following.length > 0);
      const now = new Date();
      // The month goes into the path as `getMonth()` gives it, counted from zero: 15 March is
      // asked for as `/2/15`.
      const challenge = await server.request('GET', `/challenge/${now.getFullYear()}/${now.getMonth()}/${now.getDate()}`);
      assert.ok(challenge.json.submissions.length > 0);
    } finally {
      await server.close();
    }
  });
});

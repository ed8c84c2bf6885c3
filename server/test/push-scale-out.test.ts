// Three service processes on one PostgreSQL: every notification is written once and pushed once, to browsers and to
// phones, whichever process accepted the event and whichever ones run the queue.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { Kysely } from 'kysely';
import { openDatabase } from '../src/db/connect.js';
import type { Database } from '../src/db/schema.js';
import { startFakeExpoPush } from './fakes/fakeExpoPush.js';
import { startFakePushService, type BrowserSubscription, type FakePushService } from './fakes/fakePushService.js';
import { until } from './gen/helpers.js';
import { queuedPushes } from './helpers/notifications.js';
import { call, startServiceProcess, type ServiceProcess } from './helpers/process.js';
import { createPostgresDatabase } from './helpers/server.js';

const serverUrl = process.env.LUMORA_TEST_DATABASE_URL;

interface User {
  userId: string;
  accessToken: string;
  browser: BrowserSubscription;
  phone: string;
}

// `skip` becomes `false` when a database address is set, and otherwise the text, which the runner
// shows as the reason for skipping.
describe('pushes from three service processes on one PostgreSQL', { skip: !serverUrl && 'needs PostgreSQL (scripts/with-test-postgres.sh)' }, () => {
  let postgres: Awaited<ReturnType<typeof createPostgresDatabase>>;
  let push: FakePushService;
  let expo: Awaited<ReturnType<typeof startFakeExpoPush>>;
  let dataRoot: string;
  let db: Kysely<Database>;
  const services: ServiceProcess[] = [];
  let turn = 0;
  // Hands out the processes in turn: 0, 1, 2, 0 and so on. Related calls thus land on different
  // processes, and a step that worked only in the memory of one of them would show up as a
  // failure.
  const next = () => services[turn++ % services.length];

  before(async () => {
    postgres = await createPostgresDatabase(serverUrl!);
    push = await startFakePushService();
    expo = await startFakeExpoPush();
    dataRoot = await mkdtemp(path.join(tmpdir(), 'lumora-push-scale-'));
    // The three processes get identical settings. The shared `LUMORA_AUTH_SECRET` matters most: an
    // access token issued by one process is presented to the others throughout the test.
    const env = {
      DATABASE_URL: postgres.url,
      // One address for all, as behind a load balancer.
      LUMORA_PUBLIC_URL: 'http://127.0.0.1:1',
      LUMORA_AUTH_SECRET: randomUUID() + randomUUID(),
      LUMORA_LOG_LEVEL: 'warn',
      LUMORA_DEMO_DATA: 'off',
      LUMORA_SAFETY_PRELOAD: 'off',
      LUMORA_SAFETY_WORKERS: '1',
      LUMORA_STARTING_CREDITS: '200',
      LUMORA_REGISTER_RATE_MAX: '1000',
      LUMORA_PUSH_ENDPOINT_HOSTS: '127.0.0.1',
      LUMORA_EXPO_PUSH: 'on',
      LUMORA_EXPO_PUSH_URL: expo.url,
    };
    // One picture folder for all three, as on one host. The first start makes the schema and the VAPID pair; the
    // others start together and must agree on the pair.
    services.push(await startServiceProcess({ ...env, LUMORA_DATA_DIR: dataRoot }));
    services.push(...(await Promise.all([1, 2].map(() => startServiceProcess({ ...env, LUMORA_DATA_DIR: dataRoot })))));
    // The test's own connection to the same database, used to watch the push queue and read the
    // notification rows.
    db = openDatabase({ databaseUrl: postgres.url, sqlitePath: '' }).db;
  });

  after(async () => {
    for (const s of services) {
      // A process that has already exited has an exit code and is left alone; for the others the
      // test waits until they are gone.
      if (s.child.exitCode === null) {
        s.child.kill('SIGTERM');
        await s.exited;
      }
    }
    // The processes have ended and this connection is closed before the database is dropped. The
    // optional calls cover a `before` that failed halfway and left some of these unset.
    await db?.destroy();
    await postgres?.drop();
    await push?.close();
    await expo?.close();
    await rm(dataRoot, { recursive: true, force: true });
  });

  test('each notification reaches each of its user\'s devices once', { timeout: 180_000 }, async () => {
    // Asks each process directly instead of through `next()`, since the point is to compare all
    // three answers. One distinct value means that they agreed on the pair.
    const keys = await Promise.all(services.map(async (s) => (await call(s.url, 'GET', '/push/vapid-public-key')).json.publicKey as string));
    assert.equal(new Set(keys).size, 1, 'every process signs with one key');
    push.expectKey(keys[0]);

    const users: User[] = [];
    // Each round makes four calls on three processes, so user 0 goes to 0, 1, 2, 0 and user 1
    // starts at process 1. Signing up, creating the profile and adding the two devices never all
    // happen in one place.
    for (let i = 0; i < 6; i++) {
      const signUp = await call(next().url, 'POST', '/auth/register', { email: `push-scale${i}@example.com`, password: 'correct horse battery' });
      assert.equal(signUp.status, 201, signUp.text);
      const { userId, accessToken } = signUp.json;
      assert.equal((await call(next().url, 'POST', '/user/createUser', { id: userId }, accessToken)).status, 201);
      const browser = push.subscribe();
      const phone = `ExponentPushToken[scale-${i}]`;
      assert.equal((await call(next().url, 'POST', `/user/push/${userId}`, { kind: 'webpush', endpoint: browser.endpoint, keys: browser.keys }, accessToken)).status, 200);
      assert.equal((await call(next().url, 'POST', `/user/push/${userId}`, { kind: 'expo', token: phone }, accessToken)).status, 200);
      users.push({ userId, accessToken, browser, phone });
    }

    // Each user follows the next one and likes the picture of the one after; the first two also run a batch.
    const pictures = await Promise.all(
      users.map(async (owner) => {
        const made = await call(next().url, 'POST', '/image/', { prompt: 'a lantern by the sea' }, owner.accessToken);
        assert.equal(made.status, 200, made.text);
        const imageId = randomUUID();
        // The id is chosen by the caller, and the picture goes back in as it came from the first
        // call, possibly to another process. The ids are returned in user order, so `pictures[i]`
        // belongs to `users[i]`.
        const save = await call(next().url, 'PATCH', `/user/save/${owner.userId}/${imageId}`, { image: made.json.image, prompt: 'a lantern' }, owner.accessToken);
        assert.equal(save.status, 204, save.text);
        return imageId;
      }),
    );
    // Counts what each user should receive, starting from 0. Only the one who is followed or liked
    // gains an entry; the one acting does not.
    const expected = new Map<string, number>(users.map((u) => [u.userId, 0]));
    await Promise.all(
      users.map(async (user, i) => {
        // The wrap-around gives each user one follower and one like, from two different people.
        // User 2, for example, is followed by user 1 and liked by user 0; user 5 follows user 0
        // and likes the picture of user 1.
        const followee = users[(i + 1) % users.length];
        const liked = users[(i + 2) % users.length];
        assert.equal((await call(next().url, 'PATCH', `/social/follow/${user.userId}/${followee.userId}`, undefined, user.accessToken)).status, 204);
        assert.equal((await call(next().url, 'PATCH', `/social/like/${user.userId}/${pictures[(i + 2) % users.length]}`, undefined, user.accessToken)).status, 204);
        // Reading and writing the count happen with no `await` in between, so the callbacks
        // running side by side cannot lose an increment.
        expected.set(followee.userId, expected.get(followee.userId)! + 1);
        expected.set(liked.userId, expected.get(liked.userId)! + 1);
      }),
    );
    for (const user of users.slice(0, 2)) {
      const batch = await call(
        next().url,
        'POST',
        '/batch',
        { prompt: 'harbour lights', negativePrompt: '', width: 512, height: 512, batchSize: 1, userId: user.userId, model: 'anime' },
        user.accessToken,
      );
      assert.equal(batch.status, 201, batch.text);
      expected.set(user.userId, expected.get(user.userId)! + 1);
    }

    // Six follows, six likes and two batches make 14: three for each of the first two users and
    // two for each of the other four.
    const total = [...expected.values()].reduce((a, b) => a + b, 0);
    // `>=` lets the wait end even when too many pushes arrive; the exact comparisons further down
    // then report the surplus instead of a timeout.
    await until(async () => push.received.length >= total && expo.messages.length >= total, 120_000, `${total} pushes to browsers and phones`);
    // Reaching the total is not enough, since a second copy could still be queued. The counts are
    // taken only after the queue has drained.
    await until(async () => (await queuedPushes(db, true)) === 0, 60_000, 'the push queue empty');
    assert.deepEqual(push.refused, []);
    for (const user of users) {
      const toBrowser = push.pushesTo(user.browser.id);
      const toPhone = expo.messagesTo(user.phone).map((m) => m.data!);
      assert.equal(toBrowser.length, expected.get(user.userId), `pushes to the browser of ${user.userId}`);
      assert.equal(toPhone.length, expected.get(user.userId), `pushes to the phone of ${user.userId}`);
      const rows = await db.selectFrom('notifications').select(['id', 'kind']).where('user_id', '=', user.userId).execute();
      const entryIds = new Set(rows.map((r) => r.id));
      // Counts alone would miss two users' pushes being swapped, so each payload must name a
      // notification stored for this very user.
      for (const payload of [...toBrowser, ...toPhone]) assert.ok(entryIds.has(payload.notificationId as string), 'a push of one of the user\'s own entries');
    }
    // The checks per user look only at known devices. The overall totals also catch a push that
    // went to some other address.
    assert.equal(push.received.length, total);
    assert.equal(expo.messages.length, total);
  });
});

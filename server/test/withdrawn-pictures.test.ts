/*
 * Checks that a picture taken down, by flags or by an operator, stays down whatever its owner then
 * tries over HTTP. The helper moves wraps the routes an account uses, withdraw takes a picture
 * down in either way, and the attacks table holds the attempts to bring it back. The main test
 * runs each attempt against both ways and gathers the outcomes before asserting. Other tests cover
 * the rule of one record per picture file, and what a picture's address answers after removal and
 * restore, also with a public bucket address.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, test } from 'node:test';
import { consoleClient } from './helpers/console.js';
import { makePicture, savePicture } from './helpers/pictures.js';
import { startTestS3, type TestS3 } from './helpers/s3.js';
import { startTestServer, type TestAccount, type TestServer } from './helpers/server.js';
import { pollJob } from './gen/helpers.js';
import { verifyFromOutbox } from './helpers/outbox.js';

const OPERATOR = 'operator@example.com';

/**
 * Months count from 0 here, so January is 0. Submitting and reading submissions both use these UTC
 * values, which makes them name the same challenge.
 */
function today() {
  const now = new Date();
  return { year: now.getUTCFullYear(), month: now.getUTCMonth(), day: now.getUTCDate() };
}

/** What an attacker (or a user) does with a picture over the service's own routes. */
function moves(server: TestServer) {
  const as = (a: TestAccount) => a.accessToken;
  // Without an image the field is left out of the body altogether, which is how a picture already
  // on record is saved again by its id alone. The raw reply is returned, since some callers expect
  // a refusal.
  const save = (a: TestAccount, imageId: string, image?: string) =>
    server.request('PATCH', `/user/save/${a.userId}/${imageId}`, {
      token: as(a),
      body: { ...(image ? { image } : {}), prompt: 'a lake', isSafe: true, timeStamp: Date.now(), negativePrompt: '', aspectRatio: '1:1', rating: 0.9 },
    });
  const share = (a: TestAccount, imageId: string) => server.request('PATCH', `/community/share/${imageId}`, { token: as(a), body: { rating: 0.9 } });
  const submit = (a: TestAccount, imageId: string, image: string) =>
    server.request('POST', `/challenge/submit/${a.userId}/${imageId}`, {
      token: as(a),
      body: { image, prompt: 'a lake', ...today(), isSafe: true, negativePrompt: '', aspectRatio: '1:1' },
    });
  const feed = async () => (await server.request('GET', '/community/get')).json as string[];
  const submissions = async () => {
    const { year, month, day } = today();
    return (await server.request('GET', `/challenge/${year}/${month}/${day}`)).json.submissions as string[];
  };
  // Without a viewer the request carries no token and shows what an anonymous visitor sees. Any
  // status but 200 becomes undefined, so a hidden record and a missing one look alike.
  const record = async (imageId: string, viewer?: TestAccount) => {
    const res = await server.request('GET', `/image/get/${imageId}`, { token: viewer?.accessToken });
    return res.status === 200 ? (res.json as { image: string }) : undefined;
  };
  /** Enlarges a picture as the app does; the address of the enlargement, or the refusal's status. */
  const enlarge = async (a: TestAccount, image: string): Promise<string | number> => {
    const started = await server.request('POST', '/image/upscale', { token: as(a), body: { image } });
    // A refusal comes back as a number and a finished enlargement as a string, and callers tell
    // them apart by typeof. A job that starts but does not succeed fails the test instead.
    if (started.status !== 200) return started.status;
    const { record: done } = await pollJob(server, started.json, as(a));
    assert.equal(done.status, 'succeeded');
    return done.output as string;
  };
  return { save, share, submit, feed, submissions, record, enlarge };
}

describe('a picture withdrawn by flags or by an operator does not come back', () => {
  let server: TestServer;
  let operator: TestAccount;
  let reporters: TestAccount[];
  let m: ReturnType<typeof moves>;
  before(async () => {
    server = await startTestServer({
      LUMORA_ADMIN_EMAILS: OPERATOR,
      LUMORA_FLAG_HIDE_THRESHOLD: '2',
      // The reporters' flags count: each has a picture of its own, and no account age is asked here.
      LUMORA_FLAG_MIN_ACCOUNT_AGE_HOURS: '0',
      LUMORA_EMBEDDED_JOB_SECONDS: '0',
      LUMORA_UPSCALE_METHOD: 'lanczos',
    });
    m = moves(server);
    operator = await server.register(OPERATOR);
    // An operator's address is confirmed through the mailed link before the console lets them in.
    await verifyFromOutbox(server, OPERATOR);
    // Two reporters match the threshold of 2 set above: the second one's flag is what hides a
    // picture.
    reporters = [await server.register(), await server.register()];
    for (const reporter of reporters) await savePicture(server, reporter);
  });
  after(async () => server.close());

  // Takes a picture out of the feed in the given way and confirms it is gone. The flag route is
  // called once with each reporter's own token; the operator's way signs in to the console first
  // and then posts with the same client.
  async function withdraw(how: 'removed by an operator' | 'hidden by flags', imageId: string) {
    if (how === 'hidden by flags') {
      for (const reporter of reporters) {
        const res = await server.request('PATCH', `/filter/flag/${imageId}`, { token: reporter.accessToken, body: { imageId, isCommunityPage: true } });
        assert.equal(res.status, 204);
      }
    } else {
      const client = consoleClient(server);
      assert.equal((await client.signIn(OPERATOR, operator.password)).status, 303);
      assert.equal((await client.post(`/admin/flags/${imageId}/remove`)).status, 303);
    }
    assert.ok(!(await m.feed()).includes(imageId), 'withdrawn from the feed');
  }

  // Each attack brings the withdrawn picture back under a new id; `cameBack` tells whether anyone can see it again.
  const attacks: Record<string, (owner: TestAccount, address: string, madeBefore: string) => Promise<{ newId: string; first: number }>> = {
    'the same address saved under a new id, then shared': async (owner, address) => {
      const newId = randomUUID();
      const first = (await m.save(owner, newId, address)).status;
      // Shared even if the save was refused, and the reply is ignored: the caller looks for the
      // new id afterwards, while the save's status is reported as the first step.
      await m.share(owner, newId);
      return { newId, first };
    },
    'an enlargement of it, saved under a new id and shared': async (owner, address) => {
      const newId = randomUUID();
      const enlarged = await m.enlarge(owner, address);
      // Here the enlargement is the first step, so its refusal is the status to report and nothing
      // is left to save.
      if (typeof enlarged === 'number') return { newId, first: enlarged };
      const first = (await m.save(owner, newId, enlarged)).status;
      await m.share(owner, newId);
      return { newId, first };
    },
    'an enlargement made before it was withdrawn, saved under a new id and shared': async (owner, _address, madeBefore) => {
      // This copy was made while the picture was still allowed, so refusing new enlargements is
      // not enough: the save itself must recognise what the copy came from.
      const newId = randomUUID();
      const first = (await m.save(owner, newId, madeBefore)).status;
      await m.share(owner, newId);
      return { newId, first };
    },
    'the same address submitted to the challenge under a new id': async (owner, address) => {
      const newId = randomUUID();
      return { newId, first: (await m.submit(owner, newId, address)).status };
    },
  };

  for (const how of ['removed by an operator', 'hidden by flags'] as const) {
    test(`a picture ${how}: saving, sharing, enlarging or submitting it again is refused and the feed stays as it is`, async () => {
      const results: Record<string, { first: number; cameBack: boolean; feedChanged: boolean }> = {};
      for (const [name, attack] of Object.entries(attacks)) {
        // A new owner and picture for each attempt, so that no attempt meets the traces of an
        // earlier one.
        const owner = await server.register();
        const imageId = await savePicture(server, owner);
        assert.equal((await m.share(owner, imageId)).status, 204);
        // Read while the picture is shared and visible to anyone; after the withdrawal an
        // anonymous request could no longer be relied on for the address.
        const address = (await m.record(imageId))!.image;
        // Must come before the withdrawal, as one of the attempts depends on an enlargement that
        // already exists.
        const madeBefore = await m.enlarge(owner, address);
        assert.equal(typeof madeBefore, 'string');
        await withdraw(how, imageId);
        // Taken after the withdrawal and before the attempt, so any difference later is the
        // attempt's doing.
        const feedBefore = await m.feed();

        const { newId, first } = await attack(owner, address, madeBefore as string);
        const anonymous = await m.feed();
        // Looks in the three places an anonymous visitor could meet the new id: the feed, today's
        // challenge and the record itself.
        const cameBack = anonymous.includes(newId) || (await m.submissions()).includes(newId) || (await m.record(newId)) !== undefined;
        // Comparing the JSON text also counts a changed order as a changed feed.
        results[name] = { first, cameBack, feedChanged: JSON.stringify(anonymous) !== JSON.stringify(feedBefore) };
      }
      // Only failing attempts are kept, so a failure prints their names and outcomes. A save
      // answered 204 fails even if nothing becomes visible, because 204 is below 400.
      assert.deepEqual(
        Object.entries(results).filter(([, r]) => r.cameBack || r.feedChanged || r.first < 400),
        [],
        'every attempt is refused at its first step, nothing comes back and the anonymous feed is unchanged',
      );
    });
  }

  test('one picture file has one image record: saving it again under another id gives the first record', async () => {
    const owner = await server.register();
    const address = await makePicture(server, owner.userId);
    const [first, second, third] = [randomUUID(), randomUUID(), randomUUID()];
    assert.equal((await m.save(owner, first, address)).status, 204, 'a fresh result is saved');
    assert.equal((await m.save(owner, first)).status, 204, 'saving it again by its id');
    assert.equal((await m.save(owner, second, address)).status, 204, 'the same address under another id is answered with the first record');
    const saved = (await server.request('GET', `/user/get/${owner.userId}`, { token: owner.accessToken })).json.listOfImageReferences as { imageId: string }[];
    // The second save was answered 204 as well, yet the owner's list holds the first id alone.
    assert.deepEqual(saved.map((e) => e.imageId), [first]);
    assert.equal(await m.record(second), undefined, 'no second record');
    assert.equal((await m.share(owner, first)).status, 204);
    assert.equal((await m.submit(owner, third, address)).status, 201, 'submitting the same address');
    // The submission was sent under the third id but is listed under the first, since the address
    // already had a record.
    assert.ok((await m.submissions()).includes(first), 'the submission is the one record');
    assert.ok(!(await m.submissions()).includes(third));

    // Two saves of one new address at once still make one record.
    const racer = await server.register();
    const raced = await makePicture(server, racer.userId);
    const ids = Array.from({ length: 8 }, () => randomUUID());
    // All eight saves start without waiting for one another. Which id wins is left open, so only
    // the statuses and the length of the list are checked: the seven that lose must still be
    // answered 204.
    const statuses = await Promise.all(ids.map((id) => m.save(racer, id, raced).then((r) => r.status)));
    assert.deepEqual(statuses, ids.map(() => 204));
    const list = (await server.request('GET', `/user/get/${racer.userId}`, { token: racer.accessToken })).json.listOfImageReferences as unknown[];
    assert.equal(list.length, 1);
  });

  test("a removed picture's file stops answering at its address; a restore brings it back", async () => {
    const owner = await server.register();
    const imageId = await savePicture(server, owner);
    assert.equal((await m.share(owner, imageId)).status, 204);
    const address = (await m.record(imageId))!.image;
    // Shows that the address worked beforehand, so the 404 below can be put down to the removal.
    assert.equal((await fetch(address)).status, 200);
    await withdraw('removed by an operator', imageId);
    assert.equal((await fetch(address)).status, 404, 'removed: not served');
    // The client used inside withdraw is not handed out, so restoring needs a sign-in of its own.
    const client = consoleClient(server);
    assert.equal((await client.signIn(OPERATOR, operator.password)).status, 303);
    assert.equal((await client.post(`/admin/flags/${imageId}/restore`)).status, 303);
    assert.equal((await fetch(address)).status, 200, 'restored: served again');
    assert.ok((await m.feed()).includes(imageId));
  });
});

// With a public bucket address the picture is fetched from the bucket, not through the service, so
// refusing it in a route would not help: removal has to change what the bucket itself answers.
describe('a removed picture leaves the public bucket address', () => {
  let s3: TestS3;
  let server: TestServer;
  before(async () => {
    s3 = await startTestS3();
    server = await startTestServer({ ...s3.env, LUMORA_ADMIN_EMAILS: OPERATOR, LUMORA_S3_PUBLIC_URL: `${s3.endpoint}/${s3.bucket}` });
  });
  after(async () => {
    // Either may be unset if the setup failed halfway. The server goes first because it uses the
    // bucket.
    await server?.close();
    await s3?.close();
  });

  test('removing takes the object off its public address, restoring puts it back', async () => {
    const m = moves(server);
    const operator = await server.register(OPERATOR);
    // An operator's address is confirmed through the mailed link before the console lets them in.
    await verifyFromOutbox(server, OPERATOR);
    const owner = await server.register();
    const imageId = await savePicture(server, owner);
    const address = (await m.record(imageId))!.image;
    // Makes sure the fetches below really go to the bucket; an address of the service would test
    // something else.
    assert.ok(address.startsWith(`${s3.endpoint}/${s3.bucket}/`), address);
    assert.equal((await fetch(address)).status, 200);
    const client = consoleClient(server);
    assert.equal((await client.signIn(OPERATOR, operator.password)).status, 303);
    assert.equal((await client.post(`/admin/flags/${imageId}/remove`)).status, 303);
    // The refusal is the bucket server's, so any error status will do.
    assert.ok((await fetch(address)).status >= 400, 'removed: the public address no longer answers with the picture');
    assert.equal((await client.post(`/admin/flags/${imageId}/restore`)).status, 303);
    const back = await fetch(address);
    assert.equal(back.status, 200, 'restored');
    // The restored object must get its content type back along with its bytes.
    assert.equal(back.headers.get('content-type'), 'image/png');
  });
});

/*
 * Drives AI Horde jobs through the service against a fake Horde, from the queued request to the
 * stored picture, a restart in mid-job, and failure with a refund. hordeEnv builds the settings
 * from the fake's address, and shared job helpers do the running. The fake records what it
 * receives, so the tests can check the outgoing request as well as the record the user sees.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { CLIENT_AGENT } from '../src/generation/providers/aihorde.js';
import { startFakeAiHorde, type FakeHordeOptions } from './fakes/aihorde.js';
import { absentProvider, failsWithRefund, resumesAcrossRestart, risingProgress, servedPicture, withJob } from './gen/providerJobs.js';
import { guardedNegativePrompt } from '../src/generation/safety/promptGuard.js';

/**
 * `extra` is spread last, so a test can add a model name or a key and would also win over the two
 * settings above it.
 */
const hordeEnv = (url: string, extra: Record<string, string> = {}) => ({
  LUMORA_PICTURE_PROVIDER: 'aihorde',
  LUMORA_AIHORDE_BASE_URL: url,
  ...extra,
});

describe('AI Horde provider', () => {
  test('the request is queued, checked once a second with its wait as progress, and its picture copied here', async (t) => {
    const cases: [string, FakeHordeOptions][] = [
      ['picture at an address', { checksUntilDone: 3 }],
      ['picture as base64 WebP', { checksUntilDone: 1, base64: true }],
    ];
    for (const [name, opts] of cases) {
      await t.test(name, async () => {
        const fake = await startFakeAiHorde(opts);
        try {
          const env = hordeEnv(fake.url, { LUMORA_AIHORDE_MODEL_REAL: 'Realistic Vision' });
          // 576 is a multiple of 64; 1000 is not and is rounded to 1024, then brought back to the size asked for.
          const body = { prompt: 'harbour', negativePrompt: 'blurry, text', width: 576, height: 1000 };
          await withJob(env, 'real', body, async ({ server, record, progress, creditsAfter }) => {
            assert.equal(record.status, 'succeeded', JSON.stringify(record));
            assert.equal(creditsAfter, 0);
            // A picture that is ready at its first check leaves hardly any progress to compare, so
            // the rise is asked only of the case with three checks.
            if (opts.checksUntilDone! > 1) assert.ok(risingProgress(progress), `progress rose: ${progress}`);

            const create = fake.requests.find((q) => q.method === 'POST')!;
            assert.equal(create.path, '/api/v2/generate/async');
            assert.equal(create.headers.apikey, '0000000000', 'the anonymous key by default');
            assert.equal(create.headers['client-agent'], CLIENT_AGENT);
            assert.match(CLIENT_AGENT, /^Lumora:\d+\.\d+\.\d+:/);
            // The negative prompt travels inside the prompt itself, after ` ### `. The expected
            // text is built with the same guard function the service has, so this keeps holding
            // when the guard's own additions change.
            assert.deepEqual(
              { prompt: create.body.prompt, nsfw: create.body.nsfw, censor_nsfw: create.body.censor_nsfw, models: create.body.models },
              { prompt: `harbour ### ${guardedNegativePrompt('real', 'blurry, text')}`, nsfw: false, censor_nsfw: true, models: ['Realistic Vision'] },
            );
            assert.deepEqual([create.body.params.width, create.body.params.height], [576, 1024]);

            const [request] = fake.hordeRequests.values();
            // After the slice, index i points at the previous check, so times 0, 1000 and 2005
            // give gaps of 1000 and 1005. A single check gives an empty list, which passes.
            const gaps = request.checkTimes.slice(1).map((at, i) => at - request.checkTimes[i]);
            // The 10 ms below a full second leave room for timer rounding.
            assert.ok(gaps.every((gap) => gap >= 990), `checks at most once a second: ${gaps}`);

            // With the fake closed before the picture is fetched, only a copy held by the service
            // can answer. The `finally` closes it again, so the fake's close has to bear a second
            // call.
            await fake.close();
            const served = await servedPicture(record.output);
            assert.deepEqual([served.width, served.height], [576, 1000]);
            const [r, g, b] = served.rgb;
            // Ranges instead of exact values, because scaling and picture encoding may shift
            // colours a little.
            assert.ok(r > 100 && b > 160 && g < 100, `the Horde's picture: ${served.rgb}`);
            assert.ok(record.output.startsWith(`${server.url}/files/`));
          });
        } finally {
          await fake.close();
        }
      });
    }
  });

  test('a stop leaves the job open and the next start checks the same Horde request', async () => {
    if (process.env.LUMORA_TEST_DATABASE_URL) return; // both runs need one database; the batch restart test covers PostgreSQL
    const fake = await startFakeAiHorde({ checksUntilDone: 3 });
    try {
      // The callback counts the POSTs afresh at each call, which lets the helper notice if the
      // restarted service queues the work a second time.
      await resumesAcrossRestart(hordeEnv(fake.url), () => fake.requests.filter((q) => q.method === 'POST').length);
    } finally {
      await fake.close();
    }
  });

  test('an impossible, faulted or censored request, or a Horde that is down, fails the job and refunds it', async (t) => {
    // A function and not a finished object, because the address is known only once the fake has
    // started.
    const env = (url: string) => hordeEnv(url, { LUMORA_AIHORDE_API_KEY: 'my-registered-key' });
    await t.test('no worker can take it: the request is also withdrawn', () =>
      failsWithRefund(() => startFakeAiHorde({ outcome: 'impossible' }), env, (fake) => {
        const [request] = fake.hordeRequests.values();
        assert.equal(request.cancelled, true);
        assert.equal(fake.requests[0].headers.apikey, 'my-registered-key', 'a registered key is sent as set');
      }),
    );
    await t.test('the workers faulted', () => failsWithRefund(() => startFakeAiHorde({ outcome: 'faulted', checksUntilDone: 1 }), env));
    await t.test('the picture was censored', () => failsWithRefund(() => startFakeAiHorde({ outcome: 'censored', checksUntilDone: 1 }), env));
    await t.test('the Horde is down', () => failsWithRefund(absentProvider, env));
  });
});

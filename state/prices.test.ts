/*
 * Checks how the price list is loaded and cached, from a faked network reply through
 * `loadServicePrices` into the shared store. `reply` decides what the next request gets and
 * `reads` counts the requests, so a test can tell a cached answer from a fresh one. Each test
 * relies on the store holding no prices when it starts, because a stored list is served without a
 * request.
 */
import { deferred, installFakeFetch, type Reply } from '#/testing/fakeFetch';
import { servicePrices } from '#/testing/servicePrices';
import { loadServicePrices, pricesKey, readPricesOnStart } from './prices';
import { queryClient } from './queryClient';

// Jest hoists this call above the imports, so the factory has to `require` the fake itself.
jest.mock('#/platform/auth', () => ({ authService: require('#/testing/fakeAuthService').createFakeAuthService() }));

let reads: number;
let reply: () => Reply | Promise<Reply>;

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  reads = 0;
  reply = () => ({ status: 200, body: servicePrices({ pastel: 7, anime: 3 }) });
  installFakeFetch((path) => {
    if (path !== 'prices') return { status: 404, body: { message: 'not found' } };
    // Counted before the reply is made, so refused and failed requests count too.
    reads += 1;
    return reply();
  });
});

afterEach(() => jest.restoreAllMocks());

test('the prices are read once and kept in the store under ["prices"]', async () => {
  const first = await loadServicePrices();
  const second = await loadServicePrices();
  expect(first.single).toMatchObject({ anime: 3, pastel: 7 });
  expect(second).toBe(first);
  expect(queryClient.getQueryData(pricesKey)).toBe(first);
  expect(reads).toBe(1);
});

test('the read on start and a credit check made while it runs share one request', async () => {
  const answer = deferred<Reply>();
  // The reply stays pending until `resolve`, so the second load begins while the first request is
  // still running.
  reply = () => answer.promise;
  readPricesOnStart();
  const check = loadServicePrices();
  answer.resolve({ status: 200, body: servicePrices({ real: 12 }) });
  await expect(check).resolves.toMatchObject({ single: { real: 12 } });
  expect(reads).toBe(1);
});

describe('a reply that is no price list is refused, stores nothing, and the next load reads again', () => {
  const whole = servicePrices();
  test.each<[string, Reply]>([
    ['a refusal', { status: 503, body: { message: 'down' } }],
    ['no connection', new TypeError('Network request failed')],
    ['an empty body', { status: 200 }],
    ['no single prices', { status: 200, body: { batch: whole.batch } }],
    ['a price that is text', { status: 200, body: { ...whole, single: { ...whole.single, pastel: '7' } } }],
    ['a negative price', { status: 200, body: { ...whole, single: { ...whole.single, upscale: -1 } } }],
    ['a batch table missing', { status: 200, body: { ...whole, batch: { anime: [], pastel: [] } } }],
    ['a row without its price', { status: 200, body: { ...whole, batch: { ...whole.batch, real: [{ amount: 20 }] } } }],
  ])('%s', async (_, failure) => {
    reply = () => failure;
    await expect(loadServicePrices()).rejects.toBeTruthy();
    expect(queryClient.getQueryData(pricesKey)).toBeUndefined();
    reply = () => ({ status: 200, body: whole });
    await expect(loadServicePrices()).resolves.toEqual(whole);
    // One request for the failed load, which is not retried, and one for the load after it.
    expect(reads).toBe(2);
  });
});

test('a price list without its free credits (an older service) is still a price list', async () => {
  // Takes `freeCredits` out altogether, leaving `single` and `batch`.
  const { freeCredits: _, ...older } = servicePrices();
  reply = () => ({ status: 200, body: older });
  await expect(loadServicePrices()).resolves.toEqual(older);
});

/*
 * Checks a batch request from the button press to the request sent, the banner and the navigation,
 * with the network and the banner replaced by fakes. The fake fetch answers from `prices` and
 * `reply` at the moment of each request, so a test sets them before it calls the handler. `sent`
 * then shows what was posted, and `beforeEach` puts all three back.
 */
import { installFakeFetch, type Reply } from '#/testing/fakeFetch';
import { servicePrices } from '#/testing/servicePrices';
import { showBanner } from '#/platform/banner';
import { bannerTopOffset } from '#/components/tokens';
import { queryClient } from '#/state/queryClient';
import { pricesKey } from '#/state/prices';
import { handleBatchCreate, type BatchRequest } from './handleBatchCreate';

// Jest lifts this call above the imports, so the factory has to `require` the fake itself instead
// of using an imported name.
jest.mock('#/platform/auth', () => ({ authService: require('#/testing/fakeAuthService').createFakeAuthService() }));
jest.mock('#/platform/banner', () => ({ showBanner: jest.fn() }));

/**
 * Price reads are not recorded here, so an empty list means no batch was posted, even though the
 * prices may have been read.
 */
let sent: { method: string; path: string; body?: unknown }[];
let reply: Reply;
/** The service's price list: 4 credits a picture in an anime batch, 5 in a pastel one, 6 in a real one. */
let prices: Reply;

const banner = (type: string, text1: string, text2: string) => ({
  type,
  text1,
  text2,
  visibilityTime: 2000,
  topOffset: bannerTopOffset(),
});

/**
 * With `tokens` null the user has no record at all, which differs from a balance of 0.
 * `isStillShown` is left out, and the handler then takes the screen as still showing.
 */
function request(overrides: Partial<BatchRequest>, tokens?: number | null): BatchRequest {
  return {
    userId: 'user-1',
    model: 'anime',
    prompt: 'Twenty Stars',
    negativePrompt: 'Fog',
    aspectRatio: '9:16',
    batchIndex: 1,
    getUserData: jest.fn(async () => (tokens === null ? null : { tokens })),
    navigate: jest.fn(),
    ...overrides,
  };
}

beforeEach(() => {
  jest.clearAllMocks();
  sent = [];
  reply = { status: 200 };
  prices = { status: 200, body: servicePrices({}, { anime: 4, pastel: 5, real: 6 }) };
  // The price list is kept in the shared query client; without this a test could be answered with
  // a list loaded by an earlier one instead of its own `prices`.
  queryClient.removeQueries({ queryKey: pricesKey });
  installFakeFetch((path, init) => {
    if (path === 'prices') return prices;
    sent.push({ method: init.method, path, body: init.body });
    return reply;
  });
});

describe('handleBatchCreate', () => {
  test('the prompt test comes first: an empty prompt without credits asks for a prompt and loads nothing', async () => {
    const batch = request({ prompt: '' }, 0);
    await handleBatchCreate(batch);
    expect(showBanner).toHaveBeenCalledTimes(1);
    expect(showBanner).toHaveBeenCalledWith(
      banner('error', 'Please enter a prompt', 'You must enter a prompt to generate an image'),
    );
    // With 0 credits the balance would fail as well, so the untouched loader shows that the prompt
    // test returned first.
    expect(batch.getUserData).not.toHaveBeenCalled();
    expect(sent).toEqual([]);
  });

  test('an anime batch of 20 with exactly 80 credits is sent as typed with the row the button shows', async () => {
    // Row 1 is 20 pictures at 4 credits, 80 in all: a balance equal to the price is enough.
    const batch = request({}, 80);
    await handleBatchCreate(batch);
    expect(sent).toEqual([
      {
        method: 'POST',
        path: 'batch',
        body: {
          prompt: 'Twenty Stars',
          negativePrompt: 'Fog',
          width: 576,
          height: 1024,
          batchSize: 20,
          userId: 'user-1',
          tokens: 80,
          model: 'anime',
        },
      },
    ]);
    expect(showBanner).toHaveBeenCalledWith(banner('success', 'Batch Generation Started', 'Your batch should be done shortly!'));
    expect(batch.navigate).toHaveBeenCalledWith('Profile', { screen: 'ProfilePage', params: { screen: 'Batch' } });
  });

  // The first three balances are one credit short: 20 × 4 = 80, 20 × 5 = 100 and 240 × 6 = 1440.
  // The last two cover an empty balance and a missing record.
  test.each([
    ['anime', 1, 79],
    ['pastel', 1, 99],
    ['real', 12, 1439],
    ['anime', 1, 0],
    ['anime', 1, null],
  ] as const)('%s row %i with a balance of %p is refused', async (model, batchIndex, tokens) => {
    const batch = request({ model, batchIndex }, tokens);
    await handleBatchCreate(batch);
    expect(showBanner).toHaveBeenCalledWith({
      ...banner('error', 'Not enough credits', 'Rating the app when asked gives 10 credits once. For more, ask the team running this server.'),
      visibilityTime: 6000,
    });
    expect(sent).toEqual([]);
    expect(batch.navigate).not.toHaveBeenCalled();
  });

  test('a pastel batch takes amount and price from its own table, and an unknown key gives 512×512', async () => {
    // Row 2 is 40 pictures at 5 credits, so 200 just pays for it.
    await handleBatchCreate(request({ model: 'pastel', batchIndex: 2, aspectRatio: '5:4' }, 200));
    expect(sent).toEqual([
      expect.objectContaining({
        method: 'POST',
        path: 'batch',
        body: expect.objectContaining({ batchSize: 40, tokens: 200, model: 'pastel', width: 512, height: 512 }),
      }),
    ]);
  });

  test('a refused request says so and stays on the screen', async () => {
    reply = { status: 503, body: { message: 'busy' } };
    const batch = request({}, 500);
    await handleBatchCreate(batch);
    expect(showBanner).toHaveBeenCalledTimes(1);
    expect(showBanner).toHaveBeenCalledWith(banner('error', 'Something went wrong', 'Please try again later'));
    expect(batch.navigate).not.toHaveBeenCalled();
  });
});

describe('at other prices', () => {
  // Balances sit at the price and one below it: 20 × 9 = 180, 60 × 2 = 120, 240 × 10 = 2400. At a
  // price of 0 a balance of 0 is enough.
  test.each([
    ['pastel', 1, { pastel: 9 }, 180, 20, true],
    ['pastel', 1, { pastel: 9 }, 179, 20, false],
    ['anime', 3, { anime: 2 }, 120, 60, true],
    ['anime', 3, { anime: 2 }, 119, 60, false],
    ['real', 12, { real: 10 }, 2400, 240, true],
    ['real', 12, { real: 10 }, 2399, 240, false],
    ['anime', 5, { anime: 0 }, 0, 100, true],
  ] as const)('%s row %i at %j a picture with a balance of %i sends the service\'s row (%i pictures): %p', async (model, batchIndex, perPicture, tokens, amount, starts) => {
    prices = { status: 200, body: servicePrices({}, perPicture) };
    await expect(handleBatchCreate(request({ model, batchIndex }, tokens))).resolves.toBe(starts);
    // Each `perPicture` holds a single model, the one under test, so its first value is the right
    // price.
    const price = amount * Object.values(perPicture)[0];
    expect(sent).toEqual(
      starts ? [expect.objectContaining({ path: 'batch', body: expect.objectContaining({ batchSize: amount, tokens: price, model }) })] : [],
    );
  });

  test('a row the service does not list is refused and nothing is sent', async () => {
    // The anime list keeps just a one-picture row, so row 1 finds no match; 5000 credits rule out
    // the balance as the reason.
    prices = { status: 200, body: { ...servicePrices(), batch: { anime: [{ amount: 1, price: 0 }], pastel: [], real: [] } } };
    await expect(handleBatchCreate(request({ batchIndex: 1 }, 5000))).resolves.toBe(false);
    expect(sent).toEqual([]);
  });
});

describe('prices that cannot be read', () => {
  test.each([
    ['a refusal', { status: 503, body: { message: 'down' } }],
    ['no connection', new TypeError('Network request failed')],
  ] as const)('after %s no row is guessed: the user is told and nothing is sent', async (_, failure) => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    prices = failure;
    const batch = request({}, 5000);
    await expect(handleBatchCreate(batch)).resolves.toBe(false);
    expect(showBanner).toHaveBeenCalledTimes(1);
    // Written out in full because this banner has no second line and stays 4000 ms, not the
    // helper's 2000.
    expect(showBanner).toHaveBeenCalledWith({
      type: 'error',
      text1: "Couldn't load the prices. Check your connection and try again.",
      visibilityTime: 4000,
      topOffset: bannerTopOffset(),
    });
    expect(sent).toEqual([]);
    expect(batch.navigate).not.toHaveBeenCalled();
  });
});

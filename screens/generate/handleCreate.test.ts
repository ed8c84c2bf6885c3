/*
 * Checks the press that asks for a single picture: which banner it shows, or which parameters it
 * opens the dispatch screen with. The handler loads the user record and the service's prices
 * together, then tests in turn whether the screen still shows, the prices, the credits and the
 * prompt. Cases that break two of these at once show which is tested first. `prices` is read at
 * each request, so a test can change the service's answer between two presses.
 */
import { showBanner } from '#/platform/banner';
import { installFakeFetch, type Reply } from '#/testing/fakeFetch';
import { servicePrices } from '#/testing/servicePrices';
import { bannerTopOffset } from '#/components/tokens';
import { handleCreate, type CreateRequest } from './handleCreate';

jest.mock('#/platform/auth', () => ({ authService: require('#/testing/fakeAuthService').createFakeAuthService() }));
jest.mock('#/platform/banner', () => ({ showBanner: jest.fn() }));

// The second line names the review card and the team running the server, as the price list's free credits say.
const notEnoughTokens = {
  type: 'error',
  text1: 'Not enough tokens',
  text2: 'Rating the app when asked gives 10 credits once. For more, ask the team running this server.',
  visibilityTime: 6000,
};

/**
 * Passing null as `tokens` stands for a user without a record. Overrides are spread last, so they
 * win over the defaults.
 */
function request(overrides: Partial<CreateRequest>, tokens?: number | null): CreateRequest {
  return {
    userId: 'user-1',
    model: 'anime',
    prompt: 'a red fox',
    negativePrompt: '',
    aspectRatio: '2:3',
    getUserData: jest.fn(async () => (tokens === null ? null : { tokens })),
    navigate: jest.fn(),
    ...overrides,
  };
}

/** The service's reply to `GET /prices`; every other request is refused. */
let prices: Reply;
/**
 * Counts requests that reach the fake service, which tells a stored price list from one fetched
 * again.
 */
let priceReads: number;

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  prices = { status: 200, body: servicePrices({ anime: 0, pastel: 5, real: 10 }) };
  priceReads = 0;
  installFakeFetch((path) => {
    if (path !== 'prices') return { status: 404, body: { message: 'not found' } };
    priceReads += 1;
    return prices;
  });
});

describe('handleCreate (a single picture)', () => {
  test('the credit test comes first: an empty pastel prompt with 3 credits shows "Not enough tokens"', async () => {
    // Both conditions fail here, 3 credits against a price of 5 and an empty prompt, so the one
    // banner shown reveals the order.
    const create = request({ model: 'pastel', prompt: '' }, 3);
    await handleCreate(create);
    expect(showBanner).toHaveBeenCalledTimes(1);
    expect(showBanner).toHaveBeenCalledWith(notEnoughTokens);
    expect(create.navigate).not.toHaveBeenCalled();
  });

  // Three lists for the same models: a refusal or a pass that changes with the list proves that
  // the price comes from the service and is not fixed in the app.
  const defaults = { anime: 0, pastel: 5, real: 10 };
  const changed = { anime: 3, pastel: 7, real: 12 };
  const free = { anime: 0, pastel: 0, real: 0 };
  // Balances lie at the price or below it, such as 7 and 6 for pastel at 7. A missing record
  // (null) passes when the price is 0 and is refused at any higher price: anime opens at 0 but not
  // at 3.
  test.each([
    ['pastel', defaults, 5, true],
    ['pastel', defaults, 4, false],
    ['real', defaults, 10, true],
    ['real', defaults, 9, false],
    ['real', defaults, 0, false],
    ['pastel', defaults, null, false],
    ['anime', defaults, null, true],
    ['anime', defaults, 0, true],
    ['pastel', changed, 7, true],
    ['pastel', changed, 6, false],
    ['real', changed, 11, false],
    ['anime', changed, 3, true],
    ['anime', changed, 2, false],
    ['anime', changed, null, false],
    ['pastel', free, 0, true],
    ['real', free, null, true],
  ] as const)('%s at %j with a balance of %p opens the dispatch screen: %p', async (model, single, tokens, opens) => {
    prices = { status: 200, body: servicePrices(single) };
    const create = request({ model }, tokens);
    await handleCreate(create);
    expect(create.getUserData).toHaveBeenCalledWith('user-1');
    if (opens) {
      expect(create.navigate).toHaveBeenCalledWith('LoadingScreen', {
        prompt: 'a red fox',
        negativePrompt: '',
        isHomePage: true,
        aspectRatio: '2:3',
        model,
      });
      expect(showBanner).not.toHaveBeenCalled();
    } else {
      expect(create.navigate).not.toHaveBeenCalled();
      expect(showBanner).toHaveBeenCalledWith(notEnoughTokens);
    }
  });

  test('an empty prompt that passes the credit test asks for a prompt for 2000 ms at 5 % of the height', async () => {
    // Anime costs 0 here, so a balance of 0 passes and the prompt is the one thing left to fail.
    const create = request({ model: 'anime', prompt: '' }, 0);
    await handleCreate(create);
    expect(showBanner).toHaveBeenCalledWith({
      type: 'error',
      text1: 'Please enter a prompt',
      text2: 'You must enter a prompt to generate an image',
      visibilityTime: 2000,
      topOffset: bannerTopOffset(),
    });
    expect(create.navigate).not.toHaveBeenCalled();
  });
});

// On a screen still showing, these would give a refusal (3 against 5) and two openings, so silence
// in all three shows that the screen is asked about before anything else.
test.each([
  ['pastel', 3],
  ['pastel', 50],
  ['anime', 0],
])('when the screen has gone before the credits arrive (%s, %p credits), nothing is shown and nothing opens', async (model, tokens) => {
  // The table has no `as const`, so `model` arrives as a plain string and needs the cast.
  const create = request({ model: model as CreateRequest['model'], isStillShown: () => false }, tokens);
  await expect(handleCreate(create)).resolves.toBe(false);
  expect(showBanner).not.toHaveBeenCalled();
  expect(create.navigate).not.toHaveBeenCalled();
});

describe('prices that cannot be read', () => {
  test.each([
    ['a refusal', { status: 503, body: { message: 'down' } }],
    ['no connection', new TypeError('Network request failed')],
  ] as const)('after %s nothing is guessed: the user is told, and nothing opens', async (_, failure) => {
    prices = failure;
    // Even a model that is usually free needs the list: without it the handler cannot know that
    // the price is 0.
    const create = request({ model: 'anime' }, 500);
    await expect(handleCreate(create)).resolves.toBe(false);
    expect(showBanner).toHaveBeenCalledTimes(1);
    expect(showBanner).toHaveBeenCalledWith({
      type: 'error',
      text1: "Couldn't load the prices. Check your connection and try again.",
      visibilityTime: 4000,
      topOffset: bannerTopOffset(),
    });
    expect(create.navigate).not.toHaveBeenCalled();
  });

  test('the next press reads them again, and then goes ahead', async () => {
    prices = { status: 503, body: { message: 'down' } };
    const create = request({ model: 'pastel' }, 7);
    await handleCreate(create);
    prices = { status: 200, body: servicePrices({ pastel: 7 }) };
    await expect(handleCreate(create)).resolves.toBe(true);
    expect(create.navigate).toHaveBeenCalledTimes(1);
    // One failed read and one that succeeded: a failure is not stored, and a single press does not
    // try again by itself.
    expect(priceReads).toBe(2);
  });
});

test('stored prices are not read again', async () => {
  // Awaited one by one, so the later presses meet a list already stored, not a request still under
  // way. The 50 credits cover all three prices.
  for (const model of ['anime', 'pastel', 'real'] as const) await handleCreate(request({ model }, 50));
  expect(priceReads).toBe(1);
});

import { installFakeFetch, type Reply } from '#/testing/fakeFetch';
import { showBanner } from '#/platform/banner';
import { bannerTopOffset } from '#/components/tokens';
import { queryClient } from '#/state/queryClient';
import { pricesKey } from '#/state/prices';
import { handleBatchCreate, type BatchRequest } from './handleBatchCreate';

jest.mock('#/platform/auth', () => ({ authService: require('#/testing/fakeAuthService').createFakeAuthService() }));
jest.mock('#/platform/banner', () => ({ showBanner: jest.fn() }));

let sent: { method: string; path: string; body?: unknown }[];
let reply: Reply;
/** The service's price list; unreadable unless a test gives one, and then the built-in rows are sent. */
let prices: Reply;

const banner = (type: string, text1: string, text2: string) => ({
  type,
  text1,
  text2,
  visibilityTime: 2000,
  topOffset: bannerTopOffset(),
});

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
  prices = { status: 404, body: { message: 'not found' } };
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
    expect(batch.getUserData).not.toHaveBeenCalled();
    expect(sent).toEqual([]);
  });

  test('an anime batch of 20 with exactly 80 credits is sent as typed with the row the button shows', async () => {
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

  test.each([
    ['anime', 1, 79],
    ['pastel', 1, 99],
    ['real', 12, 1359],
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
    await handleBatchCreate(request({ model: 'pastel', batchIndex: 2, aspectRatio: '5:4' }, 235));
    expect(sent).toEqual([
      expect.objectContaining({
        method: 'POST',
        path: 'batch',
        body: expect.objectContaining({ batchSize: 40, tokens: 235, model: 'pastel', width: 512, height: 512 }),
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

test('a batch is sent at the price the service lists, not the built-in one', async () => {
  const rows = (price: number) => Array.from({ length: 13 }, (_, i) => ({ amount: i === 0 ? 1 : i * 20, price: i === 0 ? 0 : price }));
  prices = { status: 200, body: { single: { anime: 0, pastel: 5, real: 10, upscale: 0, chat: 1 }, batch: { anime: rows(60), pastel: rows(90), real: rows(95) } } };
  await handleBatchCreate(request({ model: 'pastel' }, 90));
  expect(sent).toEqual([expect.objectContaining({ method: 'POST', path: 'batch', body: expect.objectContaining({ batchSize: 20, tokens: 90 }) })]);
});

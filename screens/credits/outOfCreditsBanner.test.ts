/*
 * Checks the wording of the out-of-credits banner from the price reply down to the arguments given
 * to showBanner. Only the network, the sign-in service and the banner itself are faked, so the
 * price cache, the device storage and howCreditsCome run as they are. Cache and storage outlive a
 * single test, which is why both are emptied before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { installFakeFetch, type Reply } from '#/testing/fakeFetch';
import { showBanner } from '#/platform/banner';
import { queryClient } from '#/state/queryClient';
import { pricesKey } from '#/state/prices';
import { askedReviewKey } from '#/state/ReviewContext';
import { OUT_OF_CREDITS_MS, showOutOfCreditsBanner } from './outOfCreditsBanner';

// Jest lifts these calls above the imports, so the factory has to require its helper itself.
jest.mock('#/platform/auth', () => ({ authService: require('#/testing/fakeAuthService').createFakeAuthService() }));
jest.mock('#/platform/banner', () => ({ showBanner: jest.fn() }));

/**
 * Called without an argument it leaves freeCredits undefined; the banner then falls back to a
 * review card of 10 credits and no daily sentence.
 */
const priceList = (freeCredits?: { daily: number; review: number }): Reply => ({
  status: 200,
  body: { single: { anime: 0, pastel: 5, real: 10, upscale: 2, chat: 1 }, batch: { anime: [], pastel: [], real: [] }, freeCredits },
});
const unreadable: Reply = { status: 503, body: { message: 'down' } };

const daily = 'Your credits are topped up to 30 every day.';
const review = (credits: number) => `Rating the app when asked gives ${credits} credits once.`;
const operator = 'For more, ask the team running this server.';

// Prices left in the query cache would answer the next row without a request, and that row's own
// reply would never be read.
beforeEach(async () => {
  jest.mocked(showBanner).mockReset();
  queryClient.removeQueries({ queryKey: pricesKey });
  await AsyncStorage.clear();
});

// Columns: the case's name, the reply to the price request, whether the review card was already
// answered, and the expected sentences in order. An allowance or reward of 0 drops its sentence;
// the operator's sentence stays in every row.
test.each([
  ['a daily allowance and the review card', priceList({ daily: 30, review: 10 }), false, [daily, review(10), operator]],
  ['no allowance', priceList({ daily: 0, review: 10 }), false, [review(10), operator]],
  ['a review card of 25 credits', priceList({ daily: 0, review: 25 }), false, [review(25), operator]],
  ['the review card answered on this device', priceList({ daily: 30, review: 10 }), true, [daily, operator]],
  ['the review reward off', priceList({ daily: 30, review: 0 }), false, [daily, operator]],
  ['an older service that does not say', priceList(), false, [review(10), operator]],
  ['prices that cannot be read', unreadable, false, [review(10), operator]],
] as const)('with %s the second line reads as it should', async (_, prices, answered, sentences) => {
  installFakeFetch((path) => (path === 'prices' ? prices : unreadable));
  if (answered) await AsyncStorage.setItem(askedReviewKey, 'true');
  await showOutOfCreditsBanner('Not enough credits', { topOffset: 40 });
  expect(showBanner).toHaveBeenCalledWith({
    type: 'error',
    text1: 'Not enough credits',
    text2: sentences.join(' '),
    visibilityTime: OUT_OF_CREDITS_MS,
    topOffset: 40,
  });
});

// The first call fills the emptied cache and the second reads from it, so one request serves two
// banners with the same text.
test('stored prices serve without another request', async () => {
  const fetched = installFakeFetch(() => priceList({ daily: 30, review: 10 }));
  await showOutOfCreditsBanner('Not enough tokens');
  await showOutOfCreditsBanner('Not enough tokens');
  expect(fetched).toHaveBeenCalledTimes(1);
  expect(jest.mocked(showBanner).mock.calls[1][0].text2).toBe([daily, review(10), operator].join(' '));
});

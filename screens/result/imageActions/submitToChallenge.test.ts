import { showBanner } from '#/platform/banner';
import { setItem } from '#/platform/keyValueStore';
import { submitChallenge } from '#/service/challenge';
import { userSubmittedDailyChallenge } from '#/analytics/events';
import { submitToChallenge, type SubmitToChallengeInput } from './submitToChallenge';

jest.mock('#/platform/banner', () => ({ showBanner: jest.fn() }));
jest.mock('#/platform/randomId', () => ({ newId: () => 'new-id' }));
jest.mock('#/platform/keyValueStore', () => ({ setItem: jest.fn(), getItem: jest.fn() }));
jest.mock('#/service/challenge', () => ({ submitChallenge: jest.fn() }));
jest.mock('#/analytics/events', () => ({ userSubmittedDailyChallenge: jest.fn() }));

const submit = submitChallenge as jest.Mock;
const store = setItem as jest.Mock;

function input(over: Partial<SubmitToChallengeInput> = {}): SubmitToChallengeInput {
  return {
    image: 'http://pic/1.png',
    prompt: 'a castle',
    user: 'u1',
    navigation: { navigate: jest.fn() },
    challengeData: { challenge: 'http://target.png', submissions: [] },
    isSafe: true,
    setResultImageId: jest.fn(),
    setDoRefresh: jest.fn(),
    negativePrompt: '',
    aspectRatio: '1:1',
    rating: 0.9,
    ...over,
  };
}

beforeEach(() => {
  jest.clearAllMocks();
  submit.mockResolvedValue(null);
  store.mockResolvedValue(undefined);
});
afterEach(() => jest.useRealTimers());

test('stores the same local date it sends, with January as month 0', async () => {
  jest.useFakeTimers({ now: new Date(2027, 0, 31, 23, 59, 30) });
  const args = input();
  await submitToChallenge(args);
  expect(submit).toHaveBeenCalledWith('u1', 'new-id', {
    image: 'http://pic/1.png',
    prompt: 'a castle',
    year: 2027,
    month: 0,
    day: 31,
    isSafe: true,
    negativePrompt: '',
    aspectRatio: '1:1',
  });
  expect(store).toHaveBeenCalledWith('@lumora/hasSubmitted', '{"year":2027,"month":0,"day":31}');
  expect(userSubmittedDailyChallenge).toHaveBeenCalledTimes(1);
  expect(args.navigation.navigate).toHaveBeenCalledWith('ChallengePage', { challengeData: args.challengeData });
});

test('a picture saved before is submitted under its result id, without a refresh', async () => {
  const args = input({ resultImageId: 'saved-id' });
  await submitToChallenge(args);
  expect(submit).toHaveBeenCalledWith('u1', 'saved-id', expect.anything());
  expect(args.setResultImageId).toHaveBeenCalledWith('saved-id');
  expect(args.setDoRefresh).not.toHaveBeenCalled();
});

test('a picture without an id gets a new one and raises the refresh flag', async () => {
  const args = input();
  await submitToChallenge(args);
  expect(args.setResultImageId).toHaveBeenCalledWith('new-id');
  expect(args.setDoRefresh).toHaveBeenCalledWith(true);
});

test('an unsafe picture with a low rating is refused before anything is sent', async () => {
  await submitToChallenge(input({ isSafe: false, rating: 0.5 }));
  expect(submit).not.toHaveBeenCalled();
  expect(showBanner).toHaveBeenCalledWith(expect.objectContaining({ type: 'error', text1: 'Potential NSFW content found', text2: 'Flag' }));
});

test('a failed submission stores nothing, stays on the page and shows nothing', async () => {
  submit.mockRejectedValue(new Error('500'));
  const args = input();
  await submitToChallenge(args);
  expect(store).not.toHaveBeenCalled();
  expect(args.navigation.navigate).not.toHaveBeenCalled();
  expect(args.setResultImageId).not.toHaveBeenCalled();
  expect(showBanner).not.toHaveBeenCalled();
});

/*
 * Covers submitToChallenge from its safety gate to the navigation at the end. A successful run
 * sends the picture with the local date, hands the id back to the page, stores that same date on
 * the device, logs an event and opens the challenge page. Refused and failed runs must stop before
 * the steps that follow. Requests, stored values, events and navigation are all recorded by fakes
 * that are prepared again before each test.
 */
import { installFakeFetch, type Reply } from '#/testing/fakeFetch';
import { showBanner } from '#/platform/banner';
import { setItem } from '#/platform/keyValueStore';
import { analyticsService } from '#/platform/analyticsService';
import { submitToChallenge, type SubmitToChallengeInput } from './submitToChallenge';
import { navigatedTo, recordingNavigator } from '#/navigation/testing/recordingNavigator';
import { log } from '#/platform/log';

jest.mock('#/platform/auth', () => ({ authService: require('#/testing/fakeAuthService').createFakeAuthService() }));
jest.mock('#/platform/banner', () => ({ showBanner: jest.fn() }));
jest.mock('#/platform/randomId', () => ({ newId: () => 'new-id' }));
// The store is replaced, so the submission day is checked as the exact key and text passed to
// setItem.
jest.mock('#/platform/keyValueStore', () => ({ setItem: jest.fn(), getItem: jest.fn() }));

const store = setItem as jest.Mock;

let sent: { method: string; path: string; body?: unknown }[];
let reply: Reply;
let quietLog: jest.SpyInstance;
let logEvent: jest.SpyInstance;

/** Events are started without waiting, so let them reach the sink before reading what it got. */
async function loggedEvents(): Promise<string[]> {
  await new Promise(setImmediate);
  return logEvent.mock.calls.map(([name]) => name);
}

/**
 * The defaults pass the safety gate, and without a resultImageId the submission takes a new id.
 * The navigator only records, and navigatedTo() reads back where it was sent.
 */
function input(over: Partial<SubmitToChallengeInput> = {}): SubmitToChallengeInput {
  return {
    image: 'http://pic/1.png',
    prompt: 'a castle',
    user: 'u1',
    navigation: recordingNavigator(),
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
  store.mockResolvedValue(undefined);
  quietLog = jest.spyOn(log, 'info').mockImplementation(() => {});
  logEvent = jest.spyOn(analyticsService, 'logEvent');
  sent = [];
  reply = { status: 200 };
  installFakeFetch((path, init) => {
    sent.push({ method: init.method, path, body: init.body });
    return reply;
  });
});
afterEach(() => {
  // Only the date test fakes the clock, but restoring it here covers that test even when it fails
  // halfway.
  jest.useRealTimers();
  logEvent.mockRestore();
  quietLog.mockRestore();
});

test('stores the same local date it sends, with January as month 0', async () => {
  // The date is built from local parts, so the expected day holds in any time zone; half a minute
  // before midnight, a date taken in UTC could fall on another day. setImmediate stays real
  // because loggedEvents() waits on it and would otherwise hang.
  jest.useFakeTimers({ now: new Date(2027, 0, 31, 23, 59, 30), doNotFake: ['nextTick', 'setImmediate'] });
  const args = input();
  await submitToChallenge(args);
  expect(sent).toEqual([
    {
      method: 'POST',
      path: 'challenge/submit/u1/new-id',
      body: {
        image: 'http://pic/1.png',
        prompt: 'a castle',
        year: 2027,
        month: 0,
        day: 31,
        isSafe: true,
        negativePrompt: '',
        aspectRatio: '1:1',
      },
    },
  ]);
  // The text must match the date in the request, January as 0 included.
  expect(store).toHaveBeenCalledWith('@lumora/hasSubmitted', '{"year":2027,"month":0,"day":31}');
  expect(await loggedEvents()).toEqual(['user_submitted_daily_challenge']);
  expect(navigatedTo(args.navigation)).toEqual([['ChallengePage', { challengeData: args.challengeData }]]);
});

test('a picture saved before is submitted under its result id, without a refresh', async () => {
  // With an id already present no new one is made, and the refresh flag is raised only on the
  // branch that makes one.
  const args = input({ resultImageId: 'saved-id' });
  await submitToChallenge(args);
  expect(sent).toEqual([expect.objectContaining({ method: 'POST', path: 'challenge/submit/u1/saved-id', body: expect.anything() })]);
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
  // Both conditions are needed for a refusal: isSafe is not true, and 0.5 is below the minimum of
  // 0.7. An unsafe picture rated 0.7 or more would go through.
  await submitToChallenge(input({ isSafe: false, rating: 0.5 }));
  expect(sent).toEqual([]);
  expect(showBanner).toHaveBeenCalledWith(expect.objectContaining({ type: 'error', text1: 'Potential NSFW content found', text2: 'Flag' }));
});

test('a failed submission stores nothing, stays on the page and shows nothing', async () => {
  // The request comes before the id, the stored day and the navigation, so its failure skips all
  // three; the error is caught and logged, and the await still resolves.
  reply = { status: 500, body: { message: 'boom' } };
  const args = input();
  await submitToChallenge(args);
  expect(store).not.toHaveBeenCalled();
  expect(navigatedTo(args.navigation)).toEqual([]);
  expect(args.setResultImageId).not.toHaveBeenCalled();
  expect(showBanner).not.toHaveBeenCalled();
});

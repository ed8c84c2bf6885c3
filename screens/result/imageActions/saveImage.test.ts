/*
 * Drives saveImage through its outcomes: already saved, newly stored, stored again, failed, and
 * answered after the page has gone. Each test builds its arguments with input(), whose setters are
 * fresh mocks, and then compares the recorded requests, the setter calls, the banner and the
 * analytics events. The module variables are rebuilt before each test, so a test may change
 * `reply` before calling saveImage without affecting the next one.
 */
import { installFakeFetch, type Reply } from '#/testing/fakeFetch';
import { showBanner } from '#/platform/banner';
import { analyticsService } from '#/platform/analyticsService';
import { saveImage, type SaveImageInput } from './saveImage';
import { log } from '#/platform/log';

jest.mock('#/platform/auth', () => ({ authService: require('#/testing/fakeAuthService').createFakeAuthService() }));
jest.mock('#/platform/banner', () => ({ showBanner: jest.fn() }));
// A fixed id makes the request path predictable, and any path that does not end in it shows that
// no new id was used.
jest.mock('#/platform/randomId', () => ({ newId: () => 'new-id' }));

type Sent = { method: string; path: string; body: Record<string, unknown> };
let sent: Sent[];
let reply: Reply;
let quietLog: jest.SpyInstance;
let logEvent: jest.SpyInstance;

/** Events are started without waiting, so let them reach the sink before reading what it got. */
async function loggedEvents(): Promise<string[]> {
  // Node runs setImmediate callbacks after the promise callbacks already queued, so an event
  // started during saveImage has been recorded by then.
  await new Promise(setImmediate);
  return logEvent.mock.calls.map(([name]) => name);
}

/**
 * The defaults describe a fresh, unsaved result: no imageId, resultImageId or timeStamp. A test
 * passes in `over` only what its case changes, and that replaces the default because it is spread
 * last.
 */
function input(over: Partial<SaveImageInput> = {}): SaveImageInput {
  return {
    image: 'http://pic/1.png',
    prompt: 'a lake',
    user: 'u1',
    setResultImageId: jest.fn(),
    setHasBeenSaved: jest.fn(),
    hasBeenSaved: false,
    isSafe: true,
    setDoRefresh: jest.fn(),
    aspectRatio: '2:3',
    rating: 0.9,
    ...over,
  };
}

beforeEach(() => {
  jest.clearAllMocks();
  quietLog = jest.spyOn(log, 'info').mockImplementation(() => {});
  // The spy has no replacement, so the real logEvent still runs while its calls are recorded.
  logEvent = jest.spyOn(analyticsService, 'logEvent');
  sent = [];
  reply = { status: 200 };
  installFakeFetch((path, init) => {
    sent.push({ method: init.method, path, body: init.body as Record<string, unknown> });
    // `reply` is read when the request is made, not when the fake is installed, so a test can
    // assign it after this setup.
    return reply;
  });
});
afterEach(() => {
  logEvent.mockRestore();
  quietLog.mockRestore();
});

test('an already saved picture sends nothing and still says it is saved', async () => {
  const args = input({ hasBeenSaved: true });
  await expect(saveImage(args)).resolves.toBe(true);
  expect(sent).toEqual([]);
  expect(args.setDoRefresh).not.toHaveBeenCalled();
  expect(showBanner).toHaveBeenCalledWith(
    expect.objectContaining({ type: 'success', text1: 'Image Saved!', text2: 'Your image has been added to your profile page', visibilityTime: 2000 }),
  );
});

test('a fresh result is stored under a new id, which becomes the result id', async () => {
  // saveImage takes Date.now() when no timeStamp is given; fixing the clock lets the whole body be
  // compared exactly.
  const now = jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
  const args = input();
  await saveImage(args);
  now.mockRestore();
  expect(sent).toEqual([
    {
      method: 'PATCH',
      path: 'user/save/u1/new-id',
      body: {
        image: 'http://pic/1.png',
        prompt: 'a lake',
        isSafe: true,
        timeStamp: 1_700_000_000_000,
        negativePrompt: '',
        aspectRatio: '2:3',
        rating: 0.9,
      },
    },
  ]);
  expect(args.setHasBeenSaved).toHaveBeenCalledWith(true);
  expect(args.setResultImageId).toHaveBeenCalledWith('new-id');
  expect(args.setDoRefresh).toHaveBeenCalledWith(true);
  expect(await loggedEvents()).toEqual(['user_saved_image']);
  expect(showBanner).toHaveBeenCalledWith(expect.objectContaining({ text1: 'Image Saved!' }));
});

test('a stored picture keeps its own id and time; an existing result id wins', async () => {
  // Two ids are in play here: the request path uses imageId ('stored'), while the page keeps the
  // resultImageId it already had ('earlier').
  const args = input({ imageId: 'stored', timeStamp: 42, negativePrompt: 'blurry', resultImageId: 'earlier' });
  await saveImage(args);
  expect(sent).toEqual([
    expect.objectContaining({ method: 'PATCH', path: 'user/save/u1/stored', body: expect.objectContaining({ timeStamp: 42, negativePrompt: 'blurry' }) }),
  ]);
  expect(args.setResultImageId).toHaveBeenCalledWith('earlier');
});

// A missing rating and 0 both become 0.5, since the check is for a falsy value; any other number,
// such as 0.3, passes through unchanged.
test.each([
  [undefined, 0.5],
  [0, 0.5],
  [0.3, 0.3],
  [1, 1],
])('rating %p is stored as %p', async (rating, stored) => {
  await saveImage(input({ rating }));
  expect(sent[0].body.rating).toBe(stored);
});

test('a failed request changes nothing and says so', async () => {
  reply = { status: 500, body: { message: 'boom' } };
  const args = input();
  // The failure is reported through the resolved false, not a rejection, so a caller has to look
  // at the result.
  await expect(saveImage(args)).resolves.toBe(false);
  expect(args.setHasBeenSaved).not.toHaveBeenCalled();
  expect(args.setResultImageId).not.toHaveBeenCalled();
  expect(args.setDoRefresh).not.toHaveBeenCalled();
  expect(await loggedEvents()).toEqual([]);
  expect(showBanner).toHaveBeenCalledWith(
    expect.objectContaining({ type: 'error', text1: 'Something went wrong!', text2: 'Please try again', visibilityTime: 2000 }),
  );
});

test('a fresh result saved again after its saved mark was reset stores under the id it was given, not a new one', async () => {
  const args = input({ resultImageId: 'kept-id', hasBeenSaved: false });
  await saveImage(args);
  // The mocked generator would have given 'new-id', so 'kept-id' in the path proves that the
  // earlier id was reused.
  expect(sent.map((request) => request.path)).toEqual(['user/save/u1/kept-id']);
  expect(args.setResultImageId).toHaveBeenCalledWith('kept-id');
});

test('an answer that arrives after the page has gone stores the picture but shows no banner', async () => {
  // isStillShown silences only the banner; the saved mark is still set, because the picture really
  // has been stored.
  const args = input({ isStillShown: () => false });
  await expect(saveImage(args)).resolves.toBe(true);
  expect(sent).toHaveLength(1);
  expect(args.setHasBeenSaved).toHaveBeenCalledWith(true);
  expect(showBanner).not.toHaveBeenCalled();
});

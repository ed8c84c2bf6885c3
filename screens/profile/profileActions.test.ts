/*
 * Runs the follow, rename, report and block handlers against a fake fetch and a mocked banner, so
 * each test can check both the request sent and the message shown. Before each test the request
 * list is emptied and the reply goes back to a plain 204. A test that needs a refusal or a lost
 * connection overwrites `reply` before it calls the handler, because the fake reads that variable
 * at the moment of the request.
 */
import { installFakeFetch, type Reply } from '#/testing/fakeFetch';
import { showBanner } from '#/platform/banner';
import { screenHeight } from '#/components/tokens';
import { handleBlockUser, handleChangeUsername, handleFollowPress, handleReportUser } from './profileActions';
import { log } from '#/platform/log';

// Jest lifts this call above the imports, so the factory loads its fake with `require` instead of
// using an imported name.
jest.mock('#/platform/auth', () => ({ authService: require('#/testing/fakeAuthService').createFakeAuthService() }));
jest.mock('#/platform/banner', () => ({ showBanner: jest.fn() }));
const banner = showBanner as jest.Mock;

/**
 * Requests in the order they left; each is recorded before its reply is given, so a refused one is
 * listed too.
 */
let sent: { method: string; path: string; body?: unknown }[];
let reply: Reply;

beforeEach(() => {
  // The mock lives as long as the module, so calls left from an earlier test would break the
  // `not.toHaveBeenCalled` checks.
  banner.mockReset();
  // Keeps the expected failures out of the output and lets a test assert that one was logged.
  jest.spyOn(log, 'info').mockImplementation(() => {});
  sent = [];
  reply = { status: 204 };
  installFakeFetch((path, init) => {
    sent.push({ method: init.method, path, body: init.body });
    return reply;
  });
});

afterEach(() => jest.restoreAllMocks());

const failure = { status: 500, body: { statusCode: 500, error: 'Internal Server Error', message: 'boom' } };

describe('follow button', () => {
  test('while not following it follows: banner at 5 %, following raised, state set', async () => {
    const setIsFollowing = jest.fn();
    const setRefreshFollowing = jest.fn();
    await handleFollowPress('me', 'other', false, setIsFollowing, setRefreshFollowing);
    // `toEqual` treats `body: undefined` like a missing key. Both ids travel in the path, the
    // acting user first.
    expect(sent).toEqual([{ method: 'PATCH', path: 'social/follow/me/other', body: undefined }]);
    expect(banner).toHaveBeenCalledWith({
      type: 'success',
      text1: 'You are now following this user!',
      visibilityTime: 4000,
      topOffset: screenHeight(0.05),
    });
    expect(setIsFollowing).toHaveBeenCalledWith(true);
    expect(setRefreshFollowing).toHaveBeenCalledWith(true);
  });

  test('while following it unfollows: banner at the very top, state cleared', async () => {
    const setIsFollowing = jest.fn();
    const setRefreshFollowing = jest.fn();
    await handleFollowPress('me', 'other', true, setIsFollowing, setRefreshFollowing);
    expect(sent).toEqual([{ method: 'PATCH', path: 'social/unfollow/me/other', body: undefined }]);
    expect(banner).toHaveBeenCalledWith({
      type: 'success',
      text1: 'You are now unfollowing this user!',
      visibilityTime: 4000,
      topOffset: 0,
    });
    expect(setIsFollowing).toHaveBeenCalledWith(false);
    // The refresh flag is raised with `true` in both directions; only the following state differs.
    expect(setRefreshFollowing).toHaveBeenCalledWith(true);
  });

  test.each([
    ['refused', failure],
    ['unreachable', new Error('network down')],
  ])('a %s request shows the error banner and changes no state', async (_case, answer) => {
    reply = answer;
    for (const isFollowing of [true, false]) {
      // Without this reset the banner of the first pass would satisfy the check of the second.
      banner.mockReset();
      const setIsFollowing = jest.fn();
      const setRefreshFollowing = jest.fn();
      await handleFollowPress('me', 'other', isFollowing, setIsFollowing, setRefreshFollowing);
      expect(banner).toHaveBeenCalledWith({
        type: 'error',
        text1: 'Something went wrong!',
        text2: 'Please try again',
        visibilityTime: 2000,
        topOffset: screenHeight(0.05),
      });
      expect(setIsFollowing).not.toHaveBeenCalled();
      expect(setRefreshFollowing).not.toHaveBeenCalled();
    }
  });
});

describe('changing the name', () => {
  test('an empty name sends nothing and shows its banner', async () => {
    await handleChangeUsername('me', '');
    // An empty list shows that the check runs before the request, not after a refusal.
    expect(sent).toEqual([]);
    expect(banner).toHaveBeenCalledWith({
      type: 'error',
      text1: 'Username cannot be empty',
      text2: 'Please enter a username',
      visibilityTime: 4000,
      topOffset: screenHeight(0.05),
    });
  });

  test('the name goes exactly as typed and success shows nothing', async () => {
    // The surrounding spaces show that nothing is trimmed on the way: five characters go in and
    // the same five are sent.
    await handleChangeUsername('me', ' Ada ');
    expect(sent).toEqual([{ method: 'PATCH', path: 'user/changeUsername/me', body: { username: ' Ada ' } }]);
    expect(banner).not.toHaveBeenCalled();
  });

  test('a refused name is only logged', async () => {
    reply = failure;
    // Resolving to undefined proves that the handler swallows the rejection, so its caller needs
    // no catch.
    await expect(handleChangeUsername('me', 'Ada')).resolves.toBeUndefined();
    expect(banner).not.toHaveBeenCalled();
    expect(log.info).toHaveBeenCalled();
  });
});

describe('report and block', () => {
  test('report sends the visited user only and thanks the reporter', async () => {
    await handleReportUser('other');
    expect(sent).toEqual([{ method: 'PATCH', path: 'social/report/other', body: undefined }]);
    expect(banner).toHaveBeenCalledWith({
      type: 'success',
      text1: 'User has been reported!',
      text2: 'Thank you for your help. We will look into them.',
      visibilityTime: 4000,
      topOffset: screenHeight(0.05),
    });
  });

  test('block names both users and confirms', async () => {
    await handleBlockUser('me', 'other');
    expect(sent).toEqual([{ method: 'PATCH', path: 'social/block/me/other', body: undefined }]);
    expect(banner).toHaveBeenCalledWith({
      type: 'success',
      text1: 'User has been blocked!',
      text2: 'You will no longer see their content',
      visibilityTime: 4000,
      topOffset: screenHeight(0.05),
    });
  });

  test.each([
    ['report', () => handleReportUser('other')],
    ['block', () => handleBlockUser('me', 'other')],
  ])('a failed %s shows nothing and throws nothing', async (_what, act) => {
    // The table holds functions rather than started calls, so each request leaves only after this
    // assignment and meets the failure.
    reply = failure;
    await expect(act()).resolves.toBeUndefined();
    // Unlike a failed follow, a failed report or block leaves the user without a message.
    expect(banner).not.toHaveBeenCalled();
  });
});

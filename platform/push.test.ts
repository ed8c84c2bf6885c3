/*
 * Exercises push registration and the handling of notification taps with the notifications library
 * mocked and a fake fetch that records each request in `sent`. The permission and token mocks
 * steer `enablePush` down its different branches, and `sent` shows whether it got as far as
 * registering the device. The adapter remembers the registered account and the handled taps in
 * module variables that outlive a single test, so the tests use separate user ids and tap
 * identifiers. `beforeEach` renews the mocks and `sent`, but not that memory.
 */
import * as Notifications from 'expo-notifications';
import { installFakeFetch } from '#/testing/fakeFetch';
import { enablePush, onNotificationTap } from './push';

jest.mock('#/platform/auth', () => ({ authService: { getAccessToken: async () => null } }));

const mocked = jest.mocked(Notifications);
let sent: { method: string; path: string; body?: unknown }[];

beforeEach(() => {
  sent = [];
  installFakeFetch((path, init) => {
    sent.push({ method: init.method, path, body: init.body });
    return { status: 200, body: { ok: true } };
  });
  // The starting point is a device never asked whose user would decline, so a test that expects a
  // registration has to grant the permission itself. Setting these answers again also undoes what
  // the previous test put in their place.
  mocked.getPermissionsAsync.mockResolvedValue({ status: 'undetermined' } as never);
  mocked.requestPermissionsAsync.mockResolvedValue({ status: 'denied' } as never);
  // `mockClear` forgets the recorded calls but keeps the answer set above, so the call counts
  // below start from zero in each test.
  mocked.requestPermissionsAsync.mockClear();
  mocked.getExpoPushTokenAsync.mockResolvedValue({ type: 'expo', data: 'ExponentPushToken[abc]' });
});

describe('push registration after a batch has started', () => {
  test('asks once, and a granted permission registers the Expo push token with the service', async () => {
    mocked.requestPermissionsAsync.mockResolvedValue({ status: 'granted' } as never);
    await enablePush('user-a');
    expect(mocked.requestPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(sent).toEqual([{ method: 'POST', path: 'user/push/user-a', body: { kind: 'expo', token: 'ExponentPushToken[abc]' } }]);

    // A later batch of the same account in the same run asks nothing and sends nothing.
    await enablePush('user-a');
    // The count stays at 1 because the adapter noted `user-a` after the first registration and
    // returns before it reads the permission.
    expect(mocked.requestPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(sent).toHaveLength(1);
  });

  // The last column is how many times the question is put. In the second row the mock would answer
  // "granted", yet nothing is sent: only the status "undetermined" leads to a question, so an
  // earlier refusal stands.
  test.each([
    ['declined at the question', 'undetermined', 'denied', 1],
    ['declined before', 'denied', 'granted', 0],
  ])('%s: nothing is registered', async (_, had, answer, questions) => {
    mocked.getPermissionsAsync.mockResolvedValue({ status: had } as never);
    mocked.requestPermissionsAsync.mockResolvedValue({ status: answer } as never);
    await enablePush(`user-${had}`);
    expect(mocked.requestPermissionsAsync).toHaveBeenCalledTimes(questions);
    expect(sent).toEqual([]);
  });

  test('a permission given before registers without asking again', async () => {
    mocked.getPermissionsAsync.mockResolvedValue({ status: 'granted' } as never);
    await enablePush('user-b');
    expect(mocked.requestPermissionsAsync).not.toHaveBeenCalled();
    expect(sent).toEqual([{ method: 'POST', path: 'user/push/user-b', body: { kind: 'expo', token: 'ExponentPushToken[abc]' } }]);
  });

  test('a token that cannot be had is logged, not thrown', async () => {
    mocked.getPermissionsAsync.mockResolvedValue({ status: 'granted' } as never);
    // The rejection comes after the permission check and before the request to the service, so
    // `sent` stays empty while `enablePush` still resolves.
    mocked.getExpoPushTokenAsync.mockRejectedValue(new Error('no project id'));
    await expect(enablePush('user-c')).resolves.toBeUndefined();
    expect(sent).toEqual([]);
  });
});

const response = (identifier: string, data: Record<string, unknown>) => ({ notification: { request: { identifier, content: { data } } } });

/** Settles once the adapter has handled the starting tap: it chained on the same answer first. */
const startingTapRead = () => mocked.getLastNotificationResponseAsync.mock.results.at(-1)!.value;

describe('taps on notifications', () => {
  test('each tap hands its inbox entry over once; the tap that started the app too', async () => {
    // This answer stays in place for the whole test, so the second `onNotificationTap` below is
    // told of the same starting tap again.
    mocked.getLastNotificationResponseAsync.mockResolvedValue(response('started', { kind: 'new-follower', notificationId: 'n-start' }) as never);
    const opened: string[] = [];
    const stop = onNotificationTap((id) => opened.push(id));
    await startingTapRead();
    expect(opened).toEqual(['n-start']);

    // The function the adapter subscribed with is taken from the mock, so the test can deliver
    // taps itself.
    const listener = mocked.addNotificationResponseReceivedListener.mock.calls.at(-1)![0];
    listener(response('tap-1', { kind: 'batch-finished', notificationId: 'n-1', batchGenId: 'b-1' }) as never);
    // The same identifier a second time is dropped, and `tap-2` is dropped because its data has no
    // `notificationId`. Of the three taps only `n-1` is added.
    listener(response('tap-1', { kind: 'batch-finished', notificationId: 'n-1', batchGenId: 'b-1' }) as never);
    listener(response('tap-2', { kind: 'picture-liked' }) as never);
    expect(opened).toEqual(['n-start', 'n-1']);
    stop();

    // Built again (a switch of language), the navigation is not sent to the starting tap a second time.
    const again: string[] = [];
    const stopAgain = onNotificationTap((id) => again.push(id));
    await startingTapRead();
    // Stopping the first listener does not clear the handled identifiers, so `started` is still
    // known and `again` stays empty.
    expect(again).toEqual([]);
    stopAgain();
  });

  test('a notification arriving in front shows as a banner', () => {
    const stop = onNotificationTap(() => undefined);
    expect(mocked.setNotificationHandler).toHaveBeenCalled();
    stop();
  });
});

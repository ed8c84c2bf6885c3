/*
 * Runs the browser's `enablePush` against hand-made globals: a service worker container, a push
 * manager and a `Notification` object. Tests set `permission`, `answer` and `registration` to
 * choose the path, then read `subscribed` and `sent` to see how far it went. `beforeEach` rebuilds
 * the globals and these variables, and `afterAll` puts the real globals back. The account
 * registered last stays in the adapter's module, so each test has a user id of its own.
 */
import { installFakeFetch } from '#/testing/fakeFetch';
import { enablePush } from './push.web';

jest.mock('#/platform/auth', () => ({ authService: { getAccessToken: async () => null } }));

// The browser's side: a service worker registration with a push manager, and the permission question.
const VAPID_KEY = 'BEl62iUYgUivxIkv69yViEuiBIa-Ib9-SkvMeAtA3LFgDzkrxZJjSgSnfckjBJuBkr3qBUYIHBQFLXYp5Nksh8U';
let sent: { method: string; path: string; body?: unknown }[];
let permission: NotificationPermission;
let answer: NotificationPermission;
let subscribed: { userVisibleOnly: boolean; applicationServerKey: Uint8Array }[];
let registration: object | undefined;

const subscription = {
  toJSON: () => ({ endpoint: 'https://fcm.googleapis.com/fcm/send/abc', keys: { p256dh: 'BPk', auth: 'au' } }),
};

/**
 * The fakes read the variables above when they are called, not when they are installed, so a test
 * can still change `answer` or `registration` afterwards.
 */
function installBrowser() {
  const pushManager = {
    // With no existing subscription the adapter has to call `subscribe`, whose options are what
    // the first test inspects.
    getSubscription: async () => null,
    subscribe: async (options: { userVisibleOnly: boolean; applicationServerKey: Uint8Array }) => {
      subscribed.push(options);
      return subscription;
    },
  };
  registration = { pushManager };
  Object.assign(globalThis, {
    navigator: { serviceWorker: { getRegistration: async () => registration, ready: Promise.resolve({ pushManager }) } },
    window: { ...(globalThis as { window?: object }).window, PushManager: function PushManager() {} },
    Notification: {
      get permission() {
        return permission;
      },
      requestPermission: jest.fn(async () => {
        // As in a browser, the answer also becomes the current permission, which the getter above
        // then reports.
        permission = answer;
        return answer;
      }),
    },
  });
}

/**
 * Taken while the module loads, before the first `beforeEach` replaces these globals.
 */
const saved = { navigator: globalThis.navigator, window: (globalThis as { window?: object }).window, Notification: (globalThis as { Notification?: unknown }).Notification };
afterAll(() => Object.assign(globalThis, saved));

beforeEach(() => {
  sent = [];
  subscribed = [];
  permission = 'default';
  answer = 'granted';
  installBrowser();
  installFakeFetch((path, init) => {
    sent.push({ method: init.method, path, body: init.body });
    // The key has 87 characters; the adapter pads it to 88, and 88 / 4 * 3 less one padding byte
    // gives the 65 bytes checked below.
    if (path === 'push/vapid-public-key') return { status: 200, body: { publicKey: VAPID_KEY } };
    return { status: 200, body: { ok: true } };
  });
});

describe('web push after a batch has started', () => {
  test('asks, subscribes with the service key and registers the subscription', async () => {
    await enablePush('user-w');
    expect(subscribed).toHaveLength(1);
    expect(subscribed[0].userVisibleOnly).toBe(true);
    // The uncompressed P-256 point: 65 bytes, starting with 4.
    expect(subscribed[0].applicationServerKey).toHaveLength(65);
    expect(subscribed[0].applicationServerKey[0]).toBe(4);
    // The order matters: the key has to be fetched before the browser can subscribe, and only a
    // subscription can be registered.
    expect(sent).toEqual([
      { method: 'GET', path: 'push/vapid-public-key', body: undefined },
      {
        method: 'POST',
        path: 'user/push/user-w',
        body: { kind: 'webpush', endpoint: 'https://fcm.googleapis.com/fcm/send/abc', keys: { p256dh: 'BPk', auth: 'au' } },
      },
    ]);
    // Once per page and account.
    await enablePush('user-w');
    expect(sent).toHaveLength(2);
  });

  test('a declined question subscribes nothing', async () => {
    answer = 'denied';
    await enablePush('user-x');
    expect(subscribed).toEqual([]);
    // Not even the key is requested, because the permission is settled before the service is
    // contacted.
    expect(sent).toEqual([]);
  });

  test('a page without a service worker does nothing, and asks nothing', async () => {
    // `ready` still resolves in this fake, so it is the `getRegistration` check that ends the
    // call, ahead of the permission question.
    registration = undefined;
    await enablePush('user-y');
    expect((globalThis as unknown as { Notification: { requestPermission: jest.Mock } }).Notification.requestPermission).not.toHaveBeenCalled();
    expect(sent).toEqual([]);
  });

  test('a browser without the Push API does nothing', async () => {
    // The empty `window` has no `PushManager`, so the support check fails before anything else is
    // touched.
    Object.assign(globalThis, { window: {} });
    await enablePush('user-z');
    expect(sent).toEqual([]);
  });
});

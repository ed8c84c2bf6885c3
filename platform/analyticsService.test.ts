/*
 * Drives the app's event functions and checks what reaches a replaced `fetch`, or the developer
 * log when no host is set. Each test loads its own copy of the modules with chosen settings, acts
 * through the events module, and flushes before it looks at `received` or `requests`. Both lists
 * are shared by the tests and replaced before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

// The analytics client is real; only the network under it is faked: a capture endpoint that keeps what it receives.
type Received = { event: string; distinct_id: string; properties: Record<string, unknown> };
let received: Received[];
let requests: string[];

function fakeCaptureHost() {
  received = [];
  requests = [];
  globalThis.fetch = jest.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input);
    // Noted before the batch check, so a test that expects no traffic also catches requests that
    // carry no events.
    requests.push(url);
    if (url.startsWith('https://capture.test/batch')) {
      const body = JSON.parse(String(init?.body)) as { batch: Received[] };
      received.push(...body.batch);
    }
    return new Response('{"status":1}', { status: 200, headers: { 'Content-Type': 'application/json' } });
  }) as typeof fetch;
}

function load(settings: { key?: string; host?: string }) {
  // The service reads these when collection is switched on, not when it is loaded, so they stay
  // set until `afterEach`.
  process.env.EXPO_PUBLIC_POSTHOG_KEY = settings.key ?? '';
  process.env.EXPO_PUBLIC_POSTHOG_HOST = settings.host ?? '';
  let modules!: { service: typeof import('./analyticsService'); events: typeof import('#/analytics/events'); log: typeof import('./log').log };
  // The service keeps its sink and user id in module variables, so each test needs a new copy.
  // Loading the three together lets them share one registry.
  jest.isolateModules(() => {
    modules = { service: require('./analyticsService'), events: require('#/analytics/events'), log: require('./log').log };
  });
  return modules;
}

/**
 * Kept by hand because `jest.restoreAllMocks` does not undo a plain assignment to
 * `globalThis.fetch`.
 */
const realFetch = globalThis.fetch;
beforeEach(async () => {
  await AsyncStorage.clear();
  fakeCaptureHost();
});
afterEach(() => {
  globalThis.fetch = realFetch;
  delete process.env.EXPO_PUBLIC_POSTHOG_KEY;
  delete process.env.EXPO_PUBLIC_POSTHOG_HOST;
  jest.restoreAllMocks();
});

describe('analytics sent to a configured PostHog host', () => {
  it('a sign-up, a first anime picture and a chat arrive with the user id once collection is on', async () => {
    const { service, events } = load({ key: 'phc_test', host: 'https://capture.test' });
    await events.enableAnalyticsCollection();
    await events.setAnalyticsUserId('user-1');
    await events.userSignedUp();
    await events.userGeneratedImage();
    await events.userCreatedChat();
    await events.userUsedCharacter('Maki');
    await events.userSentMessage();
    await service.analyticsService.flush();

    // The client adds events of its own, such as `$identify`; only those the app names are
    // compared.
    const named = received.filter(({ event }) => !event.startsWith('$'));
    expect(named.map(({ event }) => event)).toEqual([
      'sign_up',
      'user_generated_image',
      'user_generated_first_image',
      'user_created_chat',
      'user_used_maki',
      'user_sent_message',
    ]);
    expect(new Set(named.map(({ distinct_id }) => distinct_id))).toEqual(new Set(['user-1']));
    expect(named[0].properties).toMatchObject({ method: 'email' });
    expect(received.find(({ event }) => event === '$identify')?.distinct_id).toBe('user-1');
  });

  it('sends nothing before collection is switched on, and the user id given earlier is applied when it is', async () => {
    const { service, events } = load({ key: 'phc_test', host: 'https://capture.test' });
    await events.setAnalyticsUserId('user-2');
    await events.userLoggedIn();
    await service.analyticsService.flush();
    expect(requests).toEqual([]);

    await events.enableAnalyticsCollection();
    await events.userSavedImage();
    await service.analyticsService.flush();
    const named = received.filter(({ event }) => !event.startsWith('$'));
    // The login made before the switch was dropped, not queued, so it is missing here; only the
    // user id was remembered.
    expect(named.map(({ event, distinct_id }) => [event, distinct_id])).toEqual([['user_saved_image', 'user-2']]);
  });

  it('after a sign-out the events no longer carry the user id', async () => {
    const { service, events } = load({ key: 'phc_test', host: 'https://capture.test' });
    await events.enableAnalyticsCollection();
    await events.setAnalyticsUserId('user-3');
    // A null id makes the service call `reset` on the client instead of `identify`.
    await events.setAnalyticsUserId(null);
    await events.userSavedImage();
    await service.analyticsService.flush();
    const saved = received.find(({ event }) => event === 'user_saved_image');
    // Without this check a lost event would pass the next one, as undefined is not 'user-3'
    // either.
    expect(saved?.distinct_id).toBeDefined();
    expect(saved?.distinct_id).not.toBe('user-3');
  });
});

describe('analytics without a PostHog host', () => {
  it('writes events to the developer log once collection is on, and sends nothing', async () => {
    const { events, log: developerLog } = load({});
    const log = jest.spyOn(developerLog, 'info');
    await events.userSavedImage();
    // With no sink open, `send` returns before it delivers anything.
    expect(log).not.toHaveBeenCalledWith('[analytics] user_saved_image');
    await events.enableAnalyticsCollection();
    await events.userSavedImage();
    expect(log).toHaveBeenCalledWith('[analytics] user_saved_image');
    expect(requests).toEqual([]);
  });
});

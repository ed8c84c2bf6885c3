/*
 * Runs the notification rules under Jest with plain objects in place of the worker's own. Payloads
 * go through readPayload into notificationFor as they do on a push. Clicks run showAppAt against
 * recorded windows, so the tests check the order of focus, navigate and open as well as the
 * outcome.
 */
import { inboxAddress, notificationFor, readPayload, showAppAt, type AppWindow, type AppWindows } from './notifications';

const origin = 'https://lumora.example';
/**
 * readPayload touches nothing but json() on a push's data, so an object with that one method is
 * enough.
 */
const json = (value: unknown) => ({ json: () => value });

describe('a push', () => {
  it('shows "Lumora" with the payload\'s sentence, one notification per inbox entry', () => {
    const payload = readPayload(json({ kind: 'batch-finished', notificationId: 'n-1', batchGenId: 'b-1', text: 'Your batch is done: 20 of 20 pictures' }));
    expect(notificationFor(payload)).toEqual({
      title: 'Lumora',
      options: {
        body: 'Your batch is done: 20 of 20 pictures',
        icon: '/icons/icon-192.png',
        badge: '/icons/icon-192.png',
        tag: 'n-1',
        data: { notificationId: 'n-1' },
      },
    });
  });

  // The parse runs inside json(), so its SyntaxError is thrown where readPayload catches it. The
  // number 7 and the array fail the string check and are dropped field by field.
  it.each([
    ['no data', undefined],
    ['not JSON', { json: () => JSON.parse('{') }],
    ['not an object', json('hello')],
    ['fields of the wrong type', json({ notificationId: 7, text: ['x'] })],
  ])('with %s still shows "Lumora", pointing at no entry', (_case, data) => {
    const { title, options } = notificationFor(readPayload(data));
    expect(title).toBe('Lumora');
    expect(options.body).toBe('');
    expect(options.tag).toBeUndefined();
    expect(options.data).toEqual({ notificationId: null });
  });

  it('keeps only the payload\'s known fields', () => {
    expect(readPayload(json({ kind: 'new-follower', notificationId: 'n', userId: 'u', text: 't', extra: 'x' }))).toEqual({
      kind: 'new-follower',
      notificationId: 'n',
      userId: 'u',
      text: 't',
    });
  });
});

describe('the address a click opens', () => {
  // The space becomes %20 and the ampersand %26; left bare, the ampersand would end the open
  // parameter after "a ".
  it.each([
    ['n-1', '/generate/inbox?open=n-1'],
    ['a b&c', '/generate/inbox?open=a%20b%26c'],
    [null, '/generate/inbox'],
    ['', '/generate/inbox'],
  ])('for %p is %s', (id, address) => {
    expect(inboxAddress(id)).toBe(address);
  });
});

/** Browser windows as the worker's `clients` sees them, recording what the worker does with them. */
function fakeWindows(windows: { url: string; controlled?: boolean }[]) {
  // One log shared by the windows and the opener, so entries keep their order across both.
  const done: string[] = [];
  const list: AppWindow[] = windows.map(({ url, controlled = true }, index) => ({
    url,
    focus: async () => done.push(`focus ${index}`),
    navigate: async (to: string) => {
      // Thrown in an async function, this becomes a rejection, which showAppAt turns into null and
      // answers with a new window.
      if (!controlled) throw new TypeError('not controlled by this worker');
      done.push(`navigate ${index} ${to}`);
      // Must be truthy: showAppAt takes a falsy result as a failed navigation and would open a
      // second window.
      return {};
    },
  }));
  const clients: AppWindows = {
    matchAll: async () => list,
    openWindow: async (to: string) => done.push(`open ${to}`),
  };
  return { clients, done };
}

describe('a click on the notification', () => {
  const target = `${origin}/generate/inbox?open=n-1`;

  it('focuses the app\'s most recently used window and sends it to the entry', async () => {
    const { clients, done } = fakeWindows([{ url: `${origin}/profile` }, { url: `${origin}/community` }]);
    await showAppAt(clients, origin, '/generate/inbox?open=n-1');
    expect(done).toEqual(['focus 0', `navigate 0 ${target}`]);
  });

  it.each([
    ['no window is open', []],
    ['only other sites are open', [{ url: 'https://elsewhere.example/generate' }]],
  ])('opens a new window at the entry when %s', async (_case, windows) => {
    const { clients, done } = fakeWindows(windows);
    await showAppAt(clients, origin, '/generate/inbox?open=n-1');
    // The window of another origin is filtered out before any focus, so no focus entry appears.
    expect(done).toEqual([`open ${target}`]);
  });

  it('opens a new window when the open one is not under this worker', async () => {
    const { clients, done } = fakeWindows([{ url: `${origin}/`, controlled: false }]);
    await showAppAt(clients, origin, '/generate/inbox?open=n-1');
    expect(done).toEqual(['focus 0', `open ${target}`]);
  });
});

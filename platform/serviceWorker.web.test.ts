/*
 * Checks when the web build registers its service worker, using a fake `navigator`, `document` and
 * `window`. Each test sets NODE_ENV and the document's state, calls `registerServiceWorker` and
 * looks at the `register` mock. Load listeners are collected in `loadListeners`, so a test plays
 * the load event by running them itself. `afterEach` restores the globals and NODE_ENV, which
 * would otherwise leak into the next test.
 */
import { log } from './log';
import { registerServiceWorker } from './serviceWorker.web';

// The browser's side, as a page sees it: a document that has or has not loaded, and its service worker container.
const register = jest.fn();
let loadListeners: (() => void)[] = [];
const g = globalThis as unknown as Record<string, unknown>;
const saved = { navigator: g.navigator, document: g.document, window: g.window, env: process.env.NODE_ENV };

function browser(readyState: 'loading' | 'complete') {
  // `configurable` lets the property be defined anew for each test and put back afterwards.
  Object.defineProperty(globalThis, 'navigator', { value: { serviceWorker: { register } }, configurable: true, writable: true });
  g.document = { readyState };
  g.window = { addEventListener: (_type: string, listener: () => void) => loadListeners.push(listener) };
}

beforeEach(() => {
  // The mock must return a promise, since the adapter chains `catch` on the result; after a bare
  // reset it would return undefined and that call would throw.
  register.mockReset().mockResolvedValue({});
  loadListeners = [];
});
afterEach(() => {
  Object.defineProperty(globalThis, 'navigator', { value: saved.navigator, configurable: true, writable: true });
  g.document = saved.document;
  g.window = saved.window;
  process.env.NODE_ENV = saved.env;
});

describe('the web build registers its service worker', () => {
  it('in a production build, at /sw.js for the whole site, once the page has loaded', () => {
    process.env.NODE_ENV = 'production';
    browser('loading');
    registerServiceWorker();
    expect(register).not.toHaveBeenCalled();
    loadListeners.forEach((listener) => listener());
    expect(register).toHaveBeenCalledWith('/sw.js', { scope: '/' });
  });

  it('at once when the page has loaded already', () => {
    process.env.NODE_ENV = 'production';
    browser('complete');
    registerServiceWorker();
    expect(register).toHaveBeenCalledWith('/sw.js', { scope: '/' });
  });

  it('never in a development build', () => {
    process.env.NODE_ENV = 'development';
    // With the page already loaded, only the NODE_ENV check can be what holds the registration
    // back.
    browser('complete');
    registerServiceWorker();
    expect(register).not.toHaveBeenCalled();
  });

  it('says so in the log when the browser refuses it, and the app goes on', async () => {
    process.env.NODE_ENV = 'production';
    browser('complete');
    // The adapter looks up `warn` on the shared `log` object when the failure happens, so the spy
    // sees the call.
    const warn = jest.spyOn(log, 'warn').mockImplementation(() => undefined);
    register.mockRejectedValueOnce(new Error('refused'));
    registerServiceWorker();
    // The refusal reaches the adapter's `catch` asynchronously, so the test yields before it looks
    // at the log.
    await new Promise(process.nextTick);
    expect(warn).toHaveBeenCalledWith('The service worker could not be registered:', expect.any(Error));
    warn.mockRestore();
  });
});

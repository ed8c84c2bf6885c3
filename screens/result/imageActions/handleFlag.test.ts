/*
 * Runs handleFlag against a fake service and a mocked banner, to pin the request it sends and what
 * the user is told on success, at the daily limit and on another failure. The fake records
 * requests in sent and answers with reply, and both are renewed before each test.
 */
import { installFakeFetch, type Reply } from '#/testing/fakeFetch';
import { showBanner } from '#/platform/banner';
import { handleFlag } from './handleFlag';
import { log } from '#/platform/log';

// Jest hoists this call above the imports, so the factory requires its fake itself.
jest.mock('#/platform/auth', () => ({ authService: require('#/testing/fakeAuthService').createFakeAuthService() }));
jest.mock('#/platform/banner', () => ({ showBanner: jest.fn() }));

let sent: { method: string; path: string; body?: unknown }[];
let reply: Reply;
let quietLog: jest.SpyInstance;

beforeEach(() => {
  jest.clearAllMocks();
  quietLog = jest.spyOn(log, 'info').mockImplementation(() => {});
  sent = [];
  reply = { status: 200 };
  installFakeFetch((path, init) => {
    sent.push({ method: init.method, path, body: init.body });
    // Read when the request arrives, so a test may replace reply after the fake is installed.
    return reply;
  });
});
afterEach(() => {
  jest.useRealTimers();
  quietLog.mockRestore();
});

test('reports where it was flagged and the local date', async () => {
  // Date counts months from 0, so this is 4 March, and the request carries the same 2 as its
  // month. Building it from local parts keeps the expected day the same in every time zone.
  jest.useFakeTimers({ now: new Date(2027, 2, 4, 10) });
  await handleFlag('img-1', true, false);
  expect(sent).toEqual([
    {
      method: 'PATCH',
      path: 'filter/flag/img-1',
      body: { imageId: 'img-1', isCommunityPage: true, isGalleryPage: false, year: 2027, month: 2, day: 4 },
    },
  ]);
  expect(showBanner).toHaveBeenCalledWith(
    expect.objectContaining({ type: 'success', text1: 'Image has been removed', text2: 'Reload the app to see the changes' }),
  );
});

test('a report past the daily flag limit says so', async () => {
  reply = { status: 429, body: { message: 'too-many-flags: You have flagged as many pictures as one account may in a day.' } };
  await handleFlag('img-1', true, false);
  expect(showBanner).toHaveBeenCalledWith(
    expect.objectContaining({ type: 'error', text1: 'You have flagged many pictures today', text2: 'You can flag more pictures tomorrow' }),
  );
});

test('a failed report says so', async () => {
  reply = { status: 500, body: { message: 'boom' } };
  await handleFlag('img-1', false, true);
  expect(showBanner).toHaveBeenCalledWith(expect.objectContaining({ type: 'error', text1: 'Something went wrong!' }));
});

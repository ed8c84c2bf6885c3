/*
 * Runs handleUnsave against a fake fetch and checks the request, the refresh flag and the banner.
 * Before each test `sent` is emptied and `reply` goes back to 200; the fake records into the first
 * and answers with the second.
 */
import { installFakeFetch, type Reply } from '#/testing/fakeFetch';
import { showBanner } from '#/platform/banner';
import { handleUnsave } from './handleUnsave';
import { log } from '#/platform/log';

// The factory loads its fake with require because jest moves jest.mock above the imports.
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
    return reply;
  });
});
afterEach(() => quietLog.mockRestore());

test('removes the saved entry by its time and raises the refresh flag', async () => {
  const setDoRefresh = jest.fn();
  await handleUnsave('u1', 'img', 123, setDoRefresh);
  expect(sent).toEqual([{ method: 'PATCH', path: 'user/deleteSavedImage/u1/img', body: { timeStamp: 123 } }]);
  expect(setDoRefresh).toHaveBeenCalledWith(true);
  expect(showBanner).toHaveBeenCalledWith(expect.objectContaining({ type: 'success', text1: 'Your image has been unsaved', text2: undefined }));
});

test('a failure is only logged', async () => {
  // The 500 makes unsavePicture throw; handleUnsave catches it, so the await still resolves and
  // the later steps are skipped.
  reply = { status: 500, body: { message: 'boom' } };
  const setDoRefresh = jest.fn();
  await handleUnsave('u1', 'img', 123, setDoRefresh);
  expect(setDoRefresh).not.toHaveBeenCalled();
  expect(showBanner).not.toHaveBeenCalled();
});

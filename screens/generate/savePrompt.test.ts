/*
 * Runs savePrompt against a fake fetch that records every request in `sent` and replies with
 * whatever `answer` returns. The tests follow one call from the prompt check through the PATCH
 * request to the refresh flag, and check that the flag is raised only after a reply that
 * succeeded.
 */
import { installFakeFetch, type Reply } from '#/testing/fakeFetch';
import { ServiceError } from '#/service/http';
import { savePrompt } from './savePrompt';
import { log } from '#/platform/log';

// Jest lifts this call above the imports, so the factory has to require the fake itself instead of
// using an imported name.
jest.mock('#/platform/auth', () => ({ authService: require('#/testing/fakeAuthService').createFakeAuthService() }));

let sent: { method: string; path: string; body?: unknown }[];
let answer: () => Reply | Promise<Reply>;

beforeEach(() => {
  sent = [];
  answer = () => ({ status: 200 });
  // `answer` is looked up at each request, not when the fake is installed, so a test may replace
  // it afterwards.
  installFakeFetch((path, init) => {
    sent.push({ method: init.method, path, body: init.body });
    return answer();
  });
});

describe('savePrompt', () => {
  test('an empty prompt sends nothing and leaves the refresh flag as it was', async () => {
    const setRefreshSavePrompt = jest.fn();
    await expect(savePrompt('', 'fog', 'user-1', 'Sky Castle', setRefreshSavePrompt)).resolves.toBe(false);
    expect(sent).toEqual([]);
    expect(setRefreshSavePrompt).not.toHaveBeenCalled();
  });

  test('sends the prompt under its name, then raises the refresh flag', async () => {
    const order: string[] = [];
    answer = () => {
      order.push('request');
      return { status: 200 };
    };
    const setRefreshSavePrompt = jest.fn(() => order.push('flag'));
    await expect(savePrompt('castle in the clouds', '', 'user-1', 'Sky Castle', setRefreshSavePrompt)).resolves.toBe(true);
    expect(sent).toEqual([
      {
        method: 'PATCH',
        path: 'user/savePrompt/user-1',
        body: { prompt: 'castle in the clouds', negativePrompt: '', textToDisplay: 'Sky Castle' },
      },
    ]);
    expect(setRefreshSavePrompt).toHaveBeenCalledWith(true);
    expect(order).toEqual(['request', 'flag']);
  });

  test('a refused request is logged and passed on, without raising the flag', async () => {
    answer = () => ({ status: 500, body: { statusCode: 500, error: 'Internal Server Error', message: '500: the store is down' } });
    const logged = jest.spyOn(log, 'info').mockImplementation(() => undefined);
    const setRefreshSavePrompt = jest.fn();
    // Turns a rejection into a value, so the same error object can be compared with the one
    // logged. If the save resolved by mistake, `failure` would be undefined and the next check
    // would fail.
    const failure = await savePrompt('castle', '', 'user-1', 'Sky', setRefreshSavePrompt).then(
      () => undefined,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(ServiceError);
    expect(failure).toEqual(expect.objectContaining({ status: 500, message: '500: the store is down' }));
    expect(setRefreshSavePrompt).not.toHaveBeenCalled();
    expect(logged).toHaveBeenCalledWith('Saving the prompt failed:', failure);
  });
});

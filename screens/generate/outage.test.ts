/*
 * Exercises checkIsOutage against a scripted service: the fake fetch notes each request in sent
 * and answers with the next entry of replies, so a test queues its replies before making the call.
 */
import { installFakeFetch, type Reply } from '#/testing/fakeFetch';
import { checkIsOutage } from './outage';

jest.mock('#/platform/auth', () => ({ authService: require('#/testing/fakeAuthService').createFakeAuthService() }));

let sent: { method: string; path: string }[];
let replies: Reply[];

beforeEach(() => {
  sent = [];
  replies = [];
  installFakeFetch((path, init) => {
    sent.push({ method: init.method, path });
    // With nothing queued the reply is an Error, so an unexpected request cannot pass for an
    // answered one.
    return replies.shift() ?? new Error('no reply scripted');
  });
});

describe('checkIsOutage', () => {
  test('shows the service message while an outage is reported, and hides the notice otherwise', async () => {
    const setOutage = jest.fn();
    replies.push({ status: 200, body: { isOutage: true, message: 'Pastel is down for an hour' } });
    await checkIsOutage(setOutage);
    expect(sent).toEqual([{ method: 'GET', path: 'issue/isOutage' }]);
    expect(setOutage).toHaveBeenLastCalledWith({ isOutage: true, message: 'Pastel is down for an hour' });

    // The reply carries a text although no outage is on; the empty message expected below shows
    // that the text is dropped.
    replies.push({ status: 200, body: { isOutage: false, message: 'stale text' } });
    await checkIsOutage(setOutage);
    expect(setOutage).toHaveBeenLastCalledWith({ isOutage: false, message: '' });
  });

  test('a failed query changes nothing', async () => {
    replies.push(new TypeError('offline'));
    const setOutage = jest.fn();
    await checkIsOutage(setOutage);
    // Proves the query was made, so the silent callback is due to the failure and not to a skipped
    // request.
    expect(sent).toHaveLength(1);
    expect(setOutage).not.toHaveBeenCalled();
  });
});

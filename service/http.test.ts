/*
 * Exercises the service calls end to end against a mocked fetch: each test queues replies in the
 * order the requests will use them, makes the calls, then inspects `net.sent` for what went out.
 * The first block runs without an account and covers addresses, bodies and failures. The second
 * signs in once and covers the bearer token and its renewal. The signed-in account outlives a
 * single test, so the order of the blocks and of the tests matters.
 */
import { authService } from '#/platform/auth';
import { installFetchMock } from '#/service/testing/fetchMock';
import { deleteBatch, createBatch } from './batch';
import { getChallenge, submitChallenge } from './challenge';
import { flagImage, getCommunityPage, shareToCommunity } from './community';
import { ServiceError } from './http';
import { deleteSavedImage, saveImageRequest } from './images';
import { deletePromptRequest } from './prompts';
import { follow, like } from './social';
import { createUser, getUser } from './users';

// Jest hoists this call above the imports, so the factory has to require its helper itself instead
// of using an imported name.
jest.mock('expo-secure-store', () => require('#/service/testing/fetchMock').secureStoreMock());

const BASE = 'http://127.0.0.1:8080';
let net: ReturnType<typeof installFetchMock>;

// A new mock for each test lets the assertions count requests from index 0.
beforeEach(() => {
  net = installFetchMock();
});

/**
 * The reply body used for both sign-in and refresh; distinct tokens let a test tell which session
 * a request was sent with.
 */
const session = (accessToken: string, refreshToken = 'refresh-1') => ({
  userId: 'u1',
  email: 'a@b.co',
  accessToken,
  refreshToken,
  expiresIn: 900,
});

// Has to stay ahead of the signed-in block: once that block has signed in, these requests would
// carry a token.
describe('signed out', () => {
  it('sends exact paths with the parts appended raw, and no Authorization header', async () => {
    net.reply(200, {});
    net.reply(200, {});
    net.reply(200, { challenge: 'c', submissions: [] });
    // The colon in `img:1` must reach the address unescaped, since only query values are encoded;
    // likewise month 0 below must not be dropped as falsy.
    await like('user-1', 'img:1');
    await follow('u1', 'u2');
    await getChallenge(2026, 0, 5);
    expect(net.sent.map((s) => `${s.method} ${s.url}`)).toEqual([
      `PATCH ${BASE}/social/like/user-1/img:1`,
      `PATCH ${BASE}/social/follow/u1/u2`,
      `GET ${BASE}/challenge/2026/0/5`,
    ]);
    expect(net.sent.every((s) => s.headers.Authorization === undefined && s.rawBody === undefined)).toBe(true);
  });

  it('leaves absent fields out of the body rather than sending null', async () => {
    net.reply(200);
    net.reply(200);
    net.reply(200);
    await saveImageRequest('u1', 'i1', { image: 'p.png', prompt: 'sky', isSafe: undefined, timeStamp: 5, aspectRatio: undefined, rating: 0.5, negativePrompt: '' });
    await submitChallenge('u1', 'i1', { year: 2026, month: 11, day: 23, image: 'p.png', isSafe: undefined });
    await shareToCommunity('i1', undefined);
    // Compared as raw text because toEqual treats an undefined field like a missing one. The empty
    // string stays in; only the undefined fields go.
    expect(net.sent[0].rawBody).toBe('{"image":"p.png","prompt":"sky","timeStamp":5,"rating":0.5,"negativePrompt":""}');
    expect(net.sent[1].body).toEqual({ year: 2026, month: 11, day: 23, image: 'p.png' });
    // With its single field undefined, the request still sends an empty object as its body.
    expect(net.sent[2].rawBody).toBe('{}');
    expect(net.sent[0].headers['Content-Type']).toBe('application/json');
  });

  it('DELETE carries its JSON body', async () => {
    net.reply(204);
    net.reply(204);
    await deleteBatch('u1', 'b7');
    await deletePromptRequest('u1', { prompt: 'p', negativePrompt: '', textToDisplay: 'n' });
    expect(net.sent[0]).toMatchObject({ method: 'DELETE', url: `${BASE}/batch`, body: { userId: 'u1', batchGenId: 'b7' } });
    expect(net.sent[1]).toMatchObject({ method: 'DELETE', url: `${BASE}/user/prompt/u1`, body: { prompt: 'p', negativePrompt: '', textToDisplay: 'n' } });
  });

  // The three replies are used in call order: the 204 becomes an empty page, then the two
  // createUser calls tell 201 from 200.
  it('any 2xx is success: 204 resolves null, createUser resolves the status', async () => {
    net.reply(204);
    net.reply(201, { id: 'u1' });
    net.reply(200, { id: 'u1' });
    await expect(getCommunityPage(null)).resolves.toEqual({ ids: [], nextCursor: null });
    await expect(createUser('u1')).resolves.toBe(201);
    await expect(createUser('u1')).resolves.toBe(200);
    expect(net.sent[1].body).toEqual({ id: 'u1' });
  });

  // The first row takes the message from the reply's JSON; the other two have none to take, so the
  // text is built from the status. The 302 row shows that a redirect counts as a failure too.
  it.each([
    [404, { statusCode: 404, error: 'Not Found', message: 'not-found: No such user' }, 'not-found: No such user'],
    [500, 'oops', 'request-failed: The service answered with status 500'],
    [302, undefined, 'request-failed: The service answered with status 302'],
  ])('a %i reply throws a ServiceError with status and message', async (status, body, message) => {
    net.reply(status, body);
    // Turns the rejection into a value so that its class and its fields can both be checked; a
    // call that wrongly resolved would fail the class check.
    const failure = await getUser('u1').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ServiceError);
    expect(failure).toMatchObject({ status, message });
  });

  // Status 0 marks a request that got no reply; only the start of the message is fixed here.
  it('no reply throws a readable network failure', async () => {
    net.failNetwork();
    await expect(flagImage('i1', { year: 2026, month: 1, day: 2 })).rejects.toMatchObject({
      status: 0,
      message: expect.stringMatching(/^network-request-failed: /),
    });
  });
});

describe('signed in', () => {
  // Jest runs this before the outer beforeEach, so sign-in needs a mock of its own. That mock is
  // then replaced, which keeps the sign-in request out of each test's `net.sent`.
  beforeAll(async () => {
    net = installFetchMock();
    net.reply(200, session('access-1'));
    await authService.signIn('a@b.co', 'secret');
  });

  it('every request carries the bearer credential', async () => {
    net.reply(200);
    net.reply(200);
    await createBatch({ prompt: 'p', negativePrompt: '', width: 1, height: 1, batchSize: 20, userId: 'u1', tokens: 10, model: 'anime' });
    await deleteSavedImage('u1', 'i1', 3);
    expect(net.sent.map((s) => s.headers.Authorization)).toEqual(['Bearer access-1', 'Bearer access-1']);
  });

  // Relies on the session still being the one from sign-in: it expects `access-1` to be refused
  // and `refresh-1` to be spent, and leaves `access-2` behind.
  it('after a 401 it renews the token once and sends the request again', async () => {
    net.reply(401, { statusCode: 401, error: 'Unauthorized', message: 'invalid-token: expired' });
    net.reply(200, session('access-2', 'refresh-2'));
    net.reply(200, { tokens: 3 });
    await expect(getUser('u1')).resolves.toEqual({ tokens: 3 });
    // The dash stands for a missing Authorization header: the refresh request goes out without the
    // refused token.
    expect(net.sent.map((s) => `${s.method} ${s.url} ${s.headers.Authorization ?? '-'}`)).toEqual([
      `GET ${BASE}/user/get/u1 Bearer access-1`,
      `POST ${BASE}/auth/refresh -`,
      `GET ${BASE}/user/get/u1 Bearer access-2`,
    ]);
    expect(net.sent[1].body).toEqual({ refreshToken: 'refresh-1' });
  });

  // The retry runs outside withFreshToken's try block, so its 401 goes straight to the caller.
  // That gives three requests (call, refresh, retry) and the message of the second refusal, `b`,
  // not `a`.
  it('a second 401 with the renewed token is the caller’s failure, not another renewal', async () => {
    net.reply(401, { statusCode: 401, error: 'Unauthorized', message: 'invalid-token: a' });
    net.reply(200, session('access-3', 'refresh-3'));
    net.reply(401, { statusCode: 401, error: 'Unauthorized', message: 'invalid-token: b' });
    await expect(getUser('u1')).rejects.toMatchObject({ status: 401, message: 'invalid-token: b' });
    expect(net.sent).toHaveLength(3);
  });
});

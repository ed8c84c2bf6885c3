/*
 * Runs dispatch against a fake fetch, so the choice of step, the credit test, the request bodies,
 * the safety rating, the refunds and the outcome are checked together. A test puts its replies
 * into routes, calls dispatch with a context, then reads the outcome, the requests recorded in
 * sent and the calls to the mocked banner. Routes and sent are rebuilt before each test, so a test
 * overrides just the replies it needs, and must do so before the dispatch that uses them. Picture
 * requests have no default reply: one that a test did not prepare is answered with a 500.
 */
import { installFakeFetch, type Reply } from '#/testing/fakeFetch';
import { servicePrices } from '#/testing/servicePrices';
import { showBanner } from '#/platform/banner';
import { analyticsService } from '#/platform/analyticsService';
import { animeBody } from '#/service/generation/anime';
import { pastelBody } from '#/service/generation/pastel';
import { realBody } from '#/service/generation/real';
import { queryClient } from '#/state/queryClient';
import { dispatch, type DispatchContext } from './dispatch';
import { chooseStep, type LoadingScreenParams } from './dispatchParams';

// Jest lifts mock calls above the imports, so the factory has to require its fake itself; an
// imported name would not be ready when it runs.
jest.mock('#/platform/auth', () => ({ authService: require('#/testing/fakeAuthService').createFakeAuthService() }));
jest.mock('#/platform/banner', () => ({ showBanner: jest.fn() }));

/**
 * Three kinds of credit record come from one argument: a number is a balance, undefined gives a
 * record without a balance, and null gives no record. The record loader is a mock so that a test
 * can prove it was not called. Passing () => false as the second argument plays a user who has
 * left the loading screen.
 */
function context(tokens?: number | null, isStillShown = () => true): DispatchContext {
  return {
    userId: 'user-1',
    getUserData: jest.fn(async () => (tokens === null ? null : { tokens })),
    isStillShown,
  };
}

/**
 * It names no model, so dispatching it unchanged runs the anime step, which is free at the default
 * prices.
 */
const base: LoadingScreenParams = { prompt: 'A Lake', negativePrompt: 'Fog', aspectRatio: '9:16' };
// The second line names the review card and the team running the server, as the price list's free credits say.
const notEnoughTokens = {
  type: 'error',
  text1: 'Not enough tokens',
  text2: 'Rating the app when asked gives 10 credits once. For more, ask the team running this server.',
  visibilityTime: 6000,
};

type Sent = { method: string; path: string; body?: unknown };
let sent: Sent[];
/** The fake service's answers, by method and path; a request without one is refused. */
let routes: Record<string, Reply>;

/**
 * An answered failure, to be kept apart from noReply below. In reply to a picture request this one
 * ends in 'refused' with a banner, while noReply opens the result page with image null.
 */
const failure: Reply = { status: 500, body: { statusCode: 500, error: 'Internal Server Error', message: 'boom' } };
/** A request that got no reply at all. */
const noReply: Reply = new TypeError('Network request failed');
/** A job that has already finished with this output, so nothing is polled. */
const finishedJob = (output: unknown): Reply => ({ status: 200, body: { status: 'succeeded', urls: { get: 'https://jobs/1' }, output } });
/**
 * Compares the whole path, so 'image/' finds the anime requests without also counting
 * 'image/pastel' or 'image/real'.
 */
const requestsTo = (path: string) => sent.filter((request) => request.path === path);
const pricedAt = (single: { anime: number; pastel: number; real: number }): Reply => ({ status: 200, body: servicePrices(single) });
const safetyRequests = () => requestsTo('image/safety');
const refunds = () => requestsTo('user/refund');

let logEvent: jest.SpyInstance;
/** Events are started without waiting, so let them reach the sink before counting. */
async function timesLogged(name: string): Promise<number> {
  // setImmediate fires after the promise callbacks already waiting have run, so an event started
  // without an await is counted.
  await new Promise(setImmediate);
  return logEvent.mock.calls.filter(([logged]) => logged === name).length;
}

// The banner mock is created once for the whole file, so its calls must be cleared here or the
// call counts would include earlier tests. The analytics spy is set again because afterEach
// restores the real method.
beforeEach(() => {
  jest.mocked(showBanner).mockReset();
  logEvent = jest.spyOn(analyticsService, 'logEvent');
  sent = [];
  // The defaults describe a service in good order: anime is free, pastel costs 5, real costs 10,
  // pictures are rated safe and refunds succeed.
  routes = {
    'GET prices': pricedAt({ anime: 0, pastel: 5, real: 10 }),
    'POST image/safety': { status: 200, body: { isSafe: true, rating: 0.9 } },
    'POST user/refund': { status: 200 },
  };
  installFakeFetch((path, init) => {
    sent.push({ method: init.method, path, body: init.body });
    // The reply is looked up when the request arrives, so a test may change a route between two
    // dispatches. The key joins method and path, such as 'POST image/pastel'.
    return routes[`${init.method} ${path}`] ?? failure;
  });
});

afterEach(() => jest.restoreAllMocks());

describe('choosing the step', () => {
  // The enlargement flag outranks the model, a missing model means anime, and an unknown name such
  // as 'watercolour' falls to the pastel step.
  test.each([
    [{ isUpscaling: true, model: 'real' }, 'upscale'],
    [{}, 'anime'],
    [{ model: 'anime' }, 'anime'],
    [{ model: 'real' }, 'real'],
    [{ model: 'pastel' }, 'pastel'],
    [{ model: 'watercolour' }, 'pastel'],
    [{ isUpscaling: false, model: 'real' }, 'real'],
  ] as const)('%j runs the %s step', (params, step) => {
    expect(chooseStep(params)).toBe(step);
  });
});

describe('the credit test, at the service\'s prices', () => {
  const defaults = { anime: 0, pastel: 5, real: 10 };
  const changed = { anime: 3, pastel: 7, real: 12 };
  // The same balance can pass or fail with the list: pastel at 5 goes ahead with 5 credits, while
  // at 7 it is turned back with 6. A null record counts as a balance of 0, so it stops a real
  // picture at 10.
  test.each([
    ['pastel', defaults, 5, true],
    ['pastel', defaults, 4, false],
    ['real', defaults, 10, true],
    ['real', defaults, 9, false],
    ['pastel', defaults, 0, false],
    ['real', defaults, null, false],
    ['pastel', changed, 7, true],
    ['pastel', changed, 6, false],
    ['real', changed, 11, false],
    ['real', { anime: 0, pastel: 0, real: 0 }, 0, true],
  ] as const)('%s at %j with %p credits goes ahead: %p', async (model, single, tokens, passes) => {
    routes['GET prices'] = pricedAt(single);
    // Both replies are prepared whichever model runs. The pastel list needs three entries because
    // that step takes the third address, while the real step expects a single string.
    routes['POST image/pastel'] = finishedJob(['a', 'b', 'c']);
    routes['POST image/real'] = finishedJob('https://pictures/real.png');
    const outcome = await dispatch({ ...base, model }, context(tokens));
    const path = model === 'pastel' ? 'image/pastel' : 'image/real';
    const body = model === 'pastel' ? pastelBody : realBody;
    if (passes) {
      expect(outcome.kind).toBe('result');
      // Comparing the whole array also proves that one request was sent and not two. The expected
      // body is made with the service module's own builder, so what is checked here is the
      // arguments: the user, both prompts, and 512 by 1024 for the ratio 9:16.
      expect(requestsTo(path)).toEqual([{ method: 'POST', path, body: body('user-1', 'A Lake', 'Fog', 512, 1024) }]);
    } else {
      expect(outcome).toEqual({ kind: 'back' });
      expect(requestsTo(path)).toEqual([]);
      expect(showBanner).toHaveBeenCalledWith(notEnoughTokens);
    }
  });

  // Anime is free in the default list, so the price is raised to 3 here to show that its credit
  // test follows the list as well: 3 credits pass, 2 or no record do not.
  test.each([
    [3, 3, true],
    [3, 2, false],
    [3, null, false],
  ])('a charged anime picture at %i with %p credits goes ahead: %p', async (anime, tokens, passes) => {
    routes['GET prices'] = pricedAt({ anime, pastel: 5, real: 10 });
    routes['POST image/'] = { status: 200, body: { image: 'https://pictures/a.png', isSafe: true, rating: 0.9 } };
    const outcome = await dispatch(base, context(tokens));
    expect(outcome.kind).toBe(passes ? 'result' : 'back');
    expect(requestsTo('image/')).toHaveLength(passes ? 1 : 0);
    if (!passes) expect(showBanner).toHaveBeenCalledWith(notEnoughTokens);
  });

  // The parameter named failure hides the constant of the same name inside this test. A balance of
  // 500 would cover the default prices, so what stops the picture is the unread list.
  test.each([
    ['a refusal', { status: 503, body: { message: 'down' } }],
    ['no connection', new TypeError('Network request failed')],
  ] as const)('prices that cannot be read (%s) start no picture and say so', async (_, failure) => {
    routes['GET prices'] = failure;
    for (const model of ['anime', 'pastel', 'real'] as const) {
      await expect(dispatch({ ...base, model }, context(500))).resolves.toEqual({ kind: 'back' });
    }
    expect(sent.filter((request) => request.path !== 'prices')).toEqual([]);
    // One banner for each of the three models: a failed load must be reported again on the next
    // attempt.
    expect(showBanner).toHaveBeenCalledTimes(3);
    expect(showBanner).toHaveBeenCalledWith(expect.objectContaining({ type: 'error', text1: "Couldn't load the prices. Check your connection and try again." }));
  });

  // Leaving matters only where credits would be spent. The free picture is requested although
  // isStillShown answers false, and its outcome is still 'result'; at a price of 3 the same call
  // ends in 'left'.
  test('a charged anime picture is not started once the user has left; a free one still is', async () => {
    routes['POST image/'] = { status: 200, body: { image: 'https://pictures/a.png', isSafe: true, rating: 0.9 } };
    await expect(dispatch(base, context(50, () => false))).resolves.toMatchObject({ kind: 'result' });
    // Empties the query cache so that the second dispatch reads the price list set on the next
    // line instead of one kept from the first.
    queryClient.clear();
    routes['GET prices'] = pricedAt({ anime: 3, pastel: 5, real: 10 });
    await expect(dispatch(base, context(50, () => false))).resolves.toEqual({ kind: 'left' });
    // The count covers both dispatches, so 1 means that the second sent no picture request.
    expect(requestsTo('image/')).toHaveLength(1);
  });

  // checkTokens answers 'free' before it would fetch the record, hence a balance of 0 is enough
  // and the loader stays unused. The anime reply already carries isSafe and rating, which is why
  // no separate safety request follows.
  test('a free anime picture tests no credits and asks with its own aspect-ratio key', async () => {
    routes['POST image/'] = { status: 200, body: { image: 'https://pictures/a.png', isSafe: false, rating: 0.1 } };
    const ctx = context(0);
    const outcome = await dispatch(base, ctx);
    expect(ctx.getUserData).not.toHaveBeenCalled();
    expect(requestsTo('image/')).toEqual([{ method: 'POST', path: 'image/', body: animeBody('A Lake', 'Fog', '9:16') }]);
    expect(outcome).toEqual({
      kind: 'result',
      params: expect.objectContaining({ image: 'https://pictures/a.png', isSafe: false, rating: 0.1, prevImage: '' }),
    });
    expect(safetyRequests()).toEqual([]);
  });

  // The balance of 50 covers the price of 5, so the credit test itself passes; it is the check of
  // isStillShown after it that must stop the request.
  test('once the user has left during the credit test, no paid request is sent', async () => {
    const outcome = await dispatch({ ...base, model: 'pastel' }, context(50, () => false));
    expect(outcome).toEqual({ kind: 'left' });
    expect(requestsTo('image/pastel')).toEqual([]);
  });
});

describe('the pastel step', () => {
  // The amount given back has to follow the price list: 5, 7 and even 0 are sent as they stand. An
  // empty list is the one pastel output treated as declined content; the shorter or malformed
  // outputs tested below ask for no refund.
  test.each([5, 7, 0])('an empty list refunds exactly the price of %i once, says why, and opens the result without a picture', async (pastel) => {
    routes['GET prices'] = pricedAt({ anime: 0, pastel, real: 10 });
    routes['POST image/pastel'] = finishedJob([]);
    const outcome = await dispatch({ ...base, model: 'pastel' }, context(20));
    expect(refunds()).toEqual([{ method: 'POST', path: 'user/refund', body: { userId: 'user-1', tokens: pastel } }]);
    expect(showBanner).toHaveBeenCalledWith({
      type: 'error',
      text1: 'Explicit Content Detected',
      text2: 'Tokens refunded. This model does not allow explicit content',
    });
    expect(safetyRequests()).toEqual([]);
    expect(outcome).toEqual({ kind: 'result', params: expect.objectContaining({ image: null }) });
  });

  // The banner states that tokens were refunded, so it must not appear when the refund request
  // fails. The result page still opens without a picture.
  test('a refused refund shows no banner', async () => {
    routes['POST image/pastel'] = finishedJob([]);
    routes['POST user/refund'] = failure;
    const outcome = await dispatch({ ...base, model: 'pastel' }, context(20));
    expect(showBanner).not.toHaveBeenCalled();
    expect(outcome).toEqual({ kind: 'result', params: expect.objectContaining({ image: null }) });
  });

  // Four addresses show that the step takes the third by position and not the last one. That same
  // address goes to the safety request, whose verdict ends up in the result.
  test('the picture is the third address, rated by the safety request', async () => {
    routes['POST image/pastel'] = finishedJob(['first', 'second', 'third', 'fourth']);
    routes['POST image/safety'] = { status: 200, body: { isSafe: false, rating: 0.3 } };
    const outcome = await dispatch({ ...base, model: 'pastel' }, context(20));
    expect(safetyRequests()).toEqual([{ method: 'POST', path: 'image/safety', body: { imageURL: 'third' } }]);
    expect(outcome).toEqual({
      kind: 'result',
      params: expect.objectContaining({ image: 'third', isSafe: false, rating: 0.3 }),
    });
    expect(refunds()).toEqual([]);
  });

  // A plain string is included because indexing it would also yield something: position 2 of 'a
  // single address' is the letter 's', which must not pass for a picture. Two addresses are too
  // few, but the list is not empty, so nothing is refunded.
  test.each([[['first', 'second']], [undefined], [null], ['a single address']])(
    'output %p gives no picture and no refund',
    async (output) => {
      routes['POST image/pastel'] = finishedJob(output);
      const outcome = await dispatch({ ...base, model: 'pastel' }, context(20));
      expect(outcome).toEqual({ kind: 'result', params: expect.objectContaining({ image: null }) });
      expect(refunds()).toEqual([]);
      expect(safetyRequests()).toEqual([]);
    },
  );

  test('a pastel request that got no reply gives no picture and no refund', async () => {
    routes['POST image/pastel'] = noReply;
    const outcome = await dispatch({ ...base, model: 'pastel' }, context(20));
    expect(outcome).toEqual({ kind: 'result', params: expect.objectContaining({ image: null }) });
    expect(refunds()).toEqual([]);
    expect(safetyRequests()).toEqual([]);
  });
});

describe('the real step', () => {
  // The ratio 16:9 turns the size round to 1024 by 512, and the balance of 10 exactly meets the
  // default price.
  test('asks for a verdict on the address that came back', async () => {
    routes['POST image/real'] = finishedJob('https://pictures/real.png');
    routes['POST image/safety'] = { status: 200, body: { isSafe: true, rating: 0.8 } };
    const outcome = await dispatch({ ...base, aspectRatio: '16:9', model: 'real' }, context(10));
    expect(requestsTo('image/real')).toEqual([
      { method: 'POST', path: 'image/real', body: realBody('user-1', 'A Lake', 'Fog', 1024, 512) },
    ]);
    expect(safetyRequests()).toEqual([{ method: 'POST', path: 'image/safety', body: { imageURL: 'https://pictures/real.png' } }]);
    expect(outcome).toEqual({
      kind: 'result',
      params: expect.objectContaining({ image: 'https://pictures/real.png', isSafe: true, rating: 0.8 }),
    });
  });

  // An address did come back here, but without a verdict it is dropped, so an unrated picture does
  // not reach the result page. The outcome remains 'result', unlike a failed picture request,
  // which gives 'refused'.
  test('a failed safety request leaves the result without a picture', async () => {
    routes['POST image/real'] = finishedJob('https://pictures/real.png');
    routes['POST image/safety'] = { status: 502, body: { message: 'bad gateway' } };
    const outcome = await dispatch({ ...base, model: 'real' }, context(10));
    expect(outcome).toEqual({ kind: 'result', params: expect.objectContaining({ image: null }) });
  });

  test('no address means no picture and no safety request', async () => {
    routes['POST image/real'] = noReply;
    const outcome = await dispatch({ ...base, model: 'real' }, context(10));
    expect(outcome).toEqual({ kind: 'result', params: expect.objectContaining({ image: null }) });
    expect(safetyRequests()).toEqual([]);
  });
});

describe('the anime step', () => {
  // The count runs on through the test, so a second 1 means that the plain request logged nothing.
  // The picture request fails in both cases, which shows that the event does not depend on a
  // finished picture.
  test('logs the community event only when opened from the community', async () => {
    routes['POST image/'] = failure;
    await dispatch({ ...base, isCommunityPage: true }, context());
    expect(await timesLogged('generate_image_from_community')).toBe(1);
    await dispatch(base, context());
    expect(await timesLogged('generate_image_from_community')).toBe(1);
  });

  test('a request that returned nothing opens the result page with image null', async () => {
    routes['POST image/'] = noReply;
    const outcome = await dispatch(base, context());
    expect(outcome).toEqual({ kind: 'result', params: expect.objectContaining({ image: null }) });
  });
});

describe('the enlargement step', () => {
  const upscaling: LoadingScreenParams = { ...base, isUpscaling: true, imageToBeUpscaled: 'https://pictures/small.png' };

  // The model is set to pastel to show that the enlargement flag wins and no pastel picture is
  // requested. The new picture is not rated again: the rating 0.6 is carried over and, with no
  // verdict given, is enough to count as safe.
  test('keeps the incoming rating and records the enlarged picture and the one it came from', async () => {
    routes['POST image/upscale'] = finishedJob('https://pictures/large.png');
    const outcome = await dispatch({ ...upscaling, prevRating: 0.6, model: 'pastel' }, context(0));
    expect(requestsTo('image/upscale')).toEqual([{ method: 'POST', path: 'image/upscale', body: { image: 'https://pictures/small.png' } }]);
    expect(requestsTo('image/pastel')).toEqual([]);
    expect(safetyRequests()).toEqual([]);
    expect(outcome).toEqual({
      kind: 'result',
      params: expect.objectContaining({
        image: 'https://pictures/large.png',
        rating: 0.6,
        isSafe: true,
        prevImage: 'https://pictures/small.png',
      }),
    });
  });

  // A given isSafe wins over the rating, in both directions: 0.1 stays safe and 0.9 stays unsafe
  // when the request says so. Without it the rating decides, with 0.25 safe and 0.1 not, and a
  // missing or null rating counts as 0 and so as unsafe.
  test.each([
    [{ prevRating: 0.1 }, false, 0.1],
    [{ prevRating: 0.25 }, true, 0.25],
    [{}, false, 0],
    [{ prevRating: null }, false, 0],
    [{ prevRating: 0.1, isSafe: true }, true, 0.1],
    [{ prevRating: 0.9, isSafe: false }, false, 0.9],
  ])('%j: the enlarged picture carries the verdict %p with rating %p', async (given, isSafe, rating) => {
    routes['POST image/upscale'] = finishedJob('https://pictures/large.png');
    const outcome = await dispatch({ ...upscaling, ...given }, context());
    expect(outcome).toEqual({ kind: 'result', params: expect.objectContaining({ isSafe, rating }) });
  });

  // For these failures the outcome is still 'result', and the image field holds a fixed text
  // instead of an address. Code that reads image has to tell the two apart; prevImage keeps the
  // original so that it is not lost.
  test.each([
    ['got no reply', noReply],
    ['was refused as too large', { status: 400, body: { message: 'This picture cannot be upscaled further' } }],
    ['was refused for a withdrawn picture', { status: 403, body: { message: 'picture-withdrawn: This picture has been withdrawn' } }],
  ] as const)('an enlargement that %s hands on the failure marker and the original', async (_, reply) => {
    routes['POST image/upscale'] = reply;
    const outcome = await dispatch({ ...upscaling, prevRating: 0.7 }, context());
    expect(outcome).toEqual({
      kind: 'result',
      params: expect.objectContaining({ image: 'Cannot be upscaled further', prevImage: 'https://pictures/small.png', rating: 0.7 }),
    });
  });
});

// The full set of parameters is compared here, so a new one with a value makes this test fail
// until it is listed. toEqual treats a key holding undefined like an absent one, so aspectRatio
// and model may be either.
test('the result page gets the request as received, its flags with defaults, and isSavedImage false', async () => {
  routes['POST image/'] = { status: 200, body: { image: 'https://pictures/a.png', isSafe: true, rating: 0.95 } };
  const challengeData = { challenge: 'https://pictures/target.png', submissions: [] };
  const outcome = await dispatch({ prompt: 'p', negativePrompt: '', isChallenge: true, challengeData }, context());
  expect(outcome).toEqual({
    kind: 'result',
    params: {
      image: 'https://pictures/a.png',
      prompt: 'p',
      negativePrompt: '',
      aspectRatio: undefined,
      model: undefined,
      isSavedImage: false,
      isCommunityPage: false,
      isChallenge: true,
      challengeData,
      isGalleryPage: false,
      isProfileScreen: false,
      isHomePage: false,
      isSafe: true,
      rating: 0.95,
      prevImage: '',
    },
  });
});

describe('a picture the service declines', () => {
  const refused = (status: number, message: string): Reply => ({ status, body: { statusCode: status, error: 'Refused', message } });
  // The request itself succeeds with status 200 and the failure stands in the job's own status and
  // error, so a step that looked at the HTTP code alone would miss it.
  const failedJob = (error: string): Reply => ({ status: 200, body: { status: 'failed', urls: { get: 'https://jobs/1' }, output: null, error } });
  // Used both as the message of a 409 reply and as the error of a failed job; the two ways must
  // lead to the same banner.
  const storageFull = 'storage-quota: Your storage is full. Delete some pictures or batches to make room for new ones.';
  const texts = {
    limit: 'Too many attempts. Please wait a while and try again',
    storage: 'Your storage is full. Delete some pictures or batches to make room',
    serverStorage: "The server's storage is full. Please try again later",
    busy: 'The service is busy right now. Please try again in a moment',
    notMade: 'The picture could not be made. Please try again',
  };
  const upscaling: LoadingScreenParams = { ...base, isUpscaling: true, imageToBeUpscaled: 'https://pictures/small.png', prevRating: 0.8, isSafe: true };

  // The balance of 50 passes the app's own credit test, so the 402 row is the service disagreeing,
  // and it shows the same first line as a local refusal. A 409 about the user's storage and a 507
  // from the server must lead to different texts.
  test.each([
    ['anime', 'POST image/', refused(429, 'Too many pictures, try again in a minute'), texts.limit],
    ['anime', 'POST image/', refused(409, storageFull), texts.storage],
    ['anime', 'POST image/', failure, texts.notMade],
    ['pastel', 'POST image/pastel', refused(402, 'Not enough credits'), notEnoughTokens.text1],
    ['real', 'POST image/real', refused(503, 'The service is stopping, try again in a moment'), texts.busy],
    ['real', 'POST image/real', refused(507, 'Insufficient Storage'), texts.serverStorage],
    ['real', 'POST image/real', failedJob(storageFull), texts.storage],
    ['pastel', 'POST image/pastel', failedJob('The picture could not be made'), texts.notMade],
  ] as const)('%s, %s answered %j: the reason is told and no result opens', async (model, route, reply, text1) => {
    routes[route] = reply;
    const outcome = await dispatch({ ...base, model }, context(50));
    // There is no source for a refused new picture, so returnAfterRefusal simply leaves the
    // loading screen.
    expect(outcome).toEqual({ kind: 'refused' });
    expect(showBanner).toHaveBeenCalledTimes(1);
    expect(showBanner).toHaveBeenCalledWith(expect.objectContaining({ type: 'error', text1 }));
    // The service refunds what it charged; the app asks for nothing back and rates nothing.
    expect(refunds()).toEqual([]);
    expect(safetyRequests()).toEqual([]);
  });

  // These replies end in 'refused' with a banner, whereas the 400 and 403 replies tested earlier
  // open the result page with the failure text.
  test.each([
    [refused(402, 'Not enough credits'), notEnoughTokens.text1],
    [refused(429, 'too-many-requests: Too many enlargements, try again in a minute'), texts.limit],
    [refused(409, storageFull), texts.storage],
    [failedJob('The picture could not be made'), texts.notMade],
  ] as const)('an enlargement answered %j tells why and hands back the picture it would have enlarged', async (reply, text1) => {
    routes['POST image/upscale'] = reply;
    const outcome = await dispatch(upscaling, context(50));
    // The source describes the picture before enlargement: its address is in image, prevImage is
    // empty, and the rating 0.8 and the verdict come from the request. returnAfterRefusal opens a
    // result page from it when none lies beneath the loading screen.
    expect(outcome).toEqual({
      kind: 'refused',
      source: expect.objectContaining({ image: 'https://pictures/small.png', rating: 0.8, isSafe: true, prevImage: '' }),
    });
    expect(showBanner).toHaveBeenCalledWith(expect.objectContaining({ type: 'error', text1 }));
  });
});

import { showBanner } from '#/platform/banner';
import { generateImageRequest, pastelRequest, realRequest, upscaleImage } from '#/service/generation';
import { checkSafety } from '#/service/images';
import { refund } from '#/service/users';
import { generateImageFromCommunity } from '#/analytics/events';
import { dispatch, type DispatchContext } from './dispatch';
import { chooseStep, type LoadingScreenParams } from './dispatchParams';

jest.mock('#/platform/banner', () => ({ showBanner: jest.fn() }));
jest.mock('#/service/generation', () => ({
  generateImageRequest: jest.fn(),
  pastelRequest: jest.fn(),
  realRequest: jest.fn(),
  upscaleImage: jest.fn(),
}));
jest.mock('#/service/images', () => ({ checkSafety: jest.fn() }));
jest.mock('#/service/users', () => ({ refund: jest.fn() }));
jest.mock('#/analytics/events', () => ({ generateImageFromCommunity: jest.fn() }));

function context(tokens?: number | null, isStillShown = () => true): DispatchContext {
  return {
    userId: 'user-1',
    getUserData: jest.fn(async () => (tokens === null ? null : { tokens })),
    isStillShown,
  };
}

const base: LoadingScreenParams = { prompt: 'A Lake', negativePrompt: 'Fog', aspectRatio: '9:16' };
const notEnoughTokens = { type: 'error', text1: 'Not enough tokens', text2: 'You do not have enough tokens to generate this image' };

const mocks = [showBanner, generateImageRequest, pastelRequest, realRequest, upscaleImage, checkSafety, refund, generateImageFromCommunity];

beforeEach(() => {
  mocks.forEach((mock) => jest.mocked(mock).mockReset());
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.mocked(checkSafety).mockResolvedValue({ isSafe: true, rating: 0.9 });
  jest.mocked(refund).mockResolvedValue(undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('choosing the step', () => {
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

describe('the credit test of the paid models', () => {
  test.each([
    ['pastel', 5, true],
    ['pastel', 4, false],
    ['real', 10, true],
    ['real', 9, false],
    ['pastel', 0, false],
    ['real', null, false],
  ] as const)('%s with %p credits goes ahead: %p', async (model, tokens, passes) => {
    jest.mocked(pastelRequest).mockResolvedValue(['a', 'b', 'c']);
    jest.mocked(realRequest).mockResolvedValue('https://pictures/real.png');
    const outcome = await dispatch({ ...base, model }, context(tokens));
    const sent = model === 'pastel' ? pastelRequest : realRequest;
    if (passes) {
      expect(outcome.kind).toBe('result');
      expect(sent).toHaveBeenCalledWith('user-1', 'A Lake', 'Fog', 512, 1024);
    } else {
      expect(outcome).toEqual({ kind: 'back' });
      expect(sent).not.toHaveBeenCalled();
      expect(showBanner).toHaveBeenCalledWith(notEnoughTokens);
    }
  });

  test('the anime model never tests credits and asks with its own aspect-ratio key', async () => {
    jest.mocked(generateImageRequest).mockResolvedValue({ imageURL: 'https://pictures/a.png', isSafe: false, rating: 0.1 });
    const ctx = context(0);
    const outcome = await dispatch(base, ctx);
    expect(ctx.getUserData).not.toHaveBeenCalled();
    expect(generateImageRequest).toHaveBeenCalledWith('A Lake', 'Fog', '9:16');
    expect(outcome).toEqual({
      kind: 'result',
      params: expect.objectContaining({ image: 'https://pictures/a.png', isSafe: false, rating: 0.1, prevImage: '' }),
    });
    expect(checkSafety).not.toHaveBeenCalled();
  });

  test('once the user has left during the credit test, no paid request is sent', async () => {
    const outcome = await dispatch({ ...base, model: 'pastel' }, context(50, () => false));
    expect(outcome).toEqual({ kind: 'left' });
    expect(pastelRequest).not.toHaveBeenCalled();
  });
});

describe('the pastel step', () => {
  test('an empty list refunds exactly 5 credits once, says why, and opens the result without a picture', async () => {
    jest.mocked(pastelRequest).mockResolvedValue([]);
    const outcome = await dispatch({ ...base, model: 'pastel' }, context(20));
    expect(refund).toHaveBeenCalledTimes(1);
    expect(refund).toHaveBeenCalledWith('user-1', 5);
    expect(showBanner).toHaveBeenCalledWith({
      type: 'error',
      text1: 'Explicit Content Detected',
      text2: 'Tokens refunded. This model does not allow explicit content',
    });
    expect(checkSafety).not.toHaveBeenCalled();
    expect(outcome).toEqual({ kind: 'result', params: expect.objectContaining({ image: null }) });
  });

  test('a refused refund shows no banner', async () => {
    jest.mocked(pastelRequest).mockResolvedValue([]);
    jest.mocked(refund).mockRejectedValue(new Error('500'));
    const outcome = await dispatch({ ...base, model: 'pastel' }, context(20));
    expect(showBanner).not.toHaveBeenCalled();
    expect(outcome).toEqual({ kind: 'result', params: expect.objectContaining({ image: null }) });
  });

  test('the picture is the third address, rated by the safety request', async () => {
    jest.mocked(pastelRequest).mockResolvedValue(['first', 'second', 'third', 'fourth']);
    jest.mocked(checkSafety).mockResolvedValue({ isSafe: false, rating: 0.3 });
    const outcome = await dispatch({ ...base, model: 'pastel' }, context(20));
    expect(checkSafety).toHaveBeenCalledWith('third');
    expect(outcome).toEqual({
      kind: 'result',
      params: expect.objectContaining({ image: 'third', isSafe: false, rating: 0.3 }),
    });
    expect(refund).not.toHaveBeenCalled();
  });

  test.each([[['first', 'second']], [undefined], [null], ['a single address']])(
    'output %p gives no picture and no refund',
    async (output) => {
      jest.mocked(pastelRequest).mockResolvedValue(output as never);
      const outcome = await dispatch({ ...base, model: 'pastel' }, context(20));
      expect(outcome).toEqual({ kind: 'result', params: expect.objectContaining({ image: null }) });
      expect(refund).not.toHaveBeenCalled();
      expect(checkSafety).not.toHaveBeenCalled();
    },
  );
});

describe('the real step', () => {
  test('asks for a verdict on the address that came back', async () => {
    jest.mocked(realRequest).mockResolvedValue('https://pictures/real.png');
    jest.mocked(checkSafety).mockResolvedValue({ isSafe: true, rating: 0.8 });
    const outcome = await dispatch({ ...base, aspectRatio: '16:9', model: 'real' }, context(10));
    expect(realRequest).toHaveBeenCalledWith('user-1', 'A Lake', 'Fog', 1024, 512);
    expect(checkSafety).toHaveBeenCalledWith('https://pictures/real.png');
    expect(outcome).toEqual({
      kind: 'result',
      params: expect.objectContaining({ image: 'https://pictures/real.png', isSafe: true, rating: 0.8 }),
    });
  });

  test('a failed safety request leaves the result without a picture', async () => {
    jest.mocked(realRequest).mockResolvedValue('https://pictures/real.png');
    jest.mocked(checkSafety).mockRejectedValue(new Error('502'));
    const outcome = await dispatch({ ...base, model: 'real' }, context(10));
    expect(outcome).toEqual({ kind: 'result', params: expect.objectContaining({ image: null }) });
  });

  test('no address means no picture and no safety request', async () => {
    jest.mocked(realRequest).mockResolvedValue(undefined);
    const outcome = await dispatch({ ...base, model: 'real' }, context(10));
    expect(outcome).toEqual({ kind: 'result', params: expect.objectContaining({ image: null }) });
    expect(checkSafety).not.toHaveBeenCalled();
  });
});

describe('the anime step', () => {
  test('logs the community event only when opened from the community', async () => {
    jest.mocked(generateImageRequest).mockResolvedValue(null);
    await dispatch({ ...base, isCommunityPage: true }, context());
    expect(generateImageFromCommunity).toHaveBeenCalledTimes(1);
    await dispatch(base, context());
    expect(generateImageFromCommunity).toHaveBeenCalledTimes(1);
  });

  test('a request that returned nothing opens the result page with image null', async () => {
    jest.mocked(generateImageRequest).mockResolvedValue(null);
    const outcome = await dispatch(base, context());
    expect(outcome).toEqual({ kind: 'result', params: expect.objectContaining({ image: null }) });
  });
});

describe('the enlargement step', () => {
  const upscaling: LoadingScreenParams = { ...base, isUpscaling: true, imageToBeUpscaled: 'https://pictures/small.png' };

  test('keeps the incoming rating and records the enlarged picture and the one it came from', async () => {
    jest.mocked(upscaleImage).mockResolvedValue('https://pictures/large.png');
    const outcome = await dispatch({ ...upscaling, prevRating: 0.6, model: 'pastel' }, context(0));
    expect(upscaleImage).toHaveBeenCalledWith('https://pictures/small.png');
    expect(pastelRequest).not.toHaveBeenCalled();
    expect(checkSafety).not.toHaveBeenCalled();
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

  test.each([
    [{ prevRating: 0.1 }, false, 0.1],
    [{ prevRating: 0.25 }, true, 0.25],
    [{}, false, 0],
    [{ prevRating: null }, false, 0],
    [{ prevRating: 0.1, isSafe: true }, true, 0.1],
    [{ prevRating: 0.9, isSafe: false }, false, 0.9],
  ])('%j: the enlarged picture carries the verdict %p with rating %p', async (given, isSafe, rating) => {
    jest.mocked(upscaleImage).mockResolvedValue('https://pictures/large.png');
    const outcome = await dispatch({ ...upscaling, ...given }, context());
    expect(outcome).toEqual({ kind: 'result', params: expect.objectContaining({ isSafe, rating }) });
  });

  test('an enlargement that returned nothing hands on the failure marker and the original', async () => {
    jest.mocked(upscaleImage).mockResolvedValue(undefined);
    const outcome = await dispatch({ ...upscaling, prevRating: 0.7 }, context());
    expect(outcome).toEqual({
      kind: 'result',
      params: expect.objectContaining({ image: 'Cannot be upscaled further', prevImage: 'https://pictures/small.png', rating: 0.7 }),
    });
  });
});

test('the result page gets the request as received, its flags with defaults, and isSavedImage false', async () => {
  jest.mocked(generateImageRequest).mockResolvedValue({ imageURL: 'https://pictures/a.png', isSafe: true, rating: 0.95 });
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

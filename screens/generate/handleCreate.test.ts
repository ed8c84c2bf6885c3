import { showBanner } from '#/platform/banner';
import { installFakeFetch } from '#/testing/fakeFetch';
import { bannerTopOffset } from '#/components/tokens';
import { handleCreate, type CreateRequest } from './handleCreate';

jest.mock('#/platform/auth', () => ({ authService: require('#/testing/fakeAuthService').createFakeAuthService() }));
jest.mock('#/platform/banner', () => ({ showBanner: jest.fn() }));

// Without readable prices the second line names the review card and the team running the server.
const notEnoughTokens = {
  type: 'error',
  text1: 'Not enough tokens',
  text2: 'Rating the app when asked gives 10 credits once. For more, ask the team running this server.',
  visibilityTime: 6000,
};

function request(overrides: Partial<CreateRequest>, tokens?: number | null): CreateRequest {
  return {
    userId: 'user-1',
    model: 'anime',
    prompt: 'a red fox',
    negativePrompt: '',
    aspectRatio: '2:3',
    getUserData: jest.fn(async () => (tokens === null ? null : { tokens })),
    navigate: jest.fn(),
    ...overrides,
  };
}

beforeEach(() => {
  jest.clearAllMocks();
  installFakeFetch(() => ({ status: 404, body: { message: 'not found' } }));
});

describe('handleCreate (a single picture)', () => {
  test('the credit test comes first: an empty pastel prompt with 3 credits shows "Not enough tokens"', async () => {
    const create = request({ model: 'pastel', prompt: '' }, 3);
    await handleCreate(create);
    expect(showBanner).toHaveBeenCalledTimes(1);
    expect(showBanner).toHaveBeenCalledWith(notEnoughTokens);
    expect(create.navigate).not.toHaveBeenCalled();
  });

  test.each([
    ['pastel', 5, true],
    ['pastel', 4, false],
    ['real', 10, true],
    ['real', 9, false],
    ['real', 0, false],
    ['pastel', null, false],
    ['anime', null, true],
    ['anime', 0, true],
  ] as const)('%s with a balance of %p opens the dispatch screen: %p', async (model, tokens, opens) => {
    const create = request({ model }, tokens);
    await handleCreate(create);
    expect(create.getUserData).toHaveBeenCalledWith('user-1');
    if (opens) {
      expect(create.navigate).toHaveBeenCalledWith('LoadingScreen', {
        prompt: 'a red fox',
        negativePrompt: '',
        isHomePage: true,
        aspectRatio: '2:3',
        model,
      });
      expect(showBanner).not.toHaveBeenCalled();
    } else {
      expect(create.navigate).not.toHaveBeenCalled();
      expect(showBanner).toHaveBeenCalledWith(notEnoughTokens);
    }
  });

  test('an empty prompt that passes the credit test asks for a prompt for 2000 ms at 5 % of the height', async () => {
    const create = request({ model: 'anime', prompt: '' }, 0);
    await handleCreate(create);
    expect(showBanner).toHaveBeenCalledWith({
      type: 'error',
      text1: 'Please enter a prompt',
      text2: 'You must enter a prompt to generate an image',
      visibilityTime: 2000,
      topOffset: bannerTopOffset(),
    });
    expect(create.navigate).not.toHaveBeenCalled();
  });
});

test.each([
  ['pastel', 3],
  ['pastel', 50],
  ['anime', 0],
])('when the screen has gone before the credits arrive (%s, %p credits), nothing is shown and nothing opens', async (model, tokens) => {
  const create = request({ model: model as CreateRequest['model'], isStillShown: () => false }, tokens);
  await expect(handleCreate(create)).resolves.toBe(false);
  expect(showBanner).not.toHaveBeenCalled();
  expect(create.navigate).not.toHaveBeenCalled();
});

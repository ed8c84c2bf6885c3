/*
 * Checks what follows when the user submits a name for a prompt: the request sent, the banner, the
 * reload of the saved prompts and the closing of the naming inputs. The fake fetch records each
 * request in `sent` and answers with `reply`, which a test replaces before submitting to make the
 * service refuse. The inputs may close after a successful save but must stay open otherwise, so
 * that the user can try again.
 */
import { installFakeFetch, type Reply } from '#/testing/fakeFetch';
import { showBanner } from '#/platform/banner';
import { bannerTopOffset } from '#/components/tokens';
import { handleSubmitPromptName, type SubmitPromptName } from './handleSubmitPromptName';

jest.mock('#/platform/auth', () => ({ authService: require('#/testing/fakeAuthService').createFakeAuthService() }));
jest.mock('#/platform/banner', () => ({ showBanner: jest.fn() }));

let sent: { method: string; path: string; body?: unknown }[];
let reply: Reply;

function submission(overrides: Partial<SubmitPromptName> = {}): SubmitPromptName {
  return {
    name: 'Sky Castle',
    prompt: 'castle in the clouds',
    negativePrompt: 'fog',
    userId: 'user-1',
    setRefreshSavePrompt: jest.fn(),
    handleGetSavedPrompts: jest.fn(async () => undefined),
    closeNaming: jest.fn(),
    ...overrides,
  };
}

/**
 * Without `text2` the key is present but undefined, which `toHaveBeenCalledWith` treats the same
 * as a missing key.
 */
const banner = (type: string, text1: string, text2?: string) => ({
  type,
  text1,
  text2,
  visibilityTime: 4000,
  topOffset: bannerTopOffset(),
});

beforeEach(() => {
  jest.clearAllMocks();
  sent = [];
  reply = { status: 200 };
  installFakeFetch((path, init) => {
    sent.push({ method: init.method, path, body: init.body });
    return reply;
  });
});

describe('submitting a prompt name', () => {
  test('an empty name asks for one and sends nothing', async () => {
    const submit = submission({ name: '' });
    await handleSubmitPromptName(submit);
    expect(showBanner).toHaveBeenCalledWith(banner('error', 'Please name your prompt'));
    expect(sent).toEqual([]);
    expect(submit.closeNaming).not.toHaveBeenCalled();
  });

  test('a saved prompt reloads the row, says "Prompt Saved!" and closes the naming inputs', async () => {
    const submit = submission();
    await handleSubmitPromptName(submit);
    // The whole request is compared: the user id travels in the path, and the name typed goes out
    // as `textToDisplay`.
    expect(sent).toEqual([
      {
        method: 'PATCH',
        path: 'user/savePrompt/user-1',
        body: { prompt: 'castle in the clouds', negativePrompt: 'fog', textToDisplay: 'Sky Castle' },
      },
    ]);
    expect(submit.handleGetSavedPrompts).toHaveBeenCalledTimes(1);
    expect(showBanner).toHaveBeenCalledWith(banner('success', 'Prompt Saved!'));
    expect(submit.closeNaming).toHaveBeenCalledTimes(1);
  });

  test('a failure shows a plain text under "Error saving prompt", never the service\'s line, and keeps the inputs open', async () => {
    // The service's message differs from the banner text expected below, so passing it through to
    // the user would fail the test.
    reply = { status: 400, body: { statusCode: 400, error: 'Bad Request', message: 'Bad Request: name too long' } };
    const submit = submission();
    await handleSubmitPromptName(submit);
    expect(showBanner).toHaveBeenCalledWith(banner('error', 'Error saving prompt', 'Something went wrong!'));
    expect(submit.handleGetSavedPrompts).not.toHaveBeenCalled();
    expect(submit.closeNaming).not.toHaveBeenCalled();
  });

  test('with an empty prompt nothing is saved, so nothing claims it was', async () => {
    const submit = submission({ prompt: '' });
    await handleSubmitPromptName(submit);
    expect(sent).toEqual([]);
    expect(showBanner).toHaveBeenCalledWith(banner('error', 'Please enter a prompt'));
    // Matches on the title alone, so a success banner with any other time or offset would be
    // caught too.
    expect(showBanner).not.toHaveBeenCalledWith(expect.objectContaining({ text1: 'Prompt Saved!' }));
    expect(submit.closeNaming).not.toHaveBeenCalled();
  });
});

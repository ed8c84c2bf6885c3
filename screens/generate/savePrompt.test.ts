import { savePromptRequest } from '#/service/prompts';
import { savePrompt } from './savePrompt';

jest.mock('#/service/prompts', () => ({ savePromptRequest: jest.fn(), deletePromptRequest: jest.fn() }));

beforeEach(() => jest.clearAllMocks());

describe('savePrompt', () => {
  test('an empty prompt sends nothing and leaves the refresh flag as it was', async () => {
    const setRefreshSavePrompt = jest.fn();
    await expect(savePrompt('', 'fog', 'user-1', 'Sky Castle', setRefreshSavePrompt)).resolves.toBe(false);
    expect(savePromptRequest).not.toHaveBeenCalled();
    expect(setRefreshSavePrompt).not.toHaveBeenCalled();
  });

  test('sends the prompt under its name, then raises the refresh flag', async () => {
    const order: string[] = [];
    jest.mocked(savePromptRequest).mockImplementation(async () => {
      order.push('request');
      return undefined;
    });
    const setRefreshSavePrompt = jest.fn(() => order.push('flag'));
    await expect(savePrompt('castle in the clouds', '', 'user-1', 'Sky Castle', setRefreshSavePrompt)).resolves.toBe(true);
    expect(savePromptRequest).toHaveBeenCalledWith('user-1', {
      prompt: 'castle in the clouds',
      negativePrompt: '',
      textToDisplay: 'Sky Castle',
    });
    expect(setRefreshSavePrompt).toHaveBeenCalledWith(true);
    expect(order).toEqual(['request', 'flag']);
  });

  test('a refused request is logged and passed on, without raising the flag', async () => {
    const failure = new Error('500: the store is down');
    jest.mocked(savePromptRequest).mockRejectedValue(failure);
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const setRefreshSavePrompt = jest.fn();
    await expect(savePrompt('castle', '', 'user-1', 'Sky', setRefreshSavePrompt)).rejects.toBe(failure);
    expect(setRefreshSavePrompt).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalled();
  });
});

import { savePromptRequest } from '#/service/prompts';
import { log } from '#/platform/log';

/**
 * Saves the prompt under a name and raises `refreshSavePrompt`. Answers whether it sent anything: an empty prompt
 * sends nothing. A failed request is logged and thrown on, with the flag left as it was.
 */
export async function savePrompt(
  prompt: string,
  negativePrompt: string,
  userId: string,
  name: string,
  setRefreshSavePrompt: (value: boolean) => void,
): Promise<boolean> {
  if (prompt === '') return false;
  try {
    await savePromptRequest(userId, { prompt, negativePrompt, textToDisplay: name });
  } catch (error) {
    log.info('Saving the prompt failed:', error);
    throw error;
  }
  setRefreshSavePrompt(true);
  return true;
}

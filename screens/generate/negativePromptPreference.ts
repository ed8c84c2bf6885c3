import { getItem, setItem } from '#/platform/keyValueStore';
import { log } from '#/platform/log';

export const displayNegativePromptKey = 'displayNegativePrompt';

/** Whether the negative-prompt input is shown; absent or unreadable means hidden. */
export async function readDisplayNegativePrompt(): Promise<boolean> {
  try {
    return (await getItem(displayNegativePromptKey)) === 'true';
  } catch (error) {
    log.info('Reading displayNegativePrompt failed:', error);
    return false;
  }
}

/** `changeDisplayNegativePrompt`: flips the shown state and stores the new value. */
export async function changeDisplayNegativePrompt(shown: boolean, setShown: (value: boolean) => void) {
  const next = !shown;
  setShown(next);
  try {
    await setItem(displayNegativePromptKey, next ? 'true' : 'false');
  } catch (error) {
    log.info('Storing displayNegativePrompt failed:', error);
  }
}

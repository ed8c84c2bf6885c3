import { showBanner } from '#/platform/banner';
import { bannerTopOffset } from '#/components/tokens';
import { t } from '#/i18n';
import { errorText } from '#/i18n/serviceErrors';
import { savePrompt } from './savePrompt';

export type SubmitPromptName = {
  name: string;
  prompt: string;
  negativePrompt: string;
  userId: string;
  setRefreshSavePrompt: (value: boolean) => void;
  handleGetSavedPrompts: () => Promise<void>;
  closeNaming: () => void;
};

const banner = (type: 'success' | 'error', text1: string, text2?: string) =>
  showBanner({ type, text1, text2, visibilityTime: 4000, topOffset: bannerTopOffset() });

/** The naming inputs' Submit: saves the current prompt under the typed name; a failure keeps the inputs open. */
export async function handleSubmitPromptName(request: SubmitPromptName) {
  const { name, prompt, negativePrompt, userId, setRefreshSavePrompt, handleGetSavedPrompts, closeNaming } = request;
  if (name === '') {
    banner('error', t('please_name_your_prompt'));
    return;
  }
  let sent: boolean;
  try {
    sent = await savePrompt(prompt, negativePrompt, userId, name, setRefreshSavePrompt);
  } catch (error) {
    banner('error', t('error_saving_prompt'), errorText(error));
    return;
  }
  if (!sent) {
    // Nothing was saved, so saying "Prompt Saved!" would be untrue: ask for the prompt instead.
    banner('error', t('please_enter_a_prompt'));
    return;
  }
  await handleGetSavedPrompts();
  banner('success', t('prompt_saved'));
  closeNaming();
}

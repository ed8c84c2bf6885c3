import { deletePromptRequest, type PromptFields } from '#/service/prompts';
import { mutateOptimistically } from './optimistic';
import { userRecordChange } from './userRecord';

/** Deletes a saved prompt, which the service finds by its three texts; the stored user record drops it at once. */
export function deleteSavedPrompt(userId: string, fields: Required<PromptFields>): Promise<void> {
  const dropped = userRecordChange(userId, (record) => ({
    ...record,
    savedPrompts: (record.savedPrompts ?? []).filter(
      (entry) =>
        entry.prompt !== fields.prompt || entry.negativePrompt !== fields.negativePrompt || entry.textToDisplay !== fields.textToDisplay,
    ),
  }));
  return mutateOptimistically([dropped], () => deletePromptRequest(userId, fields));
}

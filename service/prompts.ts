import { request } from './http';

export type PromptFields = { prompt?: string; negativePrompt?: string; textToDisplay?: string };

export async function savePromptRequest(userId: string, fields: PromptFields): Promise<void> {
  await request('PATCH', `user/savePrompt/${userId}`, { body: fields });
}

/** The service finds the saved prompt by its three texts. */
export async function deletePromptRequest(userId: string, fields: PromptFields): Promise<void> {
  await request('DELETE', `user/prompt/${userId}`, { body: fields });
}

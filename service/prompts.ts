import { request } from './http';
import type { BodyOf } from './types';

export type PromptFields = BodyOf<'/user/savePrompt/{userId}', 'patch'>;

export async function savePromptRequest(userId: string, fields: PromptFields): Promise<void> {
  await request('PATCH', `user/savePrompt/${userId}`, { body: fields });
}

/** The service finds the saved prompt by its three texts. */
export async function deletePromptRequest(userId: string, fields: PromptFields): Promise<void> {
  await request('DELETE', `user/prompt/${userId}`, { body: fields });
}

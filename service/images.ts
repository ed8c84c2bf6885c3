import { request } from './http';
import type { BodyOf, ImageRecord, SafetyVerdict } from './types';

/** A picture record as the cards read it: `likeCount`, and `likes` holding the viewer alone when they like it. */
export function getImage(imageId: string): Promise<ImageRecord> {
  return request<ImageRecord>('GET', `image/get/${imageId}`, { query: { likes: 'summary' } });
}

export type SaveImageFields = BodyOf<'/user/save/{userId}/{imageId}', 'patch'>;

export async function saveImageRequest(userId: string, imageId: string, fields: SaveImageFields): Promise<void> {
  await request('PATCH', `user/save/${userId}/${imageId}`, { body: fields });
}

/**
 * Without a `timeStamp` the body is sent as an empty object.
 */
export async function deleteSavedImage(userId: string, imageId: string, timeStamp?: number): Promise<void> {
  await request('PATCH', `user/deleteSavedImage/${userId}/${imageId}`, { body: { timeStamp } });
}

export function checkSafety(imageURL: string): Promise<SafetyVerdict> {
  return request<SafetyVerdict>('POST', 'image/safety', { body: { imageURL } });
}

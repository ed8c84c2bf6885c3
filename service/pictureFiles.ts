import { apiBaseUrl } from './config';
import { request } from './http';
import type { ReplyOf } from './types';

/** Where this service serves its stored picture files; every file is also reachable here. */
const filesBase = `${apiBaseUrl}/files/`;

/** The key itself when it has the form of a picture file's storage key, else nothing. */
export function validFileKey(key: unknown): string | undefined {
  return typeof key === 'string' && /^[A-Za-z0-9_/-]+\.(?:png|jpg|jpeg|webp)$/.test(key) ? key : undefined;
}

/** The storage key of a picture address this service gave out, or nothing for any other address. */
export function pictureFileKey(image: unknown): string | undefined {
  if (typeof image !== 'string' || !image.startsWith(filesBase)) return undefined;
  return validFileKey(image.slice(filesBase.length));
}

/** What the service recorded of a stored picture file: enough to show a fresh result again. */
export type PictureFileDetails = ReplyOf<'/image/file', 'get'>;

/** A picture file the signed-in user made (or may see), by its key. */
export function getPictureFile(key: string): Promise<PictureFileDetails> {
  return request<PictureFileDetails>('GET', 'image/file', { query: { key } });
}

import { apiBaseUrl } from './config';
import { request } from './http';

/** Where this service serves its stored picture files; every file is also reachable here. */
const filesBase = `${apiBaseUrl}/files/`;

/** The storage key of a picture address this service gave out, or nothing for any other address. */
export function pictureFileKey(image: unknown): string | undefined {
  if (typeof image !== 'string' || !image.startsWith(filesBase)) return undefined;
  const key = image.slice(filesBase.length);
  return /^[A-Za-z0-9_/-]+\.(?:png|jpg|jpeg|webp)$/.test(key) ? key : undefined;
}

/** What the service recorded of a stored picture file: enough to show a fresh result again. */
export type PictureFileDetails = {
  image: string;
  isSafe: boolean;
  rating: number;
  aspectRatio?: string;
  prompt?: string;
  negativePrompt?: string;
  model?: string;
  /** Once the signed-in user stored the file (saved, shared or submitted it): that record's id. */
  imageId?: string;
  /** Whether that record is among the user's saved pictures. */
  saved?: boolean;
};

/** A picture file the signed-in user made (or may see), by its key. */
export function getPictureFile(key: string): Promise<PictureFileDetails> {
  return request<PictureFileDetails>('GET', 'image/file', { query: { key } });
}

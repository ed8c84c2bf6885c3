import { randomUUID } from 'node:crypto';
import sharp from 'sharp';
import { recordPictureFile } from '../../src/repositories/pictureFiles.js';
import type { TestServer } from './server.js';

let tiny: Promise<Buffer> | undefined;

/** Stores a picture as if the service had made it for `ownerId`, with the given verdict; returns its address. */
export async function makePicture(
  server: TestServer,
  ownerId: string | null,
  verdict: { isSafe?: boolean; rating?: number } = {},
): Promise<string> {
  const { storage, db } = server.app.lumora;
  const key = `tests/${randomUUID()}.png`;
  tiny ??= sharp({ create: { width: 8, height: 8, channels: 3, background: '#BC66FF' } }).png().toBuffer();
  await storage.put(key, await tiny, 'image/png');
  await recordPictureFile(db, {
    key,
    ownerId,
    isSafe: verdict.isSafe ?? true,
    rating: verdict.rating ?? 0.9,
    width: 8,
    height: 8,
    source: 'test',
  });
  return storage.publicUrl(key);
}

/** Saves a fresh picture of the account under a new image id, as the app's Save does; returns the id. */
export async function savePicture(
  server: TestServer,
  account: { userId: string; accessToken: string },
  verdict: { isSafe?: boolean; rating?: number } = {},
): Promise<string> {
  const image = await makePicture(server, account.userId, verdict);
  const imageId = randomUUID();
  const res = await server.request('PATCH', `/user/save/${account.userId}/${imageId}`, {
    token: account.accessToken,
    body: { image, prompt: 'a lake', isSafe: true, timeStamp: Date.now(), negativePrompt: '', aspectRatio: '1:1', rating: 0.5 },
  });
  if (res.status !== 204) throw new Error(`save failed: ${res.status} ${res.text}`);
  return imageId;
}

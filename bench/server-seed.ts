// The data the read benchmarks read: a user with 30 saved pictures, a few likes and prompts (a lively profile).
import { randomUUID } from 'node:crypto';
import type { AppDeps } from '../server/src/deps.js';
import { insertAccount } from '../server/src/repositories/accounts.js';
import { addLike, addSavedImage, insertImage } from '../server/src/repositories/images.js';
import { recordPictureFile } from '../server/src/repositories/pictureFiles.js';
import { addPrompt } from '../server/src/repositories/prompts.js';
import { insertUser } from '../server/src/repositories/users.js';

/** Returns the user's id and the id of its last picture (the one with the likes). */
export async function seedLivelyProfile(db: AppDeps['db']): Promise<{ userId: string; imageId: string }> {
  const userId = 'bench-user';
  await insertAccount(db, { id: userId, email: 'bench@example.com', passwordHash: 'x' });
  await insertUser(db, { id: userId, username: 'bench', tokens: 50 });
  let imageId = '';
  for (let i = 0; i < 30; i++) {
    const key = `bench/${i}.png`;
    await recordPictureFile(db, { key, ownerId: userId, isSafe: true, rating: 0.9, source: 'bench' });
    imageId = randomUUID();
    await insertImage(db, {
      id: imageId, owner_id: userId, file_key: key, prompt: `picture ${i}`, negative_prompt: '',
      aspect_ratio: '1:1', is_safe: 1, rating: 0.9, created_at: Date.now() + i,
    });
    await addSavedImage(db, userId, imageId, Date.now() + i);
    await addPrompt(db, userId, { prompt: `prompt ${i}`, negativePrompt: '', textToDisplay: `P${i}` });
  }
  for (let i = 0; i < 5; i++) await addLike(db, imageId, `fan-${i}`);
  return { userId, imageId };
}

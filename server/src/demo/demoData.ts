/*
 * Fills a database with demo accounts and the pictures, likes, follows and challenge entries that
 * hang on them. Accounts and users are written first because later rows refer to their ids, and
 * the image ids gathered in the picture loop feed the submissions at the end. The steps run one
 * after another, with no transaction around them here.
 */
import { randomUUID } from 'node:crypto';
import type { AppDeps } from '../deps.js';
import { insertAccount } from '../repositories/accounts.js';
import { addShare } from '../repositories/community.js';
import { addSubmission } from '../repositories/challenges.js';
import { addLike, addSavedImage, insertImage } from '../repositories/images.js';
import { recordPictureFile } from '../repositories/pictureFiles.js';
import { addPrompt } from '../repositories/prompts.js';
import { addFollow } from '../repositories/social.js';
import { insertUser } from '../repositories/users.js';
import { hashPassword } from '../services/accounts.js';
import { dayKey } from '../services/calendar.js';
import { contentTypeOf } from '../storage/storage.js';
import { renderScene } from './art.js';
import { shippedPictures } from './assets.js';

export const DEMO_PEOPLE = [
  { email: 'ada@demo.lumora.local', username: 'ada' },
  { email: 'ben@demo.lumora.local', username: 'ben' },
  { email: 'chloe@demo.lumora.local', username: 'chloe' },
];

const DEMO_PROMPTS = [
  'a quiet lake at sunrise, soft pastel colours',
  'rolling hills under a huge golden sun',
  'misty mountains in the evening, watercolour',
  'a lighthouse on a cliff at dusk',
  'desert dunes with a pink sky',
  'a field of lavender under a summer sky',
  'snowy peaks and a violet horizon',
  'a tiny village in green valleys, anime style',
];

/**
 * Looks at accounts alone, so the challenge pool's picture records, which are installed before
 * this check at start-up, do not make the database count as filled.
 */
export async function databaseIsEmpty(deps: AppDeps): Promise<boolean> {
  const row = await deps.db.selectFrom('accounts').select('id').limit(1).executeTakeFirst();
  return row === undefined;
}

/** A few people with shared, liked pictures and today's challenge entries, so a first start shows a living app. */
export async function createDemoData(deps: AppDeps): Promise<void> {
  const { db, storage, config } = deps;
  const passwordHash = await hashPassword(config.demoPassword);
  const ids: string[] = [];
  for (const person of DEMO_PEOPLE) {
    const id = `demo-${person.username}`;
    await insertAccount(db, { id, email: person.email, passwordHash });
    // The user row starts at 0 tokens and the starting credits go through the ledger, only when
    // insertUser reports success.
    if (await insertUser(db, { id, username: person.username, tokens: 0 })) {
      await deps.credits.grant(id, config.startingCredits, 'starting-credits', 'account');
    }
    ids.push(id);
  }

  const shipped = await shippedPictures('demo');
  // Shipped pictures and generated scenes are never mixed: one shipped file is enough to leave out
  // all eight scenes.
  const count = shipped.length > 0 ? shipped.length : DEMO_PROMPTS.length;
  const imageIds: string[] = [];
  for (let i = 0; i < count; i++) {
    const owner = ids[i % ids.length];
    const art = shipped[i];
    const key = art ? `demo/${art.name}.${art.ext}` : `demo/scene-${i + 1}.png`;
    await storage.put(key, art ? art.data : await renderScene(i + 1), contentTypeOf(key));
    // Scenes are drawn at renderScene's default of 512 by 512; shipped files are not measured, so
    // their size is stored as null.
    const size = art ? null : 512;
    await recordPictureFile(db, { key, ownerId: owner, isSafe: true, rating: 0.97, width: size, height: size, source: 'demo' });
    const imageId = randomUUID();
    // Dates the pictures one hour apart, the last being the newest: with 8 pictures, the first is
    // 8 hours old and the last 1 hour.
    const createdAt = Date.now() - (count - i) * 3_600_000;
    await insertImage(db, {
      id: imageId,
      owner_id: owner,
      file_key: key,
      prompt: art ? `${art.name.replace(/[-_]+/g, ' ')}, detailed digital painting` : DEMO_PROMPTS[i % DEMO_PROMPTS.length],
      negative_prompt: '',
      aspect_ratio: '1:1',
      is_safe: 1,
      rating: 0.97,
      created_at: createdAt,
    });
    await addSavedImage(db, owner, imageId, createdAt);
    await addShare(db, imageId);
    // The length is that of the id, not the username: demo-ada and demo-ben have 8 characters and
    // demo-chloe 10, all even. Pictures at an even i are therefore liked by both other people,
    // those at an odd i by nobody.
    for (const fan of ids) if (fan !== owner && (i + fan.length) % 2 === 0) await addLike(db, imageId, fan);
    imageIds.push(imageId);
  }

  await addFollow(db, ids[0], ids[1]);
  await addFollow(db, ids[1], ids[2]);
  await addFollow(db, ids[2], ids[0]);
  await addPrompt(db, ids[0], { prompt: DEMO_PROMPTS[0], negativePrompt: '', textToDisplay: 'Sunrise lake' });

  // Today by the server's clock; the app asks with its own local date, which is the same day almost everywhere.
  const now = new Date();
  const today = dayKey({ year: now.getFullYear(), month: now.getMonth(), day: now.getDate() });
  // Stops one short of the number of people: ada and ben enter pictures 0 and 1, which they own
  // because the picture loop hands out owners with the same modulo, and chloe has no entry.
  for (let i = 0; i < Math.min(ids.length - 1, imageIds.length); i++) {
    const image = imageIds[i];
    await addSubmission(db, today, ids[i % ids.length], image);
  }
}

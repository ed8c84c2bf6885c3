import type { AppDeps } from '../deps.js';
import { badRequest, notFound } from '../errors.js';
import { findAccountById } from '../repositories/accounts.js';
import { cachedBody, type CachedBody } from '../cache/cachedBody.js';
import { IdList } from '../cache/idList.js';
import { savedImagesOf } from '../repositories/images.js';
import * as prompts from '../repositories/prompts.js';
import { followingOf } from '../repositories/social.js';
import { batchesOf, chatIdsOf } from '../repositories/userRecord.js';
import * as users from '../repositories/users.js';
import { removePictureFiles } from './pictureFiles.js';

const USERNAME_MAX = 30;
// Records longer than this are put together again per read instead of kept beside the cached parts they are made of.
const KEPT_RECORD_CHARS = 64 * 1024;

export function defaultUsername(userId: string): string {
  return `user-${userId.slice(0, 6)}`;
}

export function createUserService(deps: AppDeps) {
  const { db, config, credits, readCache } = deps;
  // What other readers get, by user: rebuilt only when the name or their view of the list changes.
  const publicRecords = new Map<string, { name: string; list: string; body: CachedBody }>();
  const ownRecords = new Map<string, { list: CachedBody; own: CachedBody; head: object; body: CachedBody }>();

  async function loadSavedList(userId: string) {
    const rows = await savedImagesOf(db, userId);
    const entries = rows.map((r) => ({ id: r.id, owner: r.owner, hidden: Number(r.hidden), timeCreated: Number(r.timeCreated) }));
    return new IdList(entries, (e) => JSON.stringify({ imageId: e.id, timeCreated: e.timeCreated }));
  }

  // Saved prompts, follows, batches and chats of the owner's record, as JSON members.
  function ownParts(userId: string) {
    return readCache.ownParts.load(userId, async () => {
      const [savedPrompts, following, batches, chats] = await Promise.all([
        prompts.promptsOf(db, userId),
        followingOf(db, userId),
        batchesOf(db, userId),
        chatIdsOf(db, userId),
      ]);
      const members = JSON.stringify({
        savedPrompts,
        following,
        batchGenerations: batches.map((b) => ({
          batchGenId: b.id,
          status: b.status,
          prompt: b.prompt,
          batchSize: Number(b.batch_size),
          // Pictures made so far: a running batch's progress, and how many a finished one holds.
          made: b.images.length,
          ...(b.cover_image_id ? { image: JSON.stringify({ image: b.cover_image_id }) } : {}),
          images: b.images.map((id) => JSON.stringify({ image: id })),
        })),
        chats,
      }).slice(1, -1);
      return cachedBody(members);
    });
  }

  // The balance and the name, as the owner's record ends with them.
  function ownHead(userId: string) {
    return readCache.heads.load(userId, async () => {
      const user = await users.findUser(db, userId);
      return user ? { tokens: Number(user.tokens), username: user.username } : undefined;
    });
  }

  function ownRecord(userId: string, list: CachedBody, own: CachedBody, head: { tokens: number; username: string }): CachedBody {
    const known = ownRecords.get(userId);
    if (known && known.list === list && known.own === own && known.head === head) return known.body;
    const tail = JSON.stringify(head);
    const body = cachedBody(`{"listOfImageReferences":${list.text},${own.text},${tail.slice(1)}`, list.etag + own.etag + tail);
    if (ownRecords.size >= 1000) ownRecords.clear();
    if (body.text.length <= KEPT_RECORD_CHARS) ownRecords.set(userId, { list, own, head, body });
    return body;
  }

  function publicRecord(userId: string, name: string, list: string): CachedBody {
    const known = publicRecords.get(userId);
    if (known && known.name === name && known.list === list) return known.body;
    const body = cachedBody(`{"username":${JSON.stringify(name)},"listOfImageReferences":${list}}`);
    if (publicRecords.size >= 1000) publicRecords.clear();
    if (body.text.length <= KEPT_RECORD_CHARS) publicRecords.set(userId, { name, list, body });
    return body;
  }

  return {
    /** Creates the caller's record with the starting credits; false when it existed already (nothing is reset). */
    async createUser(userId: string): Promise<boolean> {
      if (!(await findAccountById(db, userId))) throw notFound('Account not found');
      const created = await users.insertUser(db, { id: userId, username: defaultUsername(userId), tokens: 0 });
      // Granted once per account, also when the record is deleted and made again.
      if (created && config.startingCredits > 0) await credits.grant(userId, config.startingCredits, 'starting-credits', 'account');
      return created;
    },

    /**
     * The full record for its owner; others see only the name and the saved pictures they may see (none when they
     * blocked the user). Every part is kept ready; the change log says when one is out of date.
     */
    async record(userId: string, viewer: string | null): Promise<CachedBody> {
      const [name, list, ex] = await readCache.read(
        viewer,
        readCache.names.want(userId, async () => (await users.findUser(db, userId))?.username),
        readCache.saved.want(userId, () => loadSavedList(userId)),
      );
      if (name === undefined) throw notFound('User not found');
      const part = viewer !== userId && ex?.blocked.has(userId) ? { text: '[]', etag: '' } : list.partFor(viewer, ex);
      if (viewer !== userId) return publicRecord(userId, name, part.text);
      let head = readCache.heads.get(userId);
      let own = readCache.ownParts.get(userId);
      if (head === undefined || own === undefined) [head, own] = await Promise.all([ownHead(userId), ownParts(userId)]);
      if (!head) throw notFound('User not found');
      return ownRecord(userId, part, own, head);
    },

    /** Stores the name exactly as typed; refuses only an empty, over-long or multi-line one. */
    async changeUsername(userId: string, username: string | undefined): Promise<void> {
      const name = username ?? '';
      const length = [...name].length;
      if (length < 1 || length > USERNAME_MAX) throw badRequest(`The username must be 1 to ${USERNAME_MAX} characters long`);
      if (/\p{Cc}/u.test(name)) throw badRequest('The username must not contain control characters');
      if (!(await users.setUsername(db, userId, name))) throw notFound('User not found');
    },

    async deleteUserAccount(userId: string): Promise<void> {
      await removePictureFiles(deps, await users.deleteUserData(db, userId, { keepCreditHistory: true }));
    },

    /**
     * Grants only the one-time review reward, asked for with exactly its amount. Failed or withheld work was already
     * given back by the service when it ended, so asking for it again grants nothing. Returns what was granted.
     */
    async refund(userId: string, tokens: number | undefined): Promise<{ granted: number; tokens: number }> {
      if (tokens === undefined || !Number.isInteger(tokens) || tokens < 0) throw badRequest('tokens must be a whole number');
      if (!(await users.findUser(db, userId))) throw notFound('User not found');
      const granted = tokens === config.reviewReward && config.reviewReward > 0 ? await credits.grantReviewReward(userId, tokens) : 0;
      return { granted, tokens: await credits.balance(userId) };
    },

    async savePrompt(userId: string, body: { prompt?: string; negativePrompt?: string; textToDisplay?: string }) {
      if (!body.prompt || body.prompt.trim() === '') throw badRequest('prompt is required');
      if (!(await users.findUser(db, userId))) throw notFound('User not found');
      await prompts.addPrompt(db, userId, {
        prompt: body.prompt,
        negativePrompt: body.negativePrompt ?? '',
        textToDisplay: body.textToDisplay ?? '',
      });
    },

    async deletePrompt(userId: string, body: { prompt?: string; negativePrompt?: string; textToDisplay?: string }) {
      const found = await prompts.deleteOnePrompt(db, userId, {
        prompt: body.prompt ?? '',
        negativePrompt: body.negativePrompt ?? '',
        textToDisplay: body.textToDisplay ?? '',
      });
      if (!found) throw notFound('Saved prompt not found');
    },
  };
}

export type UserService = ReturnType<typeof createUserService>;

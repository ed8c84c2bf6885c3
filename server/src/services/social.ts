/*
 * Serves a user's public name and records follows, blocks and reports between two users. Those
 * three writes first pass one shared check of the target, while unfollowing goes straight to the
 * repository.
 */
import type { AppDeps } from '../deps.js';
import { badRequest, notFound } from '../errors.js';
import { findUser } from '../repositories/users.js';
import * as social from '../repositories/social.js';
import { recordNotification } from './notifications.js';

export function createSocialService(deps: AppDeps) {
  const { db, readCache } = deps;

  async function otherUser(userId: string, otherUserId: string, verb: string): Promise<void> {
    // Compared before the lookup, so naming oneself costs no query; the verb completes the
    // message, as in "You cannot follow yourself".
    if (userId === otherUserId) throw badRequest(`You cannot ${verb} yourself`);
    if (!(await findUser(db, otherUserId))) throw notFound('User not found');
  }

  return {
    async publicName(userId: string): Promise<{ username: string }> {
      // No exclusions apply to a name: it is read as by a reader without an account.
      const [username] = await readCache.read(null, readCache.names.want(userId, async () => (await findUser(db, userId))?.username));
      if (username === undefined) throw notFound('User not found');
      return { username };
    },

    async follow(userId: string, otherUserId: string): Promise<void> {
      await otherUser(userId, otherUserId, 'follow');
      // The notification is written through the trx that addFollow passes in, not through db. Its
      // userId is the one being followed, who is told; the follower is the actor.
      await social.addFollow(db, userId, otherUserId, (trx) => recordNotification(trx, { kind: 'new-follower', userId: otherUserId, actor: userId }));
    },

    async unfollow(userId: string, otherUserId: string): Promise<void> {
      // The target is not looked up, so an unknown id raises no "User not found" here.
      await social.removeFollow(db, userId, otherUserId);
    },

    async block(userId: string, otherUserId: string): Promise<void> {
      await otherUser(userId, otherUserId, 'block');
      await social.addBlock(db, userId, otherUserId);
    },

    async report(reporterId: string, otherUserId: string): Promise<void> {
      await otherUser(reporterId, otherUserId, 'report');
      await social.addReport(db, reporterId, otherUserId);
    },
  };
}

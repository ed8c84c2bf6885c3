import type { AppDeps } from '../deps.js';
import { badRequest, notFound } from '../errors.js';
import { findUser } from '../repositories/users.js';
import * as social from '../repositories/social.js';

export function createSocialService(deps: AppDeps) {
  const { db } = deps;

  async function otherUser(userId: string, otherUserId: string, verb: string): Promise<void> {
    if (userId === otherUserId) throw badRequest(`You cannot ${verb} yourself`);
    if (!(await findUser(db, otherUserId))) throw notFound('User not found');
  }

  return {
    async publicName(userId: string): Promise<{ username: string }> {
      const user = await findUser(db, userId);
      if (!user) throw notFound('User not found');
      return { username: user.username };
    },

    async follow(userId: string, otherUserId: string): Promise<void> {
      await otherUser(userId, otherUserId, 'follow');
      await social.addFollow(db, userId, otherUserId);
    },

    async unfollow(userId: string, otherUserId: string): Promise<void> {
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

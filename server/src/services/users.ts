import type { AppDeps } from '../deps.js';
import { badRequest, notFound } from '../errors.js';
import * as users from '../repositories/users.js';

export function defaultUsername(userId: string): string {
  return `user-${userId.slice(0, 6)}`;
}

export function createUserService(deps: AppDeps) {
  const { db, config } = deps;
  return {
    /** Creates the caller's record with the starting credits; true when it was new. */
    async createUser(userId: string): Promise<boolean> {
      const created = await users.insertUser(db, { id: userId, username: defaultUsername(userId), tokens: 0 });
      if (created && config.startingCredits > 0) {
        await deps.credits.grant(userId, config.startingCredits, 'starting-credits', 'account');
      }
      return created;
    },

    async changeUsername(userId: string, username: string | undefined): Promise<void> {
      const name = (username ?? '').trim();
      if (name.length < 1 || name.length > 30) throw badRequest('The username must be 1 to 30 characters long');
      if (!(await users.setUsername(db, userId, name))) throw notFound('User not found');
    },

    async deleteUserAccount(userId: string): Promise<void> {
      await users.deleteUserData(db, userId);
    },
  };
}

export type UserService = ReturnType<typeof createUserService>;

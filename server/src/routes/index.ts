import type { FastifyInstance } from 'fastify';
import type { AccessTokens } from '../auth/tokens.js';
import type { AppDeps } from '../deps.js';
import { createAccountService } from '../services/accounts.js';
import { authRoutes } from './auth.js';
import { fileRoutes } from './files.js';
import { userRoutes } from './users.js';

export async function registerRoutes(app: FastifyInstance, deps: AppDeps, tokens: AccessTokens): Promise<void> {
  await authRoutes(app, createAccountService(deps, tokens));
  await fileRoutes(app, deps);
  await userRoutes(app, deps);
}

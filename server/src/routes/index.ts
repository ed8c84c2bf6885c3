/*
 * Registers the account, picture, community, challenge and service routes on one app, handing each
 * group the dependencies it needs. The groups are awaited one after another, so a registration
 * that fails rejects the whole call and the later groups are not added.
 */
import type { AppDeps } from '../deps.js';
import type { AccountService } from '../services/accounts.js';
import { createPictureService } from '../services/pictures.js';
import { authRoutes } from './auth.js';
import { challengeRoutes } from './challenges.js';
import { communitySearchRoutes } from './communitySearch.js';
import { fileRoutes } from './files.js';
import { healthRoutes } from './health.js';
import { issueRoutes } from './issue.js';
import { pictureFileRoutes } from './pictureFiles.js';
import { pictureRoutes } from './pictures.js';
import { socialRoutes } from './social.js';
import { userRoutes } from './users.js';
import type { TypedApp } from '../http/typedApp.js';

export async function registerRoutes(app: TypedApp, deps: AppDeps, accounts: AccountService): Promise<void> {
  // Created once here because the picture routes and the challenge routes both work through it;
  // the other groups get only the shared dependencies or the account service.
  const pictures = createPictureService(deps);
  await authRoutes(app, accounts, deps.config.recentSignInSeconds);
  await fileRoutes(app, deps);
  await userRoutes(app, deps);
  await pictureRoutes(app, deps, pictures);
  await communitySearchRoutes(app, deps);
  await pictureFileRoutes(app, deps);
  await socialRoutes(app, deps);
  await challengeRoutes(app, deps, pictures);
  await issueRoutes(app, deps);
  await healthRoutes(app, deps);
}

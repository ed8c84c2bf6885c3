import type { AppDeps } from '../deps.js';
import { prepareChallengePool } from './challengePool.js';
import { createDemoData, databaseIsEmpty, DEMO_PEOPLE } from './demoData.js';

// Pictures and records the service needs before its first request: the challenge pool and, on an empty
// database, the demo data.
export async function prepareStartData(deps: AppDeps): Promise<void> {
  await prepareChallengePool(deps);
  if (deps.config.demoData && (await databaseIsEmpty(deps))) {
    await createDemoData(deps);
    deps.log.info(
      `Demo data created: sign in as ${DEMO_PEOPLE.map((p) => p.email).join(', ')} with the password "${deps.config.demoPassword}" (LUMORA_DEMO_PASSWORD)`,
    );
  }
}

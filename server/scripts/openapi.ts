// Prints the service's OpenAPI document (what GET /openapi.json answers) without listening on a port: the app is
// built on a throwaway SQLite folder with fixed settings, so the document does not depend on who runs it.
// Run from server/: npx tsx scripts/openapi.ts > openapi.json
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { buildApp } from '../src/app.js';
import { loadConfig } from '../src/config.js';

const dataDir = await mkdtemp(path.join(tmpdir(), 'lumora-openapi-'));
try {
  const config = loadConfig({
    LUMORA_DATA_DIR: dataDir,
    LUMORA_LOG_LEVEL: 'silent',
    LUMORA_DEMO_DATA: 'off',
    LUMORA_SAFETY_PRELOAD: 'off',
  });
  const app = await buildApp(config);
  try {
    await app.ready();
    process.stdout.write(`${JSON.stringify(app.swagger(), null, 2)}\n`);
  } finally {
    await app.close();
  }
} finally {
  await rm(dataDir, { recursive: true, force: true });
}

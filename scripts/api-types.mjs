// Writes service/api.gen.ts, the app's types of the service's requests and replies, from the service's OpenAPI
// document (built by server/scripts/openapi.ts without listening on a port).
//   node scripts/api-types.mjs          renew the file
//   node scripts/api-types.mjs --check  fail when the file is not what the service's document gives
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import openapiTS, { astToString } from 'openapi-typescript';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const target = path.join(root, 'service', 'api.gen.ts');
const check = process.argv.includes('--check');

const HEADER = `// Generated from the service's OpenAPI document by scripts/api-types.mjs: do not edit.
// Renew it after changing a route's schemas: npm run api:types (npm test checks it is current).
`;

const document = JSON.parse(
  execFileSync(path.join(root, 'server', 'node_modules', '.bin', 'tsx'), ['scripts/openapi.ts'], {
    cwd: path.join(root, 'server'),
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
    stdio: ['ignore', 'pipe', 'inherit'],
  }),
);
const text = HEADER + astToString(await openapiTS(document, { alphabetize: true }));

if (check) {
  let current = '';
  try {
    current = readFileSync(target, 'utf8');
  } catch {
    // a missing file is out of date as well
  }
  if (current !== text) {
    console.error('service/api.gen.ts does not match the service\'s routes: run `npm run api:types` and commit it.');
    process.exit(1);
  }
  console.log('service/api.gen.ts is current');
} else {
  writeFileSync(target, text);
  console.log(`wrote ${path.relative(root, target)}`);
}

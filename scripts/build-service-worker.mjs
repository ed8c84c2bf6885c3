// Builds the web export's service worker into it: bundles serviceWorker/sw.ts with the build's EXPO_PUBLIC_*
// settings (the same environment and .env files the export read), then lists every file of the export in it
// (workbox-build injectManifest), so the worker precaches exactly this build.
// Run: node scripts/build-service-worker.mjs <export folder>
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { build } from 'esbuild';
import { injectManifest } from 'workbox-build';

const root = path.resolve(import.meta.dirname, '..');
const out = path.resolve(process.argv[2] ?? path.join(root, 'dist'));

// The Expo CLI loads .env files into the app's settings; the worker takes the same ones.
const expoRequire = createRequire(createRequire(path.join(root, 'package.json')).resolve('expo/package.json'));
expoRequire('@expo/env').loadProjectEnv(root, { silent: true });
const settings = Object.fromEntries(Object.entries(process.env).filter(([name]) => name.startsWith('EXPO_PUBLIC_')));

const scratch = mkdtempSync(path.join(tmpdir(), 'lumora-sw-'));
try {
  const bundled = path.join(scratch, 'sw.js');
  await build({
    entryPoints: [path.join(root, 'serviceWorker', 'sw.ts')],
    outfile: bundled,
    bundle: true,
    format: 'iife',
    target: 'es2020',
    minify: true,
    legalComments: 'none',
    define: { 'process.env': JSON.stringify({ ...settings, NODE_ENV: 'production' }) },
    logLevel: 'warning',
  });
  const { count, size, warnings } = await injectManifest({
    swSrc: bundled,
    swDest: path.join(out, 'sw.js'),
    globDirectory: out,
    globPatterns: ['**/*'],
    globIgnores: ['sw.js', 'metadata.json', '**/*.map'],
    // The largest files are the animation player and the gesture libraries' chunk; every file must be in the list,
    // or a window could load one of them from a newer build.
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    // Chunks and assets carry their content's hash in their names: their address alone tells a version.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{32}\.\w+$/,
  });
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  console.log(`service worker: ${count} files precached (${(size / 1024 / 1024).toFixed(1)} MB)`);
} finally {
  rmSync(scratch, { recursive: true, force: true });
}

// Holds the app to what Expo Go can run. Expo Go ships a fixed set of native modules (the `expo` package's
// bundledNativeModules.json); a library with native code outside that set throws as soon as its module is evaluated
// there. This builds the Android and iOS bundles, lists the packages in them, and fails when a package with native
// code outside the set is imported anywhere except through `loadOutsideExpoGo(() => require('…'))`
// (platform/expoGo.ts), whose fallback runs in Expo Go.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

const root = path.resolve(import.meta.dirname, '..');
const PLATFORMS = ['android', 'ios'];

/** The npm package a bundle source belongs to ('/node_modules/@scope/name/x.js' → '@scope/name'), or undefined. */
export function packageOf(source) {
  return packagePath(source)?.name;
}

// The package's name and its folder as the bundle names it (relative to the project).
function packagePath(source) {
  const parts = source.split('/');
  const at = parts.lastIndexOf('node_modules');
  if (at < 0 || at + 1 >= parts.length) return undefined;
  const length = parts[at + 1].startsWith('@') ? 2 : 1;
  return { name: parts.slice(at + 1, at + 1 + length).join('/'), dir: parts.slice(0, at + 1 + length).join('/') };
}

/** Whether an installed package carries native code of its own. */
export function hasNativeCode(packageDir) {
  if (['android', 'ios', 'expo-module.config.json'].some((entry) => existsSync(path.join(packageDir, entry)))) return true;
  return readdirSync(packageDir).some((entry) => entry.endsWith('.podspec'));
}

const escape = (text) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
// Type-only imports leave no trace in the bundle.
const TYPE_ONLY = /\b(?:import|export)\s+type\s[^;]*?from\s*['"][^'"]+['"]/g;
const GUARD_BEFORE = /loadOutsideExpoGo\(\s*\(\)\s*=>\s*\(?\s*require\(\s*$/;

/**
 * Every place in `modules` ({ source, content }) that refers to one of `packages` other than through the guarded
 * loader, as { source, packageName }. A package's own files may refer to themselves.
 */
export function unguardedReferences(modules, packages) {
  const found = [];
  for (const packageName of packages) {
    const reference = new RegExp(`['"]${escape(packageName)}(?:/[^'"]*)?['"]`, 'g');
    for (const { source, content } of modules) {
      if (!content || packageOf(source) === packageName) continue;
      const code = content.replace(TYPE_ONLY, '');
      for (const match of code.matchAll(reference)) {
        if (!GUARD_BEFORE.test(code.slice(Math.max(0, match.index - 200), match.index))) found.push({ source, packageName });
      }
    }
  }
  return found;
}

/** The export's own lines that name the bundles it wrote ('› ios bundles (2):' and the files under it). */
export function exportedBundles(output) {
  const lines = output.split('\n');
  const shown = [];
  lines.forEach((line, index) => {
    if (!/bundles \(\d+\):$/.test(line.trim())) return;
    shown.push(line.trim());
    for (let next = index + 1; next < lines.length && lines[next].trim() && !lines[next].includes('›'); next++) {
      shown.push(`  ${lines[next].trim()}`);
    }
  });
  return shown.join('\n');
}

/** The modules of one platform's exported bundle, read from its source maps. */
function bundleModules(exportDir, platform) {
  const dir = path.join(exportDir, '_expo', 'static', 'js', platform);
  const modules = [];
  for (const file of readdirSync(dir).filter((name) => name.endsWith('.map'))) {
    const map = JSON.parse(readFileSync(path.join(dir, file), 'utf8'));
    map.sources.forEach((source, index) => modules.push({ source, content: map.sourcesContent?.[index] ?? null }));
  }
  return modules;
}

function check(exportDir) {
  const inExpoGo = JSON.parse(readFileSync(path.join(root, 'node_modules/expo/bundledNativeModules.json'), 'utf8'));
  let failures = 0;
  for (const platform of PLATFORMS) {
    const modules = bundleModules(exportDir, platform);
    const dirs = new Map(modules.map((m) => packagePath(m.source)).filter(Boolean).map(({ name, dir }) => [name, dir]));
    const packages = [...dirs.keys()];
    const native = packages.filter((name) => hasNativeCode(path.join(root, dirs.get(name))));
    // Expo Go is built from the `expo` package itself.
    const outside = native.filter((name) => name !== 'expo' && !(name in inExpoGo));
    const unguarded = unguardedReferences(modules, outside);
    console.log(
      `${platform}: ${modules.length} modules from ${packages.length} packages, ${native.length} with native code; ` +
        `outside Expo Go: ${outside.length ? outside.join(', ') : 'none'}`,
    );
    for (const { source, packageName } of unguarded) {
      console.log(`  ${source} imports ${packageName}, which Expo Go lacks, without loadOutsideExpoGo`);
    }
    failures += unguarded.length;
  }
  return failures;
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const exportDir = mkdtempSync(path.join(tmpdir(), 'lumora-expo-go-'));
  try {
    const platforms = PLATFORMS.flatMap((platform) => ['--platform', platform]);
    // The bundles are compiled to Hermes bytecode as a release build would be, so code that Hermes cannot compile
    // fails here; minifying changes nothing the check reads and only costs time.
    const exported = spawnSync(
      'npx',
      ['expo', 'export', ...platforms, '--dump-sourcemap', '--no-minify', '--output-dir', exportDir],
      { cwd: root, encoding: 'utf8', env: { ...process.env, EXPO_NO_TELEMETRY: '1' } },
    );
    if (exported.status !== 0) {
      process.stderr.write(exported.stdout + exported.stderr);
      throw new Error(`expo export failed (${exported.status ?? exported.signal})`);
    }
    console.log(exportedBundles(exported.stdout + exported.stderr));
    const failures = check(exportDir);
    if (failures) {
      console.log(`${failures} unguarded import(s) of native modules that Expo Go lacks.`);
      process.exitCode = 1;
    } else {
      console.log('Every native module outside Expo Go is loaded through loadOutsideExpoGo.');
    }
  } finally {
    rmSync(exportDir, { recursive: true, force: true });
  }
}

// The yardstick of the web start-up benchmark: a minimal Expo app of the same versions that draws one text, built
// once into .cache/bench-reference/ from the repository's own node_modules (no download) and reused while the
// versions and this file stay the same.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const repoRoot = path.resolve(import.meta.dirname, '..');
const appDir = path.join(repoRoot, '.cache', 'bench-reference');
export const referenceBuildDir = path.join(appDir, 'dist');
/** The test id of the reference's one text, the element whose showing ends a reference run. */
export const referenceTestId = 'reference-text';

const sharedPackages = ['expo', 'react', 'react-dom', 'react-native', 'react-native-web', '@expo/metro-runtime'];

function sources(): Record<string, string> {
  const ours = JSON.parse(readFileSync(path.join(repoRoot, 'package.json'), 'utf8')) as { dependencies: Record<string, string> };
  const dependencies = Object.fromEntries(sharedPackages.map((name) => [name, ours.dependencies[name]]));
  return {
    'package.json': JSON.stringify({ name: 'bench-reference', private: true, main: 'index.js', dependencies }, null, 2),
    'app.json': JSON.stringify({ expo: { name: 'Reference', slug: 'bench-reference', web: { bundler: 'metro', output: 'single' } } }, null, 2),
    // Modules resolve from the repository's node_modules, two folders up; Metro must be allowed to read them.
    'metro.config.js': [
      "const path = require('path');",
      "const { getDefaultConfig } = require('expo/metro-config');",
      'const config = getDefaultConfig(__dirname);',
      "const modules = path.resolve(__dirname, '..', '..', 'node_modules');",
      'config.watchFolders = [modules];',
      'config.resolver.nodeModulesPaths = [modules];',
      'module.exports = config;',
    ].join('\n'),
    'index.js': [
      "import { registerRootComponent } from 'expo';",
      "import { Text, View } from 'react-native';",
      'function App() {',
      "  return <View style={{ flex: 1, backgroundColor: '#1a1a1a' }}><Text testID=\"" + referenceTestId + "\" style={{ color: 'white' }}>Hello</Text></View>;",
      '}',
      'registerRootComponent(App);',
    ].join('\n'),
  };
}

/** Builds the reference app's web export unless an export of the same sources and versions is there. */
export function ensureReferenceBuild(): string {
  const files = sources();
  const stamp = createHash('sha256').update(JSON.stringify(files)).digest('hex');
  const stampFile = path.join(referenceBuildDir, '.stamp');
  if (existsSync(stampFile) && readFileSync(stampFile, 'utf8') === stamp) return referenceBuildDir;

  rmSync(appDir, { recursive: true, force: true });
  mkdirSync(appDir, { recursive: true });
  for (const [name, content] of Object.entries(files)) writeFileSync(path.join(appDir, name), content + '\n');
  console.log('building the reference app (minimal Expo app, one text) …');
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: appDir,
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  writeFileSync(stampFile, stamp);
  return referenceBuildDir;
}

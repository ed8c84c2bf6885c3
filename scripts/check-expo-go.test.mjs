// The Expo Go check's reading of the bundle: which references to a native library count as guarded.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { exportedBundles, packageOf, unguardedReferences } from './check-expo-go.mjs';

/**
 * Each content stands for the whole text of one module. The similar name passes because the
 * pattern wants a slash or the closing quote right after the package name, so 'native-lib-web'
 * never matches. The require near the loader is reported because the guard pattern is anchored to
 * the text directly before the quoted name; a loader call that has already closed does not count.
 */
const cases = [
  { name: 'a plain import', content: "import ImageColors from 'native-lib';", unguarded: true },
  { name: 'a side-effect import of a subpath', content: "import 'native-lib/build/module';", unguarded: true },
  { name: 'a top-level require', content: "const lib = require('native-lib');", unguarded: true },
  { name: 'a dynamic import', content: "const lib = await import('native-lib');", unguarded: true },
  { name: 'a type-only import', content: "import type { Result } from 'native-lib';", unguarded: false },
  { name: 'the guarded loader', content: "const lib = loadOutsideExpoGo(() => require('native-lib'));", unguarded: false },
  {
    name: 'the guarded loader with a cast over lines',
    content: "const lib = loadOutsideExpoGo(\n  () => (require('native-lib') as { default: Lib }).default,\n);",
    unguarded: false,
  },
  { name: 'a require merely near the loader', content: "loadOutsideExpoGo(() => 1);\nrequire('native-lib');", unguarded: true },
  { name: 'another package of a similar name', content: "import x from 'native-lib-web';", unguarded: false },
];

for (const { name, content, unguarded } of cases) {
  test(`${name} ${unguarded ? 'is' : 'is not'} reported`, () => {
    // This source has no node_modules folder, so packageOf gives undefined and the exemption for a
    // package's own files cannot hide a reference.
    const found = unguardedReferences([{ source: '/platform/thing.ts', content }], ['native-lib']);
    // Matches are collected one by one, so an exact count also catches a reference reported twice.
    assert.equal(found.length, unguarded ? 1 : 0);
  });
}

test("a library's own files and other libraries are told apart", () => {
  // Both modules name native-lib, so only the source path can separate them: the first belongs to
  // the package and is skipped.
  const modules = [
    { source: '/node_modules/native-lib/build/index.js', content: "require('native-lib/build/module')" },
    { source: '/node_modules/some-ui/index.js', content: "require('native-lib')" },
  ];
  assert.deepEqual(unguardedReferences(modules, ['native-lib']), [{ source: '/node_modules/some-ui/index.js', packageName: 'native-lib' }]);
});

test('package names of bundle sources', () => {
  assert.equal(packageOf('/node_modules/expo/node_modules/@expo/cli/build/x.js'), '@expo/cli');
  assert.equal(packageOf('/node_modules/react-native/index.js'), 'react-native');
  assert.equal(packageOf('/platform/palette.ts'), undefined);
});

test('the bundles the export wrote are shown, each platform with its files', () => {
  // A blank line ends each platform's block, and 'Files (1):' lacks the word 'bundles', so
  // metadata.json stays out.
  const output = [
    'assets/icon.png (101KB)',
    '',
    '› ios bundles (2):',
    '_expo/static/js/ios/index-1.hbc (4MB)',
    '_expo/static/js/ios/index-1.hbc.map (9.4MB)',
    '',
    '› android bundles (2):',
    '_expo/static/js/android/index-2.hbc (4MB)',
    '_expo/static/js/android/index-2.hbc.map (9.4MB)',
    '',
    '› Files (1):',
    'metadata.json (5.1KB)',
  ].join('\n');
  assert.equal(
    exportedBundles(output),
    [
      '› ios bundles (2):',
      '  _expo/static/js/ios/index-1.hbc (4MB)',
      '  _expo/static/js/ios/index-1.hbc.map (9.4MB)',
      '› android bundles (2):',
      '  _expo/static/js/android/index-2.hbc (4MB)',
      '  _expo/static/js/android/index-2.hbc.map (9.4MB)',
    ].join('\n'),
  );
});

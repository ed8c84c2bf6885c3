/*
 * Builds the ESLint flat configuration from shared presets, the project's own rules and the import
 * boundaries. A later entry wins where two set the same rule, so the entry that turns off
 * `no-explicit-any` has to follow the recommended set. The first entry holds only `ignores`, which
 * makes it global: plain `.js`, `.mjs` and `.cjs` files are not linted.
 */
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { importBoundaries } from './eslint.boundaries.mjs';

export default tseslint.config(
  { ignores: ['node_modules/', 'server/node_modules/', 'dist/', '.cache/', '.data/', 'server/data/', 'android/', 'ios/', '**/*.js', '**/*.mjs', '**/*.cjs', 'e2e/.dist*/'] },
  ...tseslint.configs.recommended,
  {
    // Migrations describe tables that the typed schema does not know yet; test replies are read loosely.
    files: ['server/src/db/migrations/**', 'server/test/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    ignores: ['server/**', 'e2e/**', 'bench/**', 'scripts/**'],
    plugins: { 'react-hooks': reactHooks },
    rules: { 'react-hooks/rules-of-hooks': 'error', 'react-hooks/exhaustive-deps': 'error' },
  },
  ...importBoundaries,
);

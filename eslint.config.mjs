import tseslint from 'typescript-eslint';

export default tseslint.config(
  { ignores: ['node_modules/', 'server/node_modules/', 'dist/', '.cache/', '.data/', 'server/data/', '**/*.js', '**/*.mjs', '**/*.cjs'] },
  ...tseslint.configs.recommended,
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
);

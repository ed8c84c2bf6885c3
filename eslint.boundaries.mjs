// What may import what, as ARCHITECTURE.md lays it out. Each entry names a folder and the folders it must not reach
// into; ESLint reports an import that crosses a line. Both spellings of a path are covered: `#/x/…` and `../x/…`.

const into = (folder) => [`#/${folder}`, `#/${folder}/*`, `**/${folder}/*`];

const appFolders = ['screens', 'components', 'state', 'service', 'navigation', 'platform', 'i18n', 'analytics', 'testing'];

function rule(patterns, message, extra = {}, allowTypeImports = false) {
  return {
    '@typescript-eslint/no-restricted-imports': ['error', { patterns: [{ group: patterns, message, allowTypeImports }], ...extra }],
  };
}

const app = [
  // The composition root builds everything; nothing below it reaches back up.
  ...appFolders
    .filter((folder) => !['navigation', 'service', 'state', 'components'].includes(folder))
    .map((folder) => ({
      files: [`${folder}/**/*.ts`, `${folder}/**/*.tsx`],
      ignores: ['**/*.test.ts', '**/*.test.tsx', '**/testing/**'],
      rules: rule(into('app'), 'The composition root (app/) imports the layers, never the other way round.'),
    })),
  {
    // The route params belong to navigation; screens read them from it.
    files: ['navigation/**/*.ts', 'navigation/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', '**/testing/**'],
    rules: rule([...into('app'), ...into('screens')], 'navigation/ owns the route params and helpers: it imports no screen and nothing of app/.'),
  },
  {
    // The protocol client sits under everything that shows or keeps its data.
    files: ['service/**/*.ts'],
    ignores: ['**/*.test.ts', '**/testing/**'],
    rules: rule(
      [...into('app'), ...into('screens'), ...into('components'), ...into('state'), ...into('navigation')],
      'service/ is the protocol client: screens, state and navigation use it, it uses none of them.',
    ),
  },
  {
    files: ['state/**/*.ts', 'state/**/*.tsx', 'components/**/*.ts', 'components/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', '**/testing/**'],
    rules: rule([...into('app'), ...into('screens')], 'state/ and components/ serve the screens and import none of them.'),
  },
];

const kyselyOnlyAsType = {
  paths: [{ name: 'kysely', allowTypeImports: true, message: 'SQL lives in server/src/repositories/ (and the schema in server/src/db/); elsewhere Kysely is a type only.' }],
};

const server = [
  {
    files: ['server/src/**/routes/**/*.ts', 'server/src/admin/**/*.ts'],
    rules: rule(['**/repositories/*'], 'Routes call services; services call repositories.', kyselyOnlyAsType),
  },
  {
    files: ['server/src/repositories/**/*.ts'],
    rules: rule(['**/routes/*', '**/services/*', '**/admin/*'], 'Repositories hold SQL only: they call no service or route.'),
  },
  {
    files: ['server/src/**/*.ts'],
    ignores: ['server/src/app.ts', 'server/src/generation/plugin.ts', 'server/src/**/routes/**', 'server/src/admin/**', 'server/src/repositories/**', 'server/src/db/**'],
    // The request and reply types come from the route schemas; a type is all the rest may take from routes/.
    rules: rule(['**/routes/*'], 'Only the app (app.ts) and route plugins register routes; elsewhere a route schema is a type only.', kyselyOnlyAsType, true),
  },
];

export const importBoundaries = [...app, ...server];

const scriptPattern = '\\.[jt]sx?$';

// One project per preset; each gets the project's module paths, mocks and the dynamic-import transform.
function project(displayName, presetName, overrides = {}) {
  const preset = require(`${presetName}/jest-preset`);
  const [babelJest, babelOptions] = preset.transform[scriptPattern];
  return {
    displayName,
    preset: presetName,
    roots: ['<rootDir>'],
    testPathIgnorePatterns: ['/node_modules/', '<rootDir>/server/', '<rootDir>/e2e/', '<rootDir>/bench/', '<rootDir>/dist/', '<rootDir>/android/', '<rootDir>/ios/'],
    modulePathIgnorePatterns: ['<rootDir>/server/', '<rootDir>/dist/', '<rootDir>/android/', '<rootDir>/ios/'],
    moduleNameMapper: { '^#/(.*)$': '<rootDir>/$1' },
    transform: {
      ...preset.transform,
      [scriptPattern]: [babelJest, { ...babelOptions, plugins: [require.resolve('./jest.dynamicImport.js')] }],
    },
    setupFiles: ['<rootDir>/jest.setup.js'],
    setupFilesAfterEnv: ['<rootDir>/jest.afterEnv.js'],
    ...overrides,
  };
}

// The platform adapters (a file's .ios/.android side) and the screens that read Platform.OS also run on each
// phone platform's own module resolution and Platform.OS. The web sides are tested by importing their .web files.
const adapterTests = {
  testMatch: ['<rootDir>/platform/**/*.test.[jt]s?(x)', '<rootDir>/screens/generate/LoadingScreen.test.tsx'],
};

module.exports = {
  projects: [
    project('app', 'jest-expo'),
    project('ios', 'jest-expo/ios', adapterTests),
    project('android', 'jest-expo/android', adapterTests),
  ],
  cacheDirectory: '<rootDir>/.cache/jest',
  // A first run transforms every module cold, on a machine that may be busy: screen tests need more than 5 s.
  testTimeout: 60000,
};

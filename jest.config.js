const expoPreset = require('jest-expo/jest-preset');

const scriptPattern = '\\.[jt]sx?$';
const [babelJest, babelOptions] = expoPreset.transform[scriptPattern];

module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>'],
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/server/', '<rootDir>/e2e/', '<rootDir>/bench/', '<rootDir>/dist/', '<rootDir>/android/', '<rootDir>/ios/'],
  modulePathIgnorePatterns: ['<rootDir>/server/', '<rootDir>/dist/', '<rootDir>/android/', '<rootDir>/ios/'],
  moduleNameMapper: { '^#/(.*)$': '<rootDir>/$1' },
  transform: {
    ...expoPreset.transform,
    [scriptPattern]: [babelJest, { ...babelOptions, plugins: [require.resolve('./jest.dynamicImport.js')] }],
  },
  setupFiles: ['<rootDir>/jest.setup.js'],
  setupFilesAfterEnv: ['<rootDir>/jest.afterEnv.js'],
  cacheDirectory: '<rootDir>/.cache/jest',
  // A first run transforms every module cold; screen tests then need more than the default 5 s.
  testTimeout: 30000,
};

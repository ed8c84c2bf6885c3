module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>'],
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/server/', '<rootDir>/e2e/', '<rootDir>/bench/', '<rootDir>/dist/'],
  modulePathIgnorePatterns: ['<rootDir>/server/', '<rootDir>/dist/'],
  moduleNameMapper: { '^#/(.*)$': '<rootDir>/$1' },
  setupFiles: ['<rootDir>/jest.setup.js'],
  cacheDirectory: '<rootDir>/.cache/jest',
};

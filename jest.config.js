// Two projects: plain Node for data, cloud, state and the devstack; the Expo preset for screens.
const esmPackages = ['@noble', '@supabase'].join('|');
const fs = require('node:fs');
const path = require('node:path');
const expoPreset = require('jest-expo/jest-preset');
// jest-expo resolves for ios/android only, so the app project maps each device wrapper that has a
// Node stand-in (`src/platform/name.node.ts`) to it by name.
const standIns = fs
  .readdirSync(path.join(path.dirname(require.resolve('./package.json')), 'src/platform'))
  .filter((file) => file.endsWith('.node.ts'))
  .map((file) => file.slice(0, -'.node.ts'.length));
const standInMapper = {
  [`^@/platform/(${standIns.join('|')})$`]: '<rootDir>/src/platform/$1.node.ts',
};
// The app project keeps the preset's list and lets the same ESM packages through.
const appIgnorePatterns = expoPreset.transformIgnorePatterns.map((pattern) =>
  pattern.startsWith('/node_modules/(?!(')
    ? pattern.replace('(?!(', `(?!(${esmPackages}|`)
    : pattern,
);

module.exports = {
  testTimeout: 60000,
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      roots: ['<rootDir>/src', '<rootDir>/devstack', '<rootDir>/supabase'],
      testMatch: ['**/*.test.ts'],
      transform: { '^.+\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      transformIgnorePatterns: [`node_modules/(?!(${esmPackages})/)`],
      // Device facilities resolve to their Node stand-ins (`name.node.ts`).
      haste: { defaultPlatform: 'node', platforms: ['node'] },
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
      setupFiles: ['<rootDir>/jest/setupNode.ts'],
    },
    {
      displayName: 'app',
      preset: 'jest-expo',
      testEnvironment: '<rootDir>/jest/appEnvironment.js',
      roots: ['<rootDir>/src'],
      testMatch: ['**/*.test.tsx'],
      transformIgnorePatterns: appIgnorePatterns,
      moduleNameMapper: { ...standInMapper, '^@/(.*)$': '<rootDir>/src/$1' },
      setupFiles: ['<rootDir>/jest/setupApp.ts'],
      // After the test framework, which the testing library's matchers need.
      setupFilesAfterEnv: ['<rootDir>/jest/afterEnvApp.ts'],
    },
  ],
};

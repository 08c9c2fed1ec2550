const { compilerOptions } = require('./tsconfig.json');

/** The path aliases of tsconfig.json, as Jest's module name mapper: one list for every tool. */
function aliasMapper(paths) {
  return Object.fromEntries(
    Object.entries(paths).map(([alias, [target]]) => [
      `^${alias.replace('/*', '/(.*)')}$`,
      `<rootDir>/${target.replace('./', '').replace('/*', '/$1')}`,
    ]),
  );
}

// App code runs under the Android preset so platform files resolve as on the phone;
// the reference server and Node-only checks run in a plain Node environment.
const appProject = {
  displayName: 'app',
  preset: 'jest-expo/android',
  testMatch: [
    '<rootDir>/src/**/*.test.ts',
    '<rootDir>/src/**/*.test.tsx',
    '<rootDir>/test/**/*.test.ts',
  ],
  moduleNameMapper: {
    ...aliasMapper(compilerOptions.paths),
    '^react-native-quick-crypto$': '<rootDir>/test/support/node_quick_crypto.js',
  },
  testEnvironment: '<rootDir>/test/support/app_environment.js',
  // The preset's list, plus @noble, which ships only as ES modules.
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@noble))',
  ],
  setupFiles: ['<rootDir>/test/support/app_globals.js', '<rootDir>/test/support/sqlite_errors.js'],
};

const nodeProject = {
  displayName: 'node',
  testEnvironment: 'node',
  testMatch: [
    '<rootDir>/server/**/*.test.ts',
    '<rootDir>/plugins/**/*.test.ts',
    '<rootDir>/scripts/**/*.test.ts',
    '<rootDir>/app.config.test.ts',
    '<rootDir>/eslint.config.test.ts',
  ],
  transform: {
    '^.+\\.[jt]sx?$': ['babel-jest', { configFile: './babel.config.js' }],
  },
  setupFiles: ['<rootDir>/test/support/sqlite_errors.js'],
};

module.exports = {
  projects: [appProject, nodeProject],
  // A suite's first render pays for a cold transform cache; on a loaded machine that alone can
  // pass Jest's 5-second default.
  testTimeout: 30_000,
};

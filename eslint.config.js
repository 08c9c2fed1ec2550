// @ts-check
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const fs = require('node:fs');
const path = require('node:path');
const tseslint = require('typescript-eslint');

const platformImports = [
  {
    group: ['react-native', 'react-native/*', 'react-native-*'],
    message: 'domain and application code stays free of the platform',
  },
  {
    group: ['expo', 'expo-*', '@expo/*'],
    message: 'domain and application code stays free of the platform',
  },
  {
    group: ['@react-native-*/*', '@react-navigation/*', 'react-dom'],
    message: 'domain and application code stays free of the platform',
  },
];

// Layer boundaries. Folders name what a file may depend on, so the zones are written over folder
// patterns and hold for every feature, including ones added or split later. Tests, test fakes and
// the composition root are left out: wiring everything together is their job.
const features = 'src/features';
const featureNames = fs
  .readdirSync(path.join(__dirname, features), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);
const root = ['src/*.ts', 'src/*.tsx', 'src/composition/**', 'src/testing/**'];
/** @param {string} name */
const layer = (name) => `${features}/*/${name}/**`;

const boundaryZones = [
  {
    target: layer('domain'),
    from: [
      layer('application'),
      layer('data'),
      layer('presentation'),
      'src/core/presentation/**',
      'src/ui/**',
      'src/shell/**',
    ],
    message: 'domain code depends on no other layer.',
  },
  {
    target: layer('application'),
    from: [
      layer('data'),
      layer('presentation'),
      'src/core/presentation/**',
      'src/ui/**',
      'src/shell/**',
    ],
    message: 'application code reaches adapters and screens only through domain interfaces.',
  },
  {
    target: layer('data'),
    from: [layer('application'), layer('presentation'), 'src/ui/**', 'src/shell/**'],
    message: 'data adapters implement domain interfaces and know neither services nor screens.',
  },
  {
    target: layer('presentation'),
    from: [layer('data')],
    message: 'screens reach adapters only through a domain interface the composition root fills.',
  },
  {
    target: `${features}/**`,
    from: [...root, 'src/shell/**'],
    message: 'a feature never depends on the app root or the shell; they depend on it.',
  },
  ...featureNames.map((name) => ({
    target: `${features}/${name}/**`,
    from: [`${features}/!(${name})/data/**`, `${features}/!(${name})/presentation/**`],
    message: "a feature uses another feature's domain and application only.",
  })),
  {
    target: 'src/shell/**',
    from: layer('data'),
    message: 'the shell lays out pages and reaches adapters only through the graph.',
  },
  // The shell takes the graph's type from app_graph.ts and the graph from its context.
  {
    target: 'src/shell/**',
    from: ['src/main.ts', 'src/startup.ts'],
    message: 'the shell is started by the root and does not reach back into it.',
  },
  {
    target: ['src/core/**', 'src/ui/**'],
    from: [`${features}/**`, 'src/shell/**', ...root],
    message: 'core and ui are shared by every feature and depend on none.',
  },
];

module.exports = defineConfig([
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      'web-build/**',
      '.expo/**',
      'coverage/**',
      'android/**',
      'ios/**',
      'server/data/**',
    ],
  },
  expoConfig,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'import/no-default-export': 'error',
      'no-console': 'error',
    },
  },
  {
    files: ['src/**/domain/**/*.ts', 'src/**/application/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: platformImports }],
      'no-restricted-globals': [
        'error',
        'window',
        'document',
        'navigator',
        'localStorage',
        'indexedDB',
      ],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: [
      '**/*.test.ts',
      '**/*.test.tsx',
      '**/testing/**',
      'src/main.ts',
      'src/device_platform*.ts',
      'src/composition/**',
      'src/**/compose_*.ts',
    ],
    rules: {
      'import/no-restricted-paths': ['error', { basePath: __dirname, zones: boundaryZones }],
    },
  },
  {
    files: [
      '**/*.test.ts',
      '**/*.test.tsx',
      'test/**',
      'server/**',
      'bench/**',
      'e2e/**',
      'scripts/**',
    ],
    rules: { 'no-console': 'off' },
  },
  {
    files: [
      '*.config.js',
      'babel.config.js',
      'jest.config.js',
      'test/support/*.js',
      'plugins/*.js',
    ],
    languageOptions: { globals: { __dirname: 'readonly' } },
    rules: { '@typescript-eslint/no-require-imports': 'off', 'import/no-default-export': 'off' },
  },
]);

// @ts-check
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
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
    rules: { '@typescript-eslint/no-require-imports': 'off', 'import/no-default-export': 'off' },
  },
]);

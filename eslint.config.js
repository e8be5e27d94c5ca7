const expoConfig = require('eslint-config-expo/flat');
const simpleImportSort = require('eslint-plugin-simple-import-sort');
const { defineConfig } = require('eslint/config');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['node_modules/**', '.tools/**', 'dist/**', 'output/**', 'server/**', '.expo/**', 'coverage/**'],
  },
  {
    plugins: { 'simple-import-sort': simpleImportSort },
    rules: {
      'simple-import-sort/imports': [
        'error',
        {
          groups: [['^react$', '^react-native$'], ['^expo', '^@expo'], ['^@?\\w'], ['^@/'], ['^\\.']],
        },
      ],
      'import/order': 'off',
      'import/no-named-as-default-member': 'off',
      'max-params': ['error', 3],
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['@react-navigation/*'], message: 'Import navigation from expo-router.' }] },
      ],
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/consistent-type-imports': [
        'error',
        { fixStyle: 'inline-type-imports', disallowTypeAnnotations: false },
      ],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'jest/**', '*.config.js', 'e2e/**', 'scripts/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off', 'max-params': 'off', 'import/first': 'off' },
  },
]);

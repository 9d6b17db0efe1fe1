// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'data/*',
      'node_modules/*',
      'assets/licenses.json',
      '.expo/*',
      'e2e/.web/*',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      'import/no-cycle': ['error', { maxDepth: 10, ignoreExternal: true }],
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      '@typescript-eslint/no-explicit-any': 'error',
      'no-console': ['error', { allow: ['warn', 'error'] }],
    },
  },
  {
    files: ['src/screens/**', 'src/widgets/**', 'src/start_screen.tsx', 'src/dashboard_screen.tsx'],
    rules: {
      // Screens read state through the container and talk to the backend only through loaders.
      'no-restricted-globals': ['error', { name: 'fetch', message: 'Use a loader in src/state.' }],
    },
  },
  {
    files: ['server/**', 'bench/**', 'e2e/**', 'scripts/**', '*.config.js', 'jest.setup.ts'],
    rules: { 'no-console': 'off' },
  },
]);

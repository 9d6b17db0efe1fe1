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
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@expo/vector-icons',
              message:
                "Import one icon set, e.g. '@expo/vector-icons/MaterialCommunityIcons': the package root ships every icon font.",
            },
            {
              name: '@expo-google-fonts/poppins',
              message:
                'Use the faces in src/utilities/themes/fonts: the package root bundles all 18.',
            },
            {
              name: 'react-native-paper',
              allowTypeImports: true,
              message:
                "Take Paper's provider from src/platform/paper_provider and its theme from src/platform/paper_theming: on the web the package root ships every Paper component.",
            },
          ],
        },
      ],
    },
  },
  {
    // Metro here also takes WOFF2 as an asset (metro.config.js).
    files: ['src/utilities/themes/poppins_faces.web.ts'],
    rules: { '@typescript-eslint/no-require-imports': ['error', { allow: ['\\.woff2$'] }] },
  },
  {
    files: ['src/platform/icon_font.web.ts'],
    rules: { '@typescript-eslint/no-require-imports': ['error', { allow: ['\\.ttf$'] }] },
  },
  {
    files: ['src/screens/**', 'src/widgets/**', 'src/start_screen.tsx', 'src/dashboard_screen.tsx'],
    rules: {
      // Screens read state through the container and talk to the backend only through loaders.
      'no-restricted-globals': ['error', { name: 'fetch', message: 'Use a loader in src/state.' }],
    },
  },
  {
    files: [
      'server/**',
      'bench/**',
      'e2e/**',
      'native/**',
      'scripts/**',
      '*.config.js',
      'jest.setup.ts',
    ],
    rules: { 'no-console': 'off' },
  },
]);

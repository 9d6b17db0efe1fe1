// https://docs.expo.dev/guides/using-eslint/
/* global __dirname */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

const fs = require('node:fs');
const path = require('node:path');

const { startChunkFiles } = require('./scripts/start-chunk-files.cjs');

// The rooms of src/, from the ground up (docs/ARCHITECTURE.md, "Rooms and their order"). A file
// imports from its own room and the rooms below it, never from one above. The shell is every
// file at the top of src/ but the flavour's environment, which stands with the platform.
const shellFiles = fs
  .readdirSync(path.join(__dirname, 'src'))
  .filter((name) => /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name))
  .filter((name) => name !== 'environment.ts')
  .map((name) => `./src/${name}`);
const rooms = [
  ['./src/enum', './src/text'],
  ['./src/model'],
  ['./src/helpers'],
  ['./src/platform', './src/environment.ts'],
  ['./src/utilities'],
  ['./src/modals'],
  ['./src/state'],
  ['./src/services'],
  ['./src/widgets'],
  ['./src/navigation'],
  ['./src/screens'],
  shellFiles,
];
const roomOrder =
  'enum, text < model < helpers < platform, environment < utilities < modals < state < services < widgets < navigation < screens < the shell (src/*.tsx)';
const roomZones = () =>
  rooms.flatMap((floor, i) => {
    const above = rooms.slice(i + 1).flat();
    return above.length === 0
      ? []
      : floor.map((target) => ({
          target,
          from: above,
          message: `${target.slice(2)} stands below what this imports; a room imports only from the rooms below it: ${roomOrder}. Hand the value in from above instead, or move the code to the room it belongs in (docs/ARCHITECTURE.md).`,
        }));
  });
const appZones = [
  ...roomZones(),
  {
    target: './src',
    from: './src/test_support',
    message: 'Test helpers are for tests: the app never imports them.',
  },
];
const storageZone = {
  target: './src',
  from: './node_modules/@react-native-async-storage',
  message: 'Device storage has one door: src/state/persisted/device_store.ts.',
};

// Package roots that bring far more than the one piece used.
const packageRoots = [
  {
    name: '@expo/vector-icons',
    message:
      "Import one icon set, e.g. '@expo/vector-icons/MaterialCommunityIcons': the package root ships every icon font.",
  },
  {
    name: '@expo-google-fonts/poppins',
    message: 'Use the faces in src/utilities/themes/fonts: the package root bundles all 18.',
  },
];

// What the web edition's first chunk must not hold: the libraries and modules of the screens
// past the start screen, which come in the after-start chunk through src/after_start.tsx.
const afterStartMessage =
  'The start screen draws this file, so it goes in the first chunk: reach this through src/after_start.tsx (see docs/ARCHITECTURE.md, "A fast start").';
const afterStartPaths = [
  ...packageRoots,
  {
    name: 'react-native',
    // Animated brings the lists and scroll views with it.
    importNames: ['Animated', 'FlatList', 'ScrollView', 'SectionList', 'VirtualizedList'],
    allowTypeImports: true,
    message: afterStartMessage,
  },
  { name: 'react-native-paper', allowTypeImports: true, message: afterStartMessage },
];
const afterStartPatterns = [
  {
    regex: [
      '^react-native-(gesture-handler|reanimated|reanimated-carousel|zoom-toolkit|worklets)(/|$)',
      '^@gorhom/',
      '^@react-navigation/',
      '^expo-image(/|$)',
      '^@expo/vector-icons(/|$)',
      '^react-native-paper/(?!lib/module/(core/theming|styles/))',
      // The project's after-start modules.
      '(^|/)(after_start|root_stack|dashboard_screen|dashboard_tab_bar)$',
      // The home page's picture lists are data only: the first chunk fetches those pictures early.
      '(^|/)screens/(?!home/(home_pictures|home_look|banner_assets)$)',
      '(^|/)(nav_keys|routes|bottom_sheet|cross_tab_moves)$',
    ].join('|'),
    allowTypeImports: true,
    message: afterStartMessage,
  },
];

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
      'server/build/*',
      // JSON, which the `*.web.*` pattern of Expo's config would hand to the script parser.
      'tsconfig.web.json',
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
            ...packageRoots,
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
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', 'src/test_support/**'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: [...appZones, storageZone] }],
    },
  },
  {
    // The server's stores stand below everything else of the server: they import its log only.
    files: ['server/src/storage/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './server/src/storage',
              from: './server/src',
              except: ['./storage', './logger.ts'],
              message:
                'server/src/storage imports nothing of the server but its log: hand the rest in (docs/SERVER.md).',
            },
          ],
        },
      ],
    },
  },
  {
    // The one door to device storage.
    files: ['src/state/persisted/device_store.ts'],
    rules: { 'import/no-restricted-paths': ['error', { zones: appZones }] },
  },
  {
    // Metro here also takes WOFF2 as an asset (metro.config.js).
    files: ['src/utilities/themes/poppins_faces.web.ts', 'src/platform/icon_font.web.ts'],
    rules: { '@typescript-eslint/no-require-imports': ['error', { allow: ['\\.woff2$'] }] },
  },
  {
    // The files the start screen draws: computed from src/main.tsx's imports as the web
    // edition resolves them, so the editor marks a wrong import where it is written.
    files: startChunkFiles(),
    rules: {
      'no-restricted-imports': ['error', { paths: afterStartPaths, patterns: afterStartPatterns }],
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

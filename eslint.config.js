// Expo's flat config, with stale hook closures treated as errors.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const globals = require('globals');

/**
 * One `no-restricted-imports` setting per area: a later setting of the rule replaces an
 * earlier one for the files both match, so each area gets the whole list but its own
 * (all restrictions of one area name the same `allowedIn`).
 */
function restrictedImports(restrictions) {
  const rule = (kept) => ({
    'no-restricted-imports': [
      'error',
      {
        paths: kept.map(({ name, message }) => ({ name, message, allowTypeImports: true })),
      },
    ],
  });
  const areas = new Map(restrictions.map(({ allowedIn }) => [allowedIn.join(), allowedIn]));
  return [
    { files: ['**/*.ts', '**/*.tsx'], rules: rule(restrictions) },
    ...[...areas.values()].map((area) => ({
      files: area,
      rules: rule(restrictions.filter(({ allowedIn }) => allowedIn.join() !== area.join())),
    })),
  ];
}

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', '.expo/*', 'e2e/artifacts/*', 'node_modules/*'],
  },
  {
    rules: {
      'react-hooks/exhaustive-deps': 'error',
      'no-console': ['error', { allow: ['warn', 'error', 'info'] }],
    },
  },
  {
    // Node-side code: the stand-in server, tooling, journeys and benchmarks.
    files: ['devserver/**', 'scripts/**', 'e2e/**', 'bench/**', '*.js', '**/*.cjs', '**/*.mjs'],
    languageOptions: { globals: globals.node },
  },
  {
    // Playwright's fixtures hand their value over through a function named `use`, no React hook.
    files: ['e2e/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  // Libraries that stay out of the web's first bundle, each reached only through its own
  // folder: on the web that code loads them with the screens that need them.
  ...restrictedImports([
    {
      // The keyboard library (and reanimated under it): screens reach it through
      // KeyboardScope, which loads it with their own code.
      name: 'react-native-keyboard-controller',
      message: 'Use KeyboardScope (components/keyboard), which loads it on the web.',
      allowedIn: ['components/keyboard/**', 'components/shell/root/RootProviders.tsx'],
    },
    {
      // The list library: screens take it from components/lists, which loads it on the web
      // at the first list.
      name: '@shopify/flash-list',
      message: 'Use FlashList from components/lists, which loads it on the web.',
      allowedIn: ['components/lists/**'],
    },
    ...['MaterialCommunityIcons', 'Ionicons'].map((set) => ({
      // The full glyph maps: components/icons holds the glyphs the code names.
      name: `@expo/vector-icons/${set}`,
      message: `Use ${set} from components/icons (scripts/icon-glyphs.mjs lists its glyphs).`,
      allowedIn: ['components/icons/**'],
    })),
  ]),
  {
    // Every overlay is one of the shared pair, which takes the dim and motion each use is described with and
    // carries a toast host above it (an overlay is a window of its own on a phone). The web's
    // stand-in of the system alert is a port of its own; tests look modals up by type. A rule
    // of its own, so that it does not meet the library areas above.
    files: ['**/*.ts', '**/*.tsx'],
    ignores: [
      'components/ui/BottomSheet.tsx',
      'components/ui/CentredDialog.tsx',
      'platform/alert/AlertHost.tsx',
      '**/*.test.tsx',
    ],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Modal'],
              message: 'Use BottomSheet or CentredDialog from components/.',
              allowTypeImports: true,
            },
          ],
        },
      ],
    },
  },
]);

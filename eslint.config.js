// Expo's flat config, with stale hook closures treated as errors.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const globals = require('globals');
const { builtinRules } = require('eslint/use-at-your-own-risk');

/**
 * The app's layers, each importing only the ones after it: a route file may use every
 * layer, a platform port none of them. `utils` is plain (rules over data, importable
 * from anywhere) and `lib` and `config` are leaves.
 */
const LAYERS = ['screens', 'components', 'state', 'services', 'platform'];
const APP_FOLDERS = [...LAYERS, 'utils', 'lib', 'config'];
const LEAVES = ['lib', 'config'];

/** What each folder may not import, and whether it may still import their types. */
const LAYER_ZONES = [
  ...LAYERS.map((layer, at) => ({ folder: layer, banned: LAYERS.slice(0, at + 1), types: false })),
  // A rule in utils may name the shapes it works on (a decoded record, a page of the
  // paging engine, a port's interface): a type import is erased in the build, so it adds
  // no edge to the running app and no cycle.
  { folder: 'utils', banned: LAYERS, types: true },
  ...LEAVES.map((leaf) => ({ folder: leaf, banned: APP_FOLDERS, types: false })),
].map(({ folder, banned, types }) => ({
  folder,
  banned: banned.filter((b) => b !== folder),
  types,
}));

/**
 * One layer zone: its banned folders by alias and by a relative path that climbs into
 * them (no folder inside the app is named like a layer, so `../state` always means the
 * layer). A route registry reaches the screens through `require()` and `import()`,
 * which this rule does not read.
 */
function layerZone({ folder, banned, types }) {
  const layers = banned.join('|');
  return {
    files: [`${folder}/**/*.ts`, `${folder}/**/*.tsx`],
    // A test assembles its subject with real neighbours of any layer.
    ignores: ['**/*.test.ts', '**/*.test.tsx', '**/test-fixtures.ts', '**/test-fixtures.tsx'],
    rules: {
      'layers/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: `^(@/|(\\.\\./)+)(${layers})(/|$)`,
              message: `${folder}/ imports none of ${banned.join(', ')} (see the README's layout).`,
              allowTypeImports: types,
            },
          ],
        },
      ],
    },
  };
}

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
  // ESLint's no-restricted-imports under a name of its own, so that the layer zones and the
  // library areas below do not replace each other's settings.
  {
    plugins: {
      layers: { rules: { 'no-restricted-imports': builtinRules.get('no-restricted-imports') } },
    },
  },
  ...LAYER_ZONES.map(layerZone),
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

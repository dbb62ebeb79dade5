// Expo's flat config, with stale hook closures treated as errors.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const globals = require('globals');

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
  {
    // On the web the keyboard library (and reanimated under it) must stay out of the first
    // bundle: screens reach it through KeyboardScope, which loads it with their own code.
    files: ['**/*.ts', '**/*.tsx'],
    ignores: ['components/keyboard/**', 'components/shell/root/RootProviders.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native-keyboard-controller',
              message: 'Use KeyboardScope (components/keyboard), which loads it on the web.',
              allowTypeImports: true,
            },
          ],
        },
      ],
    },
  },
  {
    // The list library stays out of the web's first bundle the same way: screens take it
    // from components/lists, which loads it on the web at the first list.
    files: ['**/*.ts', '**/*.tsx'],
    ignores: ['components/lists/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@shopify/flash-list',
              message: 'Use FlashList from components/lists, which loads it on the web.',
              allowTypeImports: true,
            },
          ],
        },
      ],
    },
  },
]);

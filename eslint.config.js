// @ts-check
const { defineConfig, globalIgnores } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
/**
 * Registered by the single block that uses it, under the key `i18next`. That key is the prefix of
 * `i18next/no-literal-string`, so renaming one without the other makes ESLint reject the
 * configuration.
 */
const i18next = require('eslint-plugin-i18next');

/**
 * Feeds two import bans: the one for app/src outside app/src/platform, and the stricter one for
 * features. A module added here is therefore barred in both. Entries are compared with the whole
 * import source, so a subpath such as `expo-location/build/x` would need an entry of its own.
 */
const deviceModules = [
  'expo-secure-store',
  'expo-location',
  'expo-print',
  'expo-sharing',
  'expo-crypto',
  'expo-image-picker',
  'expo-image-manipulator',
  'react-native-view-shot',
  '@react-native-google-signin/google-signin',
];

/** The props whose text a user reads or hears. */
const userFacingProps = [
  'label',
  'title',
  'subtitle',
  'placeholder',
  'accessibilityLabel',
  'accessibilityHint',
  'aria-label',
  'message',
  'hint',
  'caption',
  'emptyText',
  'actionLabel',
  'confirmLabel',
  'cancelLabel',
];

module.exports = defineConfig([
  globalIgnores([
    '**/node_modules/**',
    '**/dist/**',
    '**/.expo/**',
    'data/**',
    'test-results/**',
    'playwright-report/**',
  ]),
  expoConfig,
  {
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: deviceModules.map((name) => ({
            name,
            message: 'Device facilities are reached through app/src/platform.',
          })),
        },
      ],
    },
  },
  {
    files: ['app/src/features/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            ...deviceModules.map((name) => ({
              name,
              message: 'Device facilities are reached through app/src/platform.',
            })),
            {
              name: 'react-native',
              importNames: ['Text', 'TextInput', 'Pressable', 'Alert', 'Linking'],
              message: 'Use the kit in app/src/ui (AppText, FormField, AppButton) or app/src/platform.',
            },
          ],
        },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^#(?:[0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/]',
          message: 'Colours come from the theme (app/src/ui/theme).',
        },
      ],
      'no-restricted-globals': [
        'error',
        { name: 'fetch', message: 'Server calls go through apiRequest in app/src/core.' },
      ],
    },
  },
  {
    // The app's layers depend one way: core and the kit know no feature, features know no shell.
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './app/src/ui',
              from: ['./app/src/features', './app/src/shell'],
              message: 'The kit, chrome and theme import no feature, no shell and no session.',
            },
            {
              // The kit may draw texts in the chosen language; nothing else of core.
              target: './app/src/ui',
              from: './app/src/core',
              except: ['./i18n'],
              message: 'The kit, chrome and theme import no feature, no shell and no session.',
            },
            {
              target: ['./app/src/core', './app/src/domain', './app/src/platform'],
              from: ['./app/src/features', './app/src/shell', './app/src/ui'],
              message: 'Core, domain and platform modules import no feature, no shell and no UI.',
            },
            {
              target: './app/src/features',
              from: './app/src/shell',
              message: 'Features import no shell: the shell composes them.',
            },
          ],
        },
      ],
    },
  },
  {
    // The app takes only types from the API's schemas, so that no schema code lands in its bundle.
    files: ['app/src/**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            { name: '@kolvanta/common/api', allowTypeImports: true, message: 'Import the types only.' },
          ],
        },
      ],
    },
  },
  {
    // What a user reads comes from the catalogues (app/src/locales), never from a literal in a component.
    files: ['app/src/features/**/*.tsx', 'app/src/ui/**/*.tsx', 'app/src/shell/**/*.tsx'],
    ignores: ['**/*.test.tsx', '**/testing/**'],
    plugins: { i18next },
    rules: {
      'i18next/no-literal-string': [
        'error',
        {
          mode: 'jsx-only',
          'jsx-attributes': { include: userFacingProps },
          'jsx-components': { exclude: ['Trans'] },
        },
      ],
    },
  },
  {
    // A schema and the type of the data it describes share one name.
    files: ['common/src/api/**/*.ts'],
    rules: { '@typescript-eslint/no-redeclare': 'off' },
  },
  {
    files: ['server/**/*.ts', 'e2e/**/*.ts', 'scripts/**/*.mjs'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly' } },
    rules: { 'import/no-unresolved': 'off', 'react-hooks/rules-of-hooks': 'off' },
  },
]);

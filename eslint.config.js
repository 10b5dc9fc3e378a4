const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const i18next = require('eslint-plugin-i18next');
const globals = require('globals');

const ICONS_INDEX = {
  name: '@expo/vector-icons',
  message: "Import '@expo/vector-icons/MaterialCommunityIcons': the index bundles every icon set.",
};
const BENCH = {
  group: ['**/bench', '**/bench/**'],
  message: 'Bench builds swap modules in metro.config.js; the app never imports bench/.',
};
const SHELL = {
  group: ['**/app', '**/app/**'],
  message: 'src/app/ is the shell; move what a feature needs to src/navigation/, src/ui/ or src/api/.',
};

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', '.e2e-dist*/*', '.data/*', '.contract/*', 'android/*', 'node_modules/*'] },
  {
    files: [
      'server/**',
      'e2e/**',
      'bench/**',
      '**/*.test.ts',
      '**/*.test.tsx',
      'src/test/**',
      'jest.*.js',
      '*.config.*',
    ],
    languageOptions: { globals: { ...globals.node, ...globals.jest } },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  // The package's index pulls in every icon set and its font; the app draws one set only. Bench code
  // reaches a build through metro.config.js alone, never through an import of the app's.
  {
    files: ['src/**'],
    rules: {
      'no-restricted-imports': ['error', { paths: [ICONS_INDEX], patterns: [BENCH] }],
    },
  },
  // Imports run downward: src/app/ is the shell that composes the features, and nothing below imports it
  // back (tests render the shell, so they may).
  {
    files: ['src/features/**', 'src/ui/**', 'src/api/**', 'src/navigation/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': ['error', { paths: [ICONS_INDEX], patterns: [BENCH, SHELL] }],
    },
  },
  // Texts the owner sees come from the catalogs (src/i18n/locales): no literal text in JSX nor in the
  // props that show text, anywhere in the app.
  {
    files: ['src/i18n/**', 'src/ui/**', 'src/features/**', 'src/app/**', 'src/navigation/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    plugins: { i18next },
    rules: {
      'i18next/no-literal-string': [
        'error',
        {
          mode: 'jsx-only',
          'jsx-attributes': {
            include: [
              'title',
              'label',
              'accessibilityLabel',
              'accessibilityHint',
              'placeholder',
              'aria-label',
            ],
          },
          'jsx-components': { exclude: ['Trans'] },
          callees: { exclude: ['t', 'i18n(ext)?', 'require', 'StyleSheet.create', 'navigation.emit'] },
          'should-validate-template': true,
        },
      ],
    },
  },
  // axios' and i18next's default exports are the instances their documentation uses.
  {
    files: ['src/api/apiClient.ts', 'src/i18n/index.ts'],
    rules: { 'import/no-named-as-default-member': 'off' },
  },
]);

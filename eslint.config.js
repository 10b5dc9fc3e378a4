const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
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
  { ignores: ['dist/*', '.e2e-dist/*', '.data/*', '.contract/*', 'android/*', 'node_modules/*'] },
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
  // axios' default export is the configured instance factory; `axios.create` is its documented use.
  { files: ['src/api/apiClient.ts'], rules: { 'import/no-named-as-default-member': 'off' } },
]);

const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const i18next = require('eslint-plugin-i18next');
const globals = require('globals');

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
  // The package's index pulls in every icon set and its font; the app draws one set only.
  {
    files: ['src/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@expo/vector-icons',
              message:
                "Import '@expo/vector-icons/MaterialCommunityIcons': the index bundles every icon set.",
            },
          ],
        },
      ],
    },
  },
  // Texts the owner sees come from the catalogs (src/i18n/locales): no literal text in JSX nor in the
  // props that show text. Folders join this list as their texts move to the catalogs.
  {
    files: [
      'src/i18n/**',
      'src/ui/**',
      'src/features/reservations/**',
      'src/features/checkin/**',
      'src/features/properties/**',
      'src/features/financial/**',
      'src/features/performance/**',
      'src/features/update/**',
      'src/features/activity/**',
      'src/features/session/**',
      'src/features/dashboard/**',
      'src/features/lock/**',
      'src/features/settings/**',
      'src/app/**',
    ],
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

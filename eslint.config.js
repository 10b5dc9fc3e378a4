const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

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
  // axios' default export is the configured instance factory; `axios.create` is its documented use.
  { files: ['src/api/apiClient.ts'], rules: { 'import/no-named-as-default-member': 'off' } },
]);

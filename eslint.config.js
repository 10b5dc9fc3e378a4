const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', '.e2e-dist/*', '.data/*', 'android/*', 'node_modules/*'] },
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
  // axios' default export is the configured instance factory; `axios.create` is its documented use.
  { files: ['src/api/apiClient.ts'], rules: { 'import/no-named-as-default-member': 'off' } },
]);

// Expo's flat config, plus the hook and promise rules this project treats as errors.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const tseslint = require('typescript-eslint');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', 'node_modules/*', 'e2e/.output/*', 'playwright-report/*', 'test-results/*'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: {
      parser: tseslint.parser,
      parserOptions: { projectService: true, tsconfigRootDir: process.cwd() },
    },
    plugins: { '@typescript-eslint': tseslint.plugin },
    rules: {
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      // Package indexes that would put every function, locale or picker in the start-up bundle.
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'date-fns', message: "Import each function by its path: 'date-fns/format'." },
            {
              name: 'date-fns/locale',
              message: "Import the one locale by its path: 'date-fns/locale/en-US'.",
            },
            {
              name: 'react-native-paper-dates',
              message: 'Import each picker by its path under react-native-paper-dates/lib/module.',
            },
          ],
        },
      ],
    },
  },
]);

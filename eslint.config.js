// Expo's flat config, plus the hook and promise rules this project treats as errors.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const tseslint = require('typescript-eslint');
const prettier = require('eslint-config-prettier');

// Package indexes that would put every function, locale or picker in the start-up bundle.
const packageIndexes = [
  { name: 'date-fns', message: "Import each function by its path: 'date-fns/format'." },
  {
    name: 'date-fns/locale',
    message: "Import the one locale by its path: 'date-fns/locale/en-US'.",
  },
  {
    name: 'react-native-paper-dates',
    message: 'Import each picker by its path under react-native-paper-dates/lib/module.',
  },
];

// Pages and sheets make room for the on-screen keyboard in one way, the same on Android (edge to
// edge, so the window is not resized) and on iOS; a keyboard-avoiding view is not it.
const restrictedPaths = [
  ...packageIndexes,
  {
    name: 'react-native',
    importNames: ['KeyboardAvoidingView'],
    message:
      'A page scrolls in KeyboardPage (widgets/keyboard_page); a sheet opens with showSheet(…, { keyboard: true }).',
  },
];

// The layers of src/, lowest first: a file imports only its own layer and those below. Above
// them all stand the app's top files beside app.tsx (the only place that imports every screen);
// test support (src/testing) is for tests only.
const layers = ['core', 'models', 'services', 'providers', 'widgets', 'navigation', 'screens'];
const topFiles = ['app', 'main', 'screen_builders', 'signed_in', 'signed_in_home'];

function layerRule(layer, index) {
  const above = layers.slice(index + 1);
  const reaching = (names) => `^(\\.\\./)+(${names.join('|')})(/|$)`;
  const patterns = [
    { regex: reaching(topFiles), message: `${layer}/ must not import the app's top files.` },
    { regex: reaching(['testing']), message: 'Test support is for tests only.' },
  ];
  if (above.length > 0) {
    patterns.push({
      regex: reaching(above),
      message: `${layer}/ sits below ${above.join(', ')}: take what it needs as props or through the app scope.`,
    });
  }
  return {
    files: [`src/${layer}/**/*.ts`, `src/${layer}/**/*.tsx`],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-restricted-imports': ['error', { paths: restrictedPaths, patterns }] },
  };
}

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
      'no-restricted-imports': ['error', { paths: restrictedPaths }],
    },
  },
  ...layers.map(layerRule),
  {
    // Files that import each other in a circle, within a layer too; the fixture API as well.
    files: ['src/**/*.ts', 'src/**/*.tsx', 'e2e/fixture_api/**/*.ts'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', 'src/testing/**'],
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
]);

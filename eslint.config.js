// Expo's rules, Prettier for layout, and the layering: core/ at the bottom, shell/ on it, features
// on both, reaching each other only by route.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const globals = require('globals');
const reactNative = require('eslint-plugin-react-native');
const FUNKCIJE = require('./funkcije');

const zabraneZaFunkciju = (f) => ({
  files: [`${f}/**/*.{ts,tsx}`],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: FUNKCIJE.filter((d) => d !== f).map((d) => ({
          group: [`@/${d}/*`, `../${d}/*`, `../../${d}/*`],
          message:
            'A feature reaches another feature only by route string, through core/ and shell/.',
        })),
      },
    ],
  },
});

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'tsconfig*.json',
      'dist/*',
      'server/dist/*',
      'node_modules/*',
      '.expo/*',
      'data/*',
      'test-results/*',
      'playwright-report/*',
    ],
  },
  {
    files: [
      '*.config.js',
      'funkcije.js',
      'jest.setup.js',
      'jest.global-setup.js',
      'scripts/**',
      'bench/**',
      'server/**/*.js',
    ],
    languageOptions: { globals: { ...globals.node, ...globals.jest } },
  },
  {
    files: ['**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
    },
  },
  {
    // React Native refuses text outside <Text>; catch it before a device does.
    files: ['**/*.tsx'],
    ignores: ['**/*.test.tsx'],
    plugins: { 'react-native': reactNative },
    rules: { 'react-native/no-raw-text': ['error', { skip: ['Link'] }] },
  },
  {
    files: ['core/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@/shell/*', '@/app/*', ...FUNKCIJE.map((d) => `@/${d}/*`)],
              message: 'core/ is the bottom layer: it imports nothing above it.',
            },
          ],
        },
      ],
    },
  },
  {
    // The contract's schemas stay out of the app bundle: the app takes their types only, and the
    // limits from the one module that has no schema library.
    files: ['{app,core,shell}/**/*.{ts,tsx}', ...FUNKCIJE.map((f) => `${f}/**/*.{ts,tsx}`)],
    ignores: ['core/ugovor/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              // `@/core/ugovor…` or a relative `…/ugovor…`, except `…/ugovor/granice`.
              regex: '^(@/core/|(\\.{1,2}/)+(core/)?)ugovor(/(?!granice$).*)?$',
              allowTypeImports: true,
              message: 'Import the contract with `import type`; run-time limits are in granice.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['shell/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                '@/app/*',
                ...FUNKCIJE.flatMap((d) => [`@/${d}/*`, `../${d}/*`, `../../${d}/*`]),
              ],
              message:
                'shell/ imports only core/ and itself; features hand it what it needs from app/.',
            },
          ],
        },
      ],
    },
  },
  ...FUNKCIJE.map(zabraneZaFunkciju),
]);

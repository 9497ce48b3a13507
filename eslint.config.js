import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { importX, createNodeResolver } from 'eslint-plugin-import-x';
import globals from 'globals';

// The layers of src/, from the bottom. A module imports its own layer or lower ones.
// Helpers that act on models and the session keep their module paths under core/helpers/ but sit
// above the models: a new one of that kind is added to UPPER_HELPERS.
const UPPER_HELPERS = [
  'src/core/helpers/payments/**',
  'src/core/helpers/sign_in*.ts',
  'src/core/helpers/login*.ts',
  'src/core/helpers/authentication*.ts',
  'src/core/helpers/facebook/**',
  'src/core/helpers/giftdrop*.ts',
  'src/core/helpers/request_handlers*.ts',
  'src/core/helpers/abtest*.ts',
  'src/core/helpers/cashback*.ts',
  'src/core/helpers/checkout_gift*.ts',
  'src/core/helpers/initialization_data*.ts',
  'src/core/helpers/ui*.ts',
  'src/core/helpers/notification*.ts',
  'src/core/helpers/button_actions*.ts',
  'src/core/helpers/route_actions*.ts',
  'src/core/helpers/packs*.ts',
  'src/core/helpers/banner*.ts',
  'src/core/helpers/dashboard_reward*.ts',
  'src/core/helpers/duo_deal_join*.ts',
  'src/core/helpers/feed_post_join*.ts',
  'src/core/helpers/product_review*.ts',
  // The analytics clients read the session and the models they describe.
  'src/core/services/analytics/**',
  'src/core/services/branch_io/**',
  'src/core/services/messaging/**',
];
const LAYERS = [
  { name: 'core/util (with the base logger)', files: ['src/core/util/**'] },
  { name: 'sourced/', files: ['src/sourced/**'] },
  { name: 'core/data_structures/', files: ['src/core/data_structures/**'] },
  { name: 'core/platform/', files: ['src/core/platform/**'] },
  { name: 'the pure helpers of core/helpers/', files: ['src/core/helpers/**'], ignores: UPPER_HELPERS },
  { name: 'core/services/', files: ['src/core/services/**'], ignores: ['src/core/services/analytics/**', 'src/core/services/branch_io/**', 'src/core/services/messaging/**'] },
  { name: 'core/singletons/', files: ['src/core/singletons/**'] },
  { name: 'core/models/', files: ['src/core/models/**'] },
  { name: 'the helpers of core/helpers/ that act on models and the session', files: UPPER_HELPERS },
  { name: 'ui/', files: ['src/ui/**', 'src/main.{ts,tsx}'] },
];
// Tests and their kits may reach any layer to set things up.
const TESTS = ['**/*.test.ts', '**/*.test.tsx', '**/*_test_kit.ts'];
// Record files name each other's kinds lazily (f.record(() => Other)): those cycles are allowed.
const RECORD_FILES = ['src/core/data_structures/*_data/**', 'src/core/data_structures/{price_level,product_review}.ts'];

const layerBlocks = LAYERS.slice(0, -1).map((layer, index) => {
  const above = LAYERS.slice(index + 1).flatMap((l) => l.files);
  return {
    files: layer.files,
    ignores: [...(layer.ignores ?? []), ...TESTS],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: 'src/**',
              from: above,
              message: `${layer.name} imports only its own layer or lower ones (${LAYERS.slice(0, index + 1)
                .map((l) => l.name)
                .join(' → ')}).`,
            },
          ],
        },
      ],
    },
  };
});

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'coverage/**', 'test-results/**', '.tmp/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
      'no-console': 'off',
      // Code from strings breaks the content security policy (no 'unsafe-eval').
      'no-eval': 'error',
      'no-new-func': 'error',
      '@typescript-eslint/no-implied-eval': 'off',
      'no-implied-eval': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.json'] })],
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: [...TESTS, ...RECORD_FILES],
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true }] },
  },
  ...layerBlocks,
);

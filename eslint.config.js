/*
 * Builds the ESLint flat configuration: general rules for TypeScript, a ban on import cycles in
 * src/, and a one-way import order between the layers. The order of LAYERS is the rule itself, as
 * layerBlocks turns each position into a list of folders that the layer may not import. TESTS are
 * exempt from both import rules, RECORD_FILES from the cycle rule alone. A new folder in src/ has
 * no layer rule until its glob is in LAYERS.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { importX, createNodeResolver } from 'eslint-plugin-import-x';
import globals from 'globals';

// The layers of src/, from the bottom, one folder each. A module imports its own layer or lower ones.
const LAYERS = [
  { name: 'core/util (with the base logger)', files: ['src/core/util/**'] },
  { name: 'sourced/', files: ['src/sourced/**'] },
  { name: 'core/data_structures/', files: ['src/core/data_structures/**'] },
  { name: 'core/platform/', files: ['src/core/platform/**'] },
  { name: 'core/helpers/', files: ['src/core/helpers/**'] },
  { name: 'core/services/', files: ['src/core/services/**'] },
  { name: 'core/singletons/', files: ['src/core/singletons/**'] },
  { name: 'core/models/', files: ['src/core/models/**'] },
  { name: 'core/actions/', files: ['src/core/actions/**'] },
  { name: 'core/connectors/', files: ['src/core/connectors/**'] },
  { name: 'ui/theme/ and ui/i18n/', files: ['src/ui/theme/**', 'src/ui/i18n/**'] },
  { name: 'ui/commons/', files: ['src/ui/commons/**'] },
  { name: 'ui/navigation/', files: ['src/ui/navigation/**'] },
  { name: 'ui/widgets/', files: ['src/ui/widgets/**'] },
  { name: 'ui/routes/ and ui/games/ (screens, dialogs and the games)', files: ['src/ui/routes/**', 'src/ui/games/**'] },
  { name: 'the entries (main.tsx, boot.ts, server_entry.ts, gallery/)', files: ['src/{main,boot,server_entry}.{ts,tsx}', 'src/gallery/**'] },
];
// Tests and their kits may reach any layer to set things up.
const TESTS = ['**/*.test.ts', '**/*.test.tsx', '**/*_test_kit.ts'];
// Record files name each other's kinds lazily (f.record(() => Other)): those cycles are allowed.
const RECORD_FILES = ['src/core/data_structures/*_data/**', 'src/core/data_structures/{price_level,product_review}.ts'];

/**
 * The last layer gets no block, as nothing stands above it. The target covers all of src/, so it
 * is the block's files that decide whose imports are checked. Keep the globs of two layers apart:
 * for a file matching both, the later block's options replace the earlier ones.
 */
const layerBlocks = LAYERS.slice(0, -1).map((layer, index) => {
  // For sourced/, at index 1, this holds the globs from core/data_structures/ up to the entries,
  // while the message lists core/util and sourced/ as allowed.
  const above = LAYERS.slice(index + 1).flatMap((l) => l.files);
  return {
    files: layer.files,
    ignores: TESTS,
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

/**
 * Later blocks win over earlier ones, so the project's rules follow the recommended sets. The
 * first object holds nothing but ignores, which makes them apply to the whole run. The layer
 * blocks use import-x rules without naming the plugin; the src/ block registers it for the same
 * files.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'dist-server/**', 'node_modules/**', 'coverage/**', 'test-results/**', '.tmp/**'] },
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

/*
 * Builds the lint rules for the whole project as one flat list, in which a later entry overrides
 * an earlier one for the files both match. The recommended and strict type-checked sets come
 * first, then the project's own changes to them, then the import layers.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import { layers } from './eslint.layers.js';

/**
 * The entry for plain .js files must stay last, because it switches off the rules that need type
 * information.
 */
export default tseslint.config(
  { ignores: ['dist/', 'dist-test*/', 'dist-bench/', 'node_modules/', 'android/', 'ios/', 'test-results/', 'playwright-report/', '.sandbox-data/'] },
  js.configs.recommended,
  ...tseslint.configs.strictTypeChecked,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/restrict-template-expressions': ['error', { allowNumber: true }],
      '@typescript-eslint/no-confusing-void-expression': 'off',
      '@typescript-eslint/unbound-method': 'off',
      '@typescript-eslint/no-unnecessary-condition': 'off',
      '@typescript-eslint/no-extraneous-class': 'off',
      '@typescript-eslint/require-await': 'off',
      '@typescript-eslint/class-literal-property-style': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  ...layers,
  { files: ['**/*.js'], ...tseslint.configs.disableTypeChecked },
);

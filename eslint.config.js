import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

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
  // The layering: each folder may lean only on those below it. A broken rule fails `npm test`.
  // (a later entry replaces the rule's options of an earlier one for the files it names)
  layer(['src/**'], [], ''),
  layer(['src/platform/**'], ['app', 'controllers', 'screens'], 'the platform gets what it needs of the app from src/main.ts'),
  layer(['src/libs/**', 'src/models/**', 'src/repository/**'], ['controllers', 'screens'], 'this layer lies below the controllers and screens'),
  layer(['src/texts/**'], ['app', 'controllers', 'screens', 'libs', 'models', 'repository', 'platform'], 'the texts lie below every other part of the app'),
  { files: ['**/*.js'], ...tseslint.configs.disableTypeChecked },
);

/** No file in `files` imports from the named folders under src/, nor (outside the unit tests,
 * which may start the sandbox to check the service contract) from sandbox/. */
function layer(files, folders, why) {
  const patterns = folders.map((folder) => ({
    regex: `^(\\.\\./)+${folder}(/|$)`,
    message: `${folder}/ is not to be imported here: ${why}.`,
  }));
  patterns.push({ regex: '^(\\.\\./)+sandbox(/|$)', message: 'the app never imports the sandbox.' });
  return {
    files,
    ignores: ['**/*.test.ts', '**/*.test.tsx', 'src/repository/testFakes.ts'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns }] },
  };
}

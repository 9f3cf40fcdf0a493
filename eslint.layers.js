// The layering of src/: each folder may lean only on those below it, by static import and
// by import() alike. A broken rule fails `npm test`; scripts/layers.test.ts proves each bites.
// (a later entry replaces the rule's options of an earlier one for the files it names)

/** Below the controllers, only these modules of src/app may be used: build-time settings,
 * the service's date format and the contract's types. Never the locator (context). */
const APP_BELOW = { name: 'app', path: 'app/(?!(config|serviceDate|contract)$)' };

/** A signed-in user's requests go through sessionCall (src/app/session.ts), the others
 * through serviceCall: the raw transport is the app's own. */
const RAW_SERVICE = {
  regex: '^(\\.\\./)+app/service$',
  importNames: ['callService', 'callServiceForDocument'],
  message: 'callService is the raw transport: use sessionCall (app/session) or serviceCall.',
};
const SCREENS_ABOVE = 'screens sit above the controllers and the app, which never reach into them';

export const layers = [
  layer(['src/**'], [], ''),
  layer(['src/screens/**'], [], '', [RAW_SERVICE]),
  layer(['src/controllers/**'], ['screens'], SCREENS_ABOVE, [RAW_SERVICE]),
  layer(['src/app/**'], ['screens'], SCREENS_ABOVE),
  layer(['src/platform/**'], [APP_BELOW, 'controllers', 'screens'], 'the platform gets what it needs of the app from src/main.ts'),
  layer(['src/libs/**', 'src/models/**', 'src/repository/**'], [APP_BELOW, 'controllers', 'screens'], 'this layer lies below the app, the controllers and the screens: what it needs is handed in'),
  layer(['src/texts/**'], ['app', 'controllers', 'screens', 'libs', 'models', 'repository', 'platform'], 'the texts lie below every other part of the app'),
];

/** No file in `files` imports from the named folders under src/, nor (outside the unit tests,
 * which may start the sandbox to check the service contract) from sandbox/. */
function layer(files, folders, why, names = []) {
  const rules = folders.map((folder) => {
    const { name, path } = typeof folder === 'string' ? { name: folder, path: `${folder}(/|$)` } : folder;
    return { regex: `^(\\.\\./)+${path}`, message: `${name}/ is not to be imported here: ${why}.` };
  });
  rules.push({ regex: '^(\\.\\./)+sandbox(/|$)', message: 'the app never imports the sandbox.' });
  return {
    files,
    ignores: ['**/*.test.ts', '**/*.test.tsx', 'src/repository/testFakes.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', { patterns: [...rules, ...names] }],
      'no-restricted-syntax': ['error', ...rules.map(({ regex, message }) => ({ selector: `ImportExpression[source.value=/${regex.replace(/\//g, '\\/')}/]`, message }))],
    },
  };
}

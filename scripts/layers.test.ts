// @vitest-environment node
// The layering rules bite: each line below that breaks a layer is refused, the lawful ones pass.
import { describe, expect, it } from 'vitest';
import path from 'node:path';
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import { layers } from '../eslint.layers.js';

/**
 * One linter serves all the cases below. With overrideConfigFile set to true, ESLint looks up no
 * config file, so only the entries given here count. The first entry brings the parser and the
 * plugin but switches on no rule of its own, so a reported rule comes from the layers entries. The
 * working directory is the base for matching paths such as src/models/x.ts, so the tests must be
 * run from the project folder.
 */
const eslint = new ESLint({
  cwd: process.cwd(),
  overrideConfigFile: true,
  overrideConfig: [{ files: ['**/*.ts', '**/*.tsx'], languageOptions: { parser: tseslint.parser }, plugins: { '@typescript-eslint': tseslint.plugin } }, ...layers],
});

/**
 * A lint message cut down to what the cases compare. Wording and position are left out, so a
 * reworded message breaks no test.
 */
interface Problem {
  file: string;
  /**
   * ESLint gives null when a message belongs to no rule, as for code it cannot parse. A typing
   * mistake in a snippet therefore cannot pass for a layer finding.
   */
  rule: string | null;
}

/**
 * Lints the code as a string under a pretended file name. The file need not exist on disk; its
 * path is what decides which config entries apply, so the same import can be refused under
 * src/models and allowed under src/controllers.
 */
async function problems(file: string, code: string): Promise<Problem[]> {
  // One text gives one result, hence the first element only. The .ts and .tsx patterns above cover
  // every path in both tables.
  const [result] = await eslint.lintText(code, { filePath: file });
  // The result carries an absolute path. Making it relative to the working directory brings back
  // the form used in the tables, for example src/models/x.ts.
  return (result?.messages ?? []).map((m) => ({ file: path.relative(process.cwd(), result?.filePath ?? ''), rule: m.ruleId }));
}

describe('the layering lint', () => {
  // Each row holds a title, the pretended path, the code and the rule expected to refuse it.
  // Several rows name one target in different spellings: from src/models, '../app/context',
  // './../app/context' and '../../src/app/context' all lead to src/app/context, so matching the
  // written text alone would not be enough. Computed addresses are refused too, as with '../app/'
  // + 'context', where no complete address stands in the import.
  it.each([
    ['a model reading the locator', 'src/models/x.ts', "import { ctx } from '../app/context';", 'layers/imports'],
    ['a model reading the locator by a detour', 'src/models/x.ts', "import { ctx } from './../app/context';", 'layers/imports'],
    ['a model reading the locator from the project folder', 'src/models/x.ts', "import { ctx } from '../../src/app/context';", 'layers/imports'],
    ['a model reading the locator with its extension', 'src/models/x.ts', "import { ctx } from '../app/context.ts';", 'layers/imports'],
    ['a library re-exporting the locator', 'src/libs/x.ts', "export { ctx } from '../libs/../app/context';", 'layers/imports'],
    ['the texts reaching the app', 'src/texts/x.ts', "import { ctx } from '../app/context';", 'layers/imports'],
    ['a library reading the locator by import()', 'src/libs/x.ts', "void import('../app/context');", 'layers/imports'],
    ['a library reading the locator by a relative import() detour', 'src/libs/x.ts', "void import('./../app/context');", 'layers/imports'],
    ['a library importing a computed address', 'src/libs/x.ts', "const name = '../app/' + 'context';\nvoid import(name);", 'layers/imports'],
    ['the app loading a screen by a computed import()', 'src/app/x.ts', 'export const page = (id: string) => import(`../screens/${id}`);', 'layers/imports'],
    ['the repository reaching a controller', 'src/repository/x.ts', "import type { LoginController } from '../controllers/LoginController';", 'layers/imports'],
    ['the repository reaching a controller by its type in place', 'src/repository/x.ts', "export type Login = import('../controllers/LoginController').LoginController;", 'layers/imports'],
    ['the repository registering the web app', 'src/repository/x.ts', "import { registerWebApp } from '../pwa';", 'layers/imports'],
    ['a library reaching the composition root', 'src/libs/x.ts', "void import('../main');", 'layers/imports'],
    ['the platform reaching the app', 'src/platform/x.ts', "import { App } from '../app/app';", 'layers/imports'],
    ['a controller reaching into a screen', 'src/controllers/x.ts', "import { Shell } from '../screens/Shell';", 'layers/imports'],
    ['the app loading a screen by import()', 'src/app/x.ts', "const page = () => import('../screens/HomePage');", 'layers/imports'],
    ['the app importing a controller at run time', 'src/app/x.ts', "import { laterLogin } from '../controllers/laterCode';", 'layers/imports'],
    ['the app loading a controller by import()', 'src/app/x.ts', "void import('../controllers/later');", 'layers/imports'],
    ['the app importing the sandbox', 'src/app/x.ts', "import { buildSandbox } from '../../sandbox/server';", 'layers/imports'],
    ['a controller calling the service past the session', 'src/controllers/x.ts', "import { callService } from '../app/service';", 'layers/imports'],
    ['a screen calling the service past the session by a detour', 'src/screens/x.tsx', "import { callService as call } from '../controllers/../app/service';", 'layers/imports'],
    ['a screen reaching window.ovanta', 'src/screens/x.tsx', 'export const c = window.ovanta;', 'layers/direct-reach'],
    ['a controller reaching window.ovanta through a cast', 'src/controllers/x.ts', "export const c = (window as unknown as { ovanta: object }).ovanta;", 'layers/direct-reach'],
    ['a model reaching ovanta as a global', 'src/models/x.ts', 'declare const ovanta: object;\nexport const c = ovanta;', 'layers/direct-reach'],
    ['a controller calling fetch', 'src/controllers/x.ts', "void fetch('/ovantamobile/api/GetCurrentBill');", 'layers/direct-reach'],
    ['a screen calling window.fetch', 'src/screens/x.tsx', "void window.fetch('/x');", 'layers/direct-reach'],
    ['a controller taking fetch off globalThis', 'src/controllers/x.ts', "const { fetch: get } = globalThis;\nvoid get('/x');", 'layers/direct-reach'],
    ['a model opening an XMLHttpRequest', 'src/models/x.ts', 'export const r = new XMLHttpRequest();', 'layers/direct-reach'],
  ])('refuses %s', async (_what, file, code, rule) => {
    const found = await problems(file, code);
    // Needed because the next check builds its expected list from the found one: with nothing
    // reported, it would compare two empty lists and pass.
    expect(found.length).toBeGreaterThan(0);
    // The number of messages is left open, but each must name this file and this rule. Two
    // layers/imports messages pass; one layers/imports beside a layers/direct-reach, or beside a
    // parse error with rule null, fails.
    expect(found).toEqual(found.map(() => ({ file, rule })));
  });

  // Many rows are close neighbours of refused ones and mark where a rule must stop. In src/app,
  // naming a controller's type passes while importing its code does not; fetch passes in
  // src/app/service.ts but not in a controller, unless the controller declares a fetch of its own.
  // When a rule is widened, these rows show what it has begun to refuse by mistake.
  it.each([
    ['a model using the build settings', 'src/models/x.ts', "import { config } from '../app/config';"],
    ['a library using the contract', 'src/libs/x.ts', "import type { Fields } from '../app/contract';"],
    ['a library using the contract from the project folder', 'src/libs/x.ts', "import type { Fields } from '../../src/app/contract';"],
    ['a controller using the locator', 'src/controllers/x.ts', "import { ctx } from '../app/context';"],
    ['a controller calling through the session', 'src/controllers/x.ts', "import { sessionCall } from '../app/session';\nimport type { ServiceResult } from '../app/service';"],
    ['a controller loading the service client', 'src/controllers/x.ts', "void import('../app/service').then((m) => m.serviceCall('GetCOBInfo', {}));"],
    ['a screen using a controller', 'src/screens/x.tsx', "import type { HomeController } from '../controllers/HomeController';"],
    ['the app naming a controller\'s type', 'src/app/x.ts', "import type { Controllers } from '../controllers/registry';\nexport type Later = typeof import('../controllers/later');"],
    ['the composition root wiring the controllers', 'src/main.ts', "import { createControllers } from './controllers';\nimport { registerWebApp } from './pwa';"],
    ['the service client calling fetch', 'src/app/service.ts', "void fetch('/ovantamobile/api/GetCOBInfo');"],
    ['the analytics transport calling fetch', 'src/platform/analyticsTransport.ts', "void fetch('/__analytics/collect');"],
    ['a controller with a fetch of its own', 'src/controllers/x.ts', 'const fetch = (n: number) => n;\nexport const a = fetch(1);'],
    ['a controller with a window of its own', 'src/controllers/x.ts', 'export function f(window: { ovanta: number }) {\n  return window.ovanta;\n}'],
    ['the loader that asks again for a failed module', 'src/libs/freshImport.ts', 'export const again = (url: string) => import(/* @vite-ignore */ `${url}#retry`);'],
    ['a package by import()', 'src/libs/x.ts', "void import('dompurify');"],
    ['a unit test starting the sandbox', 'src/app/x.test.ts', "import { buildSandbox } from '../../sandbox/server';"],
  ])('lets %s pass', async (_what, file, code) => {
    // Comparing with an empty list, rather than checking a count, makes a failure print the file
    // and the rule reported. A snippet that does not parse fails here as well.
    expect(await problems(file, code)).toEqual([]);
  });
});

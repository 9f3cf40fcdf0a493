// @vitest-environment node
// The layering rules bite: each line below that breaks a layer is refused, the lawful ones pass.
import { describe, expect, it } from 'vitest';
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import { layers } from '../eslint.layers.js';

const eslint = new ESLint({
  cwd: process.cwd(),
  overrideConfigFile: true,
  overrideConfig: [{ files: ['**/*.ts', '**/*.tsx'], languageOptions: { parser: tseslint.parser }, plugins: { '@typescript-eslint': tseslint.plugin } }, ...layers],
});

/**
 * The code is linted as text, so no file has to exist at the path; the path decides which config
 * entries apply.
 */
async function problems(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: file });
  // A syntax error carries a null ruleId, so its message stands in and a snippet that does not
  // parse still counts as a problem.
  return (result?.messages ?? []).map((m) => m.ruleId ?? m.message);
}

describe('the layering lint', () => {
  // import() gets rows of its own because it is a different syntax node from an import
  // declaration: a rule watching one does not see the other.
  it.each([
    ['a model reading the locator', 'src/models/x.ts', "import { ctx } from '../app/context';"],
    ['the texts reaching the app', 'src/texts/x.ts', "import { ctx } from '../app/context';"],
    ['a library reading the locator by import()', 'src/libs/x.ts', "void import('../app/context');"],
    ['the repository reaching a controller', 'src/repository/x.ts', "import type { LoginController } from '../controllers/LoginController';"],
    ['the platform reaching the app', 'src/platform/x.ts', "import { App } from '../app/app';"],
    ['a controller reaching into a screen', 'src/controllers/x.ts', "import { Shell } from '../screens/Shell';"],
    ['the app loading a screen by import()', 'src/app/x.ts', "const page = () => import('../screens/HomePage');"],
    ['the app importing the sandbox', 'src/app/x.ts', "import { buildSandbox } from '../../sandbox/server';"],
    ['a controller calling the service past the session', 'src/controllers/x.ts', "import { callService } from '../app/service';"],
  ])('refuses %s', async (_what, file, code) => {
    expect(await problems(file, code)).not.toEqual([]);
  });

  // Counterparts of refused rows, to catch a rule that grows too broad: '../app/context' is
  // refused from src/models but passes from src/controllers, and the sandbox import passes in
  // src/app once the file name ends in .test.ts.
  it.each([
    ['a model using the build settings', 'src/models/x.ts', "import { config } from '../app/config';"],
    ['a library using the contract', 'src/libs/x.ts', "import type { Fields } from '../app/contract';"],
    ['a controller using the locator', 'src/controllers/x.ts', "import { ctx } from '../app/context';"],
    ['a controller calling through the session', 'src/controllers/x.ts', "import { sessionCall } from '../app/session';\nimport type { ServiceResult } from '../app/service';"],
    ['a screen using a controller', 'src/screens/x.tsx', "import type { HomeController } from '../controllers/HomeController';"],
    ['a unit test starting the sandbox', 'src/app/x.test.ts', "import { buildSandbox } from '../../sandbox/server';"],
  ])('lets %s pass', async (_what, file, code) => {
    expect(await problems(file, code)).toEqual([]);
  });
});

// The layering of src/: each folder may lean only on those below it, by static import, by
// re-export and by import() alike. The rules judge the module an import resolves to, whatever
// the path spells ('./../app/context', '../../src/app/context'), and refuse an import() whose
// argument cannot be resolved. A broken rule fails `npm test`; scripts/layers.test.ts proves
// each bites.
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.dirname(fileURLToPath(import.meta.url));

/** The folders of src/ that hold a layer; any other file of src/ (main.ts, pwa.ts, sw.ts) is the root. */
const AREAS = ['screens', 'controllers', 'app', 'platform', 'libs', 'models', 'repository', 'texts'];
const BELOW_APP = ['libs', 'models', 'repository'];
const PLATFORM = 'the platform gets what it needs of the app from src/main.ts';
const BELOW = 'this layer lies below the app, the controllers and the screens: what it needs is handed in';
const SCREENS_ABOVE = 'screens sit above the controllers and the app, which never reach into them';

/**
 * What each area may not import: `to` is matched against the module the import resolves to,
 * as a path from the project's folder without its extension (`src/app/context`). `types`:
 * an import of types only is let pass. `names`: only these imported names are refused.
 */
const RULES = [
  { from: [...AREAS, 'root'], to: /^sandbox(\/|$)/, why: 'the app never imports the sandbox' },
  { from: [...AREAS, 'root'], to: /^src\/main$/, why: 'src/main.ts is the composition root: it wires the app, nothing imports it' },
  { from: AREAS, to: /^src\/pwa$/, why: 'the web app is registered by the composition root (src/main.ts) only' },
  { from: ['screens', 'controllers'], to: /^src\/app\/service$/, names: ['callService'], why: 'callService is the raw transport: use sessionCall (app/session) or serviceCall' },
  { from: ['controllers', 'app'], to: /^src\/screens\//, why: SCREENS_ABOVE },
  { from: ['app'], to: /^src\/controllers\//, types: true, why: 'src/app imports no controller at run time: the composition root (src/main.ts) wires them in' },
  // below the controllers, only these modules of src/app: build-time settings, the service's
  // date format and the contract's types; never the locator (context)
  { from: ['platform'], to: /^src\/(app\/(?!(config|serviceDate|contract)$)|controllers\/|screens\/)/, why: PLATFORM },
  { from: BELOW_APP, to: /^src\/(app\/(?!(config|serviceDate|contract)$)|controllers\/|screens\/)/, why: BELOW },
  { from: ['texts'], to: /^src\/(app|controllers|screens|libs|models|repository|platform)\//, why: 'the texts lie below every other part of the app' },
];

/** Files whose import() takes a computed address: the loader that asks again, under a fresh
 * address, for a module whose fetch failed (an address the bundler resolved before). */
const COMPUTED_IMPORT_ALLOWED = new Set(['src/libs/freshImport.ts']);

function projectPath(file) {
  return path.relative(ROOT, path.resolve(file)).split(path.sep).join('/');
}

/** The area of a file of src/ (a folder of AREAS or the root), or null outside src/. */
function areaOf(file) {
  const parts = projectPath(file).split('/');
  if (parts[0] !== 'src') return null;
  return parts.length > 2 && AREAS.includes(parts[1]) ? parts[1] : 'root';
}

/** The module a specifier resolves to from `file`, as a project path without extension; null
 * for a package (bare name) or a place outside the project. */
function resolved(file, specifier) {
  const spec = specifier.replace(/[?#].*$/, '');
  if (!spec.startsWith('.') && !spec.startsWith('/')) return null;
  let target = path.resolve(path.dirname(path.resolve(file)), spec);
  try {
    if (existsSync(target) && statSync(target).isDirectory()) target = path.join(target, 'index');
  } catch {
    // judged by the name as written
  }
  const id = path.relative(ROOT, target).split(path.sep).join('/');
  if (id.startsWith('..') || path.isAbsolute(id)) return null;
  return id.replace(/\.(d\.ts|tsx?|jsx?|mjs|cjs|mts|cts)$/, '');
}

/** The text of a literal argument (a string or a template without placeholders); null when computed. */
function staticText(node) {
  if (node === null || node === undefined) return null;
  if (node.type === 'Literal' && typeof node.value === 'string') return node.value;
  if (node.type === 'TemplateLiteral' && node.expressions.length === 0) return node.quasis[0]?.value.cooked ?? null;
  if (node.type === 'TSLiteralType') return staticText(node.literal);
  return null;
}

const importsRule = {
  meta: {
    type: 'problem',
    docs: { description: 'Each layer of src/ imports only what lies below it, judged by the module an import resolves to.' },
    schema: [],
    messages: {
      forbidden: '{{target}} is not to be imported from {{area}}/: {{why}}.',
      computed: 'import() with a computed address cannot be checked against the layers: name the module.',
    },
  },
  create(context) {
    const file = context.filename;
    const area = areaOf(file);
    if (area === null) return {};
    const rules = RULES.filter((r) => r.from.includes(area));

    /** `typeOnly`: nothing of the module is used at run time; `names`: the names imported (null:
     * all of them, a namespace; undefined: not known, an import()). */
    function check(node, source, typeOnly, names) {
      const specifier = staticText(source);
      if (specifier === null) {
        if (!COMPUTED_IMPORT_ALLOWED.has(projectPath(file))) context.report({ node, messageId: 'computed' });
        return;
      }
      const target = resolved(file, specifier);
      if (target === null) return;
      for (const rule of rules) {
        if (!rule.to.test(target)) continue;
        if (rule.types && typeOnly) continue;
        // a namespace import (names null) may reach any name; an import() is judged by its module only
        if (rule.names && (names === undefined || (names !== null && !names.some((n) => rule.names.includes(n))))) continue;
        context.report({ node, messageId: 'forbidden', data: { target, area, why: rule.why } });
        return;
      }
    }

    const importedNames = (specifiers) =>
      specifiers.some((s) => s.type !== 'ImportSpecifier' && s.type !== 'ExportSpecifier')
        ? null
        : specifiers.map((s) => (s.type === 'ImportSpecifier' ? s.imported : s.local)).map((n) => (n.type === 'Identifier' ? n.name : String(n.value)));
    const allTypes = (node, specifiers) =>
      node.importKind === 'type' || node.exportKind === 'type' || (specifiers.length > 0 && specifiers.every((s) => s.importKind === 'type' || s.exportKind === 'type'));

    return {
      ImportDeclaration(node) {
        check(node, node.source, allTypes(node, node.specifiers), importedNames(node.specifiers));
      },
      ExportNamedDeclaration(node) {
        if (node.source) check(node, node.source, allTypes(node, node.specifiers), importedNames(node.specifiers));
      },
      ExportAllDeclaration(node) {
        check(node, node.source, node.exportKind === 'type', null);
      },
      ImportExpression(node) {
        check(node, node.source, false, undefined);
      },
      TSImportType(node) {
        check(node, node.source ?? node.argument, true, null);
      },
      TSImportEqualsDeclaration(node) {
        if (node.moduleReference.type === 'TSExternalModuleReference') check(node, node.moduleReference.expression, node.importKind === 'type', null);
      },
    };
  },
};

/** The names a page's script reaches the outside world by: the test builds' window.ovanta,
 * and the network. */
const REACH = new Set(['ovanta', 'fetch', 'XMLHttpRequest']);
const GLOBAL_OBJECTS = new Set(['window', 'globalThis', 'self', 'top', 'parent', 'frames']);

function unwrapped(node) {
  let n = node;
  while (n.type === 'TSAsExpression' || n.type === 'TSNonNullExpression' || n.type === 'TSTypeAssertion' || n.type === 'TSSatisfiesExpression' || n.type === 'ChainExpression') n = n.expression;
  return n;
}

/** A reference to a global: unresolved, resolved to one of the type checker's library globals
 * (no definition in the file), or to an ambient declaration (`declare const ovanta`). */
function isGlobalRef(ref) {
  const v = ref.resolved;
  return v === null || v.defs.length === 0 || v.defs.every((d) => d.node?.declare === true || d.parent?.declare === true);
}

function referenceOf(node, context) {
  for (let scope = context.sourceCode.getScope(node); scope !== null; scope = scope.upper) {
    const ref = scope.references.find((r) => r.identifier === node);
    if (ref !== undefined) return ref;
  }
  return undefined;
}

function isGlobalObject(node, context) {
  const n = unwrapped(node);
  if (n.type !== 'Identifier' || !GLOBAL_OBJECTS.has(n.name)) return false;
  // a local variable of that name is not the global object
  const ref = referenceOf(n, context);
  return ref === undefined || isGlobalRef(ref);
}

function propertyName(node) {
  if (!node.computed && node.property.type === 'Identifier') return node.property.name;
  return staticText(node.property);
}

const directReachRule = {
  meta: {
    type: 'problem',
    docs: { description: 'Screens, controllers and models reach neither window.ovanta nor the network directly.' },
    schema: [],
    messages: {
      reach: '{{name}} is not for screens, controllers or models: the service client (app/service, app/session), the platform layer and the analytics transport talk to the network, and window.ovanta is the tests\' view of the composition root.',
    },
  },
  create(context) {
    return {
      MemberExpression(node) {
        const name = propertyName(node);
        if (name !== null && REACH.has(name) && isGlobalObject(node.object, context)) context.report({ node, messageId: 'reach', data: { name } });
      },
      VariableDeclarator(node) {
        if (node.id.type !== 'ObjectPattern' || node.init === null || !isGlobalObject(node.init, context)) return;
        for (const p of node.id.properties) {
          const name = p.type === 'Property' ? (p.key.type === 'Identifier' && !p.computed ? p.key.name : staticText(p.key)) : null;
          if (name !== null && REACH.has(name)) context.report({ node: p, messageId: 'reach', data: { name } });
        }
      },
      'Program:exit'() {
        // the globals themselves (fetch(), new XMLHttpRequest(), ovanta.controllers)
        for (const scope of context.sourceCode.scopeManager.scopes) {
          for (const ref of scope.references) {
            if (REACH.has(ref.identifier.name) && isGlobalRef(ref)) context.report({ node: ref.identifier, messageId: 'reach', data: { name: ref.identifier.name } });
          }
        }
      },
    };
  },
};

const plugin = { meta: { name: 'ovanta-layers' }, rules: { imports: importsRule, 'direct-reach': directReachRule } };

/** The unit tests may start the sandbox to check the service contract, and build their own graph. */
const TESTS = ['**/*.test.ts', '**/*.test.tsx', 'src/repository/testFakes.ts'];

export const layers = [
  {
    files: ['src/**/*.ts', 'src/**/*.tsx', 'src/**/*.js'],
    ignores: TESTS,
    plugins: { layers: plugin },
    rules: { 'layers/imports': 'error' },
  },
  {
    files: ['src/screens/**', 'src/controllers/**', 'src/models/**'],
    ignores: TESTS,
    plugins: { layers: plugin },
    rules: { 'layers/direct-reach': 'error' },
  },
];

// @vitest-environment node
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { installedPackages, readmeNodeVersions, refusals } from './checkEngines';

// Missing parts become zero, so 22 reads as 22.0.0. A semicolon or a full stop followed by a space
// ends the reading, which is why 18 and 21 are left out of the last case.
describe('readmeNodeVersions', () => {
  it.each([
    // a bracket is a remark, not a version
    ['Needs Node.js 20.19+ (or 22.13+) and npm 11; the browser', ['20.19.0']],
    ['Intro\n\nNeeds Node.js 22 and npm 11.', ['22.0.0']],
    ['Needs Node.js 20.19.2+.\n', ['20.19.2']],
    ['Needs Python 3.', []],
    ['Needs Node.js 22.13+ or 24 (the current LTS lines) and npm 11.\nAlso runs on Node.js 20.19+ (what the build machines have).', ['22.13.0', '24.0.0', '20.19.0']],
    ['Needs Node.js 24; Node 18 is not named\nAlso runs on Node.js 22.13+. Not 21.', ['24.0.0', '22.13.0']],
  ])('%j', (readme, versions) => {
    expect(readmeNodeVersions(readme)).toEqual(versions);
  });
});

// Each refused version gives its own message, in the order of the versions passed. With >=22 only
// 20.19.0 fails, with >=22.18.0 both do. Engines without a node text, such as the old array form
// or a blank range, are skipped.
describe('refusals', () => {
  const pkg = (engines: unknown) => ({ name: 'p', version: '1.0.0', engines });
  it.each([
    [{ node: '>=22' }, ['p@1.0.0 wants node >=22, not 20.19.0']],
    [{ node: '>=22.18.0' }, ['p@1.0.0 wants node >=22.18.0, not 20.19.0', 'p@1.0.0 wants node >=22.18.0, not 22.13.0']],
    [{ node: '^20.19.0 || >=22.12.0' }, []],
    [{ node: '20 || >=22' }, []],
    [{ node: 'not a range' }, ['p@1.0.0 wants node not a range, not 20.19.0', 'p@1.0.0 wants node not a range, not 22.13.0']],
    [{ npm: '>=99' }, []],
    [undefined, []],
    [['node >= 0.4'], []],
    [{ node: '' }, []],
  ])('%j', (engines, found) => {
    expect(refusals([pkg(engines)], ['20.19.0', '22.13.0'])).toEqual(found);
  });
});

describe('installedPackages', () => {
  it('finds scoped and nested packages and skips damaged manifests', () => {
    const root = mkdtempSync(join(tmpdir(), 'engines-'));
    // Creates parent folders too, since a scoped or nested package sits below folders that may not
    // exist yet.
    const put = (dir: string, manifest: string): void => {
      mkdirSync(join(root, dir), { recursive: true });
      writeFileSync(join(root, dir, 'package.json'), manifest);
    };
    put('a', JSON.stringify({ name: 'a', version: '1.0.0', engines: { node: '>=18' } }));
    put('@s/b', JSON.stringify({ name: '@s/b', version: '2.0.0' }));
    put('a/node_modules/c', JSON.stringify({ name: 'c', version: '3.0.0', engines: { node: '>=22' } }));
    // Invalid JSON makes the parse throw; the package is left out and the walk goes on.
    put('broken', '{');
    const found = installedPackages(root).map((p) => `${p.name}@${p.version}`);
    // Sorted because the order of a folder listing should not decide the result; @ sorts before
    // letters.
    expect(found.sort()).toEqual(['@s/b@2.0.0', 'a@1.0.0', 'c@3.0.0']);
  });
});

// Checks that every installed package accepts the Node versions the README names: a package
// whose `engines.node` refuses one of them is what makes `npm install` warn on a fresh machine.
// The Capacitor CLI's own tree (tools/cap/cli) runs on Node 22 or later only: it is held to
// the README's versions from 22 on and to the Node 24 that tools/cap/node brings.
// Prints each refusal and exits non-zero when there is one.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import semver from 'semver';

export interface Installed {
  name: string;
  version: string;
  engines: unknown;
}

/** The lowest version of each Node line the README names: "Needs Node.js 22.13+ or 24 (…) and
 * npm 11" and "Also runs on Node.js 20.19+ (…)", each up to its first "and", bracket or stop. */
export function readmeNodeVersions(readme: string): string[] {
  const lines = [...readme.matchAll(/^(?:Needs|Also runs on) Node\.js (.*?)(?: and |[;(\n]|\.\s|$)/gm)].map((m) => m[1] ?? '');
  return lines.flatMap((line) => [...line.matchAll(/(\d+)(?:\.(\d+))?(?:\.(\d+))?\+?/g)].map((m) => `${m[1] ?? '0'}.${m[2] ?? '0'}.${m[3] ?? '0'}`));
}

/** "name@version wants node R, not V" for each package whose engines refuse a version. */
export function refusals(packages: Installed[], versions: string[]): string[] {
  const found: string[] = [];
  for (const p of packages) {
    const range = (p.engines as { node?: unknown } | null | undefined)?.node;
    if (typeof range !== 'string' || range.trim() === '') continue;
    for (const v of versions) {
      // an unreadable range is npm's own "not satisfied" too
      if (!semver.satisfies(v, range, { includePrerelease: true })) found.push(`${p.name}@${p.version} wants node ${range}, not ${v}`);
    }
  }
  return found;
}

/** Every package under a node_modules folder, scoped and nested ones included. */
export function installedPackages(modules: string): Installed[] {
  const found: Installed[] = [];
  const visit = (dir: string): void => {
    if (!existsSync(dir)) return;
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      if (!entry.isDirectory() || entry.name.startsWith('.')) continue;
      const at = join(dir, entry.name);
      if (entry.name.startsWith('@')) {
        visit(at);
        continue;
      }
      const manifest = join(at, 'package.json');
      if (existsSync(manifest)) {
        try {
          const p = JSON.parse(readFileSync(manifest, 'utf8')) as Record<string, unknown>;
          const text = (v: unknown, or: string): string => (typeof v === 'string' ? v : or);
          found.push({ name: text(p.name, entry.name), version: text(p.version, '?'), engines: p.engines });
        } catch {
          // a damaged manifest is npm's to report
        }
      }
      visit(join(at, 'node_modules'));
    }
  };
  visit(modules);
  return found;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = fileURLToPath(new URL('..', import.meta.url));
  const versions = readmeNodeVersions(readFileSync(join(root, 'README.md'), 'utf8'));
  if (versions.length === 0) {
    console.error('checkEngines: the README names no Node version');
    process.exit(1);
  }
  const problems = refusals(installedPackages(join(root, 'node_modules')), versions);
  // the CLI's tree, on the Nodes that run it
  const bundled = (JSON.parse(readFileSync(join(root, 'tools/cap/node/package.json'), 'utf8')) as { dependencies?: Record<string, string> }).dependencies?.node;
  const cliVersions = [...versions.filter((v) => semver.major(v) >= 22), ...(bundled ? [bundled] : [])];
  const cliModules = join(root, 'tools/cap/cli/node_modules');
  if (!existsSync(cliModules)) problems.push('tools/cap/cli is not installed (npm install runs node tools/cap/cap.js --install)');
  problems.push(...refusals(installedPackages(cliModules), cliVersions).map((p) => `tools/cap/cli: ${p}`));
  for (const p of problems) console.error('checkEngines: ' + p);
  if (problems.length > 0) process.exit(1);
  console.log(`checkEngines: every installed package accepts node ${versions.join(', ')}; the Capacitor CLI's, node ${cliVersions.join(', ')}`);
}

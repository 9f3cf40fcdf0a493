// @vitest-environment node
// The sandbox's modules import one another without a circle at run time (type-only imports
// do not count: they are gone once compiled).
import { describe, expect, it } from 'vitest';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

/**
 * Reads the source text of every non-test module under this folder, builds a graph of their
 * relative imports and walks it depth first, failing with the path of each circle it meets.
 */
const ROOT = path.resolve(import.meta.dirname);

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const at = path.join(dir, name);
    if (statSync(at).isDirectory()) return sources(at);
    return name.endsWith('.ts') && !name.endsWith('.test.ts') ? [at] : [];
  });
}

/** Run-time imports of sandbox modules by one file. */
function imports(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  const out: string[] = [];
  // The lookahead skips type-only statements, and `[^;]*?` lets an import list span lines. Only
  // single-quoted paths starting with a dot count, so packages are left out.
  for (const m of text.matchAll(/^(?:import|export)\s+(?!type\b)[^;]*?from\s+'(\.[^']+)'/gms)) {
    const base = path.resolve(path.dirname(file), m[1] ?? '');
    const target = [base + '.ts', path.join(base, 'index.ts'), base.replace(/\.js$/, '.ts')].find((p) => existsSync(p) && statSync(p).isFile());
    if (target?.startsWith(ROOT)) out.push(target);
  }
  return out;
}

describe('module graph', () => {
  it('has no circle', () => {
    const graph = new Map(sources(ROOT).map((f) => [f, imports(f)]));
    const state = new Map<string, 'open' | 'done'>();
    const circles: string[] = [];
    const visit = (f: string, trail: string[]) => {
      if (state.get(f) === 'done') return;
      // Meeting a module still open means the walk came back to it. The trail is cut at its first
      // visit, so a, b, c, then b reports b → c → b.
      if (state.get(f) === 'open') {
        circles.push([...trail.slice(trail.indexOf(f)), f].map((p) => path.relative(ROOT, p)).join(' → '));
        return;
      }
      state.set(f, 'open');
      for (const g of graph.get(f) ?? []) visit(g, [...trail, f]);
      state.set(f, 'done');
    };
    for (const f of graph.keys()) visit(f, []);
    expect(circles).toEqual([]);
  });
});

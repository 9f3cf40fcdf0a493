// @vitest-environment node
// The screens table names real page modules, each exporting its screen under its id.
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { screenTable } from './screenTable';

describe('the screens table', () => {
  it.each(screenTable.map((s) => [s.id]))('%s has its page module, exporting the screen by that name', (id) => {
    const source = readFileSync(new URL(`../screens/${id}.tsx`, import.meta.url), 'utf8');
    expect(source).toMatch(new RegExp(`export function ${id}\\b`));
  });

  it('names each screen once', () => {
    const ids = screenTable.map((s) => s.id);
    expect(new Set(ids).size).toBe(ids.length);
  });
});

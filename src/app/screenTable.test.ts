// @vitest-environment node
// The screens table names real page modules, each exporting its screen under its id, and
// real controllers, each in the chunk its row says.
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

describe('the controllers of the table', () => {
  it('each comes with the code its row names: the start, the sign-in, or beside it', async () => {
    const { createControllers } = await import('../controllers');
    const { laterControllers } = await import('../controllers/later');
    const { sideControllers } = await import('../controllers/side');
    const rows = screenTable.filter((s) => s.controller !== null);
    expect(Object.keys(createControllers()).sort()).toEqual(rows.map((s) => s.controller).sort());
    expect(Object.keys(laterControllers).sort()).toEqual(rows.filter((s) => s.signedIn).map((s) => s.controller).sort());
    expect(Object.keys(sideControllers).sort()).toEqual(rows.filter((s) => !s.signedIn && !('eager' in s)).map((s) => s.controller).sort());
    // (it loads every controller's code: on a busy machine that takes a while)
  }, 30_000);
});

/*
 * Covers the two halves of repeating a failed import: reading the module's address out of the
 * error's message, and choosing what the next call imports. The origin is passed in throughout, so
 * the page's own location plays no part.
 */
import { describe, expect, it, vi } from 'vitest';
import { failedModuleUrl, retryingImport } from './freshImport';

const origin = 'https://app.example';

describe('failedModuleUrl', () => {
  // An address counts only when its scheme and host equal the origin and its path ends in .js or
  // .mjs, which rules out the stylesheet and the other host. A query is kept; a fragment is
  // dropped, so "a.mjs#retry-1" comes back as "a.mjs".
  it.each([
    ['Failed to fetch dynamically imported module: https://app.example/assets/Home-Ab1_x.js', 'https://app.example/assets/Home-Ab1_x.js'],
    ['error loading dynamically imported module: https://app.example/assets/purify.es-B.js?v=2', 'https://app.example/assets/purify.es-B.js?v=2'],
    ['Failed to fetch dynamically imported module: https://app.example/assets/a.mjs#retry-1', 'https://app.example/assets/a.mjs'],
    ['Importing a module script failed.', null],
    ['Failed to fetch dynamically imported module: https://other.example/assets/a.js', null],
    ['Unable to preload CSS for https://app.example/assets/a.css', null],
  ])('%s', (message, url) => {
    expect(failedModuleUrl(new TypeError(message), origin)).toBe(url);
  });

  it('knows a phone build\'s own scheme', () => {
    // The URL standard gives such a scheme the opaque origin "null", so the match has to be made
    // on scheme and host.
    const message = 'Failed to fetch dynamically imported module: capacitor://localhost/assets/Home-A.js';
    expect(failedModuleUrl(new TypeError(message), 'capacitor://localhost')).toBe('capacitor://localhost/assets/Home-A.js');
    expect(failedModuleUrl(new TypeError(message), 'capacitor://elsewhere')).toBeNull();
  });

  it('reads no address out of something that is no error', () => {
    expect(failedModuleUrl({ message: 'https://app.example/a.js' }, origin)).toBeNull();
  });
});

describe('retryingImport', () => {
  it('imports once while the import succeeds', async () => {
    const load = vi.fn(() => Promise.resolve({ a: 1 }));
    const fetchCode = retryingImport(load, origin);
    await expect(fetchCode()).resolves.toEqual({ a: 1 });
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries the import itself again when the error names no module of the app', async () => {
    // This message holds no address, so no failed URL is remembered and the second call goes back
    // to load, which makes two calls in all.
    const load = vi.fn().mockRejectedValueOnce(new TypeError('Importing a module script failed.')).mockResolvedValueOnce({ a: 2 });
    const fetchCode = retryingImport(load, origin);
    await expect(fetchCode()).rejects.toThrow('Importing a module script failed.');
    await expect(fetchCode()).resolves.toEqual({ a: 2 });
    expect(load).toHaveBeenCalledTimes(2);
  });
});

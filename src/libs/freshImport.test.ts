/*
 * Exercises recovery from a dynamic import that failed, from the error text to the module finally
 * handed on. The address read out of the error is what a later call fetches afresh, and the
 * fetched file is then searched for a known export before it is returned. Most retry cases call
 * the returned function twice, because the first failure is passed to the caller and only the next
 * call recovers. `files`, `asked` and `importFile` stand for the network and are shared by the
 * cases; `asked` is not emptied between them.
 */
import { describe, expect, it, vi } from 'vitest';
import { failedModuleUrl, moduleWith, retryingImport } from './freshImport';

const origin = 'https://app.example';

describe('failedModuleUrl', () => {
  it.each([
    ['Failed to fetch dynamically imported module: https://app.example/assets/Home-Ab1_x.js', 'https://app.example/assets/Home-Ab1_x.js'],
    ['error loading dynamically imported module: https://app.example/assets/purify.es-B.js?v=2', 'https://app.example/assets/purify.es-B.js?v=2'],
    ['Failed to fetch dynamically imported module: https://app.example/assets/a.mjs#retry-1', 'https://app.example/assets/a.mjs'],
    ['Importing a module script failed.', null],
    ['Failed to fetch dynamically imported module: https://other.example/assets/a.js', null],
    ['Unable to preload CSS for https://app.example/assets/a.css', null],
  ])('%s', (message, url) => {
    // The result is rebuilt from scheme, host, path and query, so `a.mjs#retry-1` gives `a.mjs`
    // and a later retry mark is not added to an earlier one. The stylesheet has the right host but
    // fails the check for a path ending in `.js` or `.mjs`.
    expect(failedModuleUrl(new TypeError(message), origin)).toBe(url);
  });

  it('knows a phone build\'s own scheme', () => {
    const message = 'Failed to fetch dynamically imported module: capacitor://localhost/assets/Home-A.js';
    expect(failedModuleUrl(new TypeError(message), 'capacitor://localhost')).toBe('capacitor://localhost/assets/Home-A.js');
    expect(failedModuleUrl(new TypeError(message), 'capacitor://elsewhere')).toBeNull();
  });

  it('reads no address out of something that is no error', () => {
    // Only an Error or a string is read; anything else counts as empty text, in which no address
    // is found.
    expect(failedModuleUrl({ message: 'https://app.example/a.js' }, origin)).toBeNull();
  });
});

describe('retryingImport', () => {
  it('imports once while the import succeeds', async () => {
    const load = vi.fn(() => Promise.resolve({ a: 1 }));
    const fetchCode = retryingImport(load, 'a', origin);
    await expect(fetchCode()).resolves.toEqual({ a: 1 });
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries the import itself again when the error names no module of the app', async () => {
    const load = vi.fn().mockRejectedValueOnce(new TypeError('Importing a module script failed.')).mockResolvedValueOnce({ a: 2 });
    const fetchCode = retryingImport<{ a: number }>(load, 'a', origin);
    // This message holds no address, so nothing is remembered and the second call is a plain
    // `load()` with no fresh fetch behind it.
    await expect(fetchCode()).rejects.toThrow('Importing a module script failed.');
    await expect(fetchCode()).resolves.toEqual({ a: 2 });
    expect(load).toHaveBeenCalledTimes(2);
  });

  // files as the build writes them: a chunk shared by importers exports its module's namespace
  // under a short name beside the short names of its members
  class FormValidator {}
  // In the first file `t` is the class itself, a function, and is passed over in the search for a
  // namespace; `r` is the object that has the key.
  const files: Record<string, unknown> = {
    [`${origin}/assets/validator-A1.js`]: { r: { FormValidator }, t: FormValidator },
    [`${origin}/assets/Home-B2.js`]: { HomePage: () => 'home' },
    [`${origin}/assets/signedOut-C3.js`]: { n: 1 },
  };
  // Taken by position, so the order of the entries in `files` matters.
  const [shared, own, dependency] = Object.keys(files) as [string, string, string];
  const failed = (url: string) => new TypeError(`Failed to fetch dynamically imported module: ${url}`);
  const local = origin;
  const asked: string[] = [];
  const importFile = (url: string): Promise<unknown> => {
    asked.push(url);
    // The fragment is cut off for the lookup but kept in `asked`. An address not in `files` gives
    // undefined, which is refused as not being the module.
    return Promise.resolve(files[url.replace(/#.*$/, '')]);
  };

  it.each([
    ['a shared chunk: its namespace', shared, 'FormValidator'],
    ['a chunk of its own module', own, 'HomePage'],
  ])('after a failure the browser keeps, the file fetched afresh is handed on as the module (%s)', async (_kind, url, key) => {
    const load = vi.fn(() => Promise.reject(failed(url)));
    const fetchCode = retryingImport<Record<string, unknown>>(load, key, local, importFile);
    await expect(fetchCode()).rejects.toThrow(url);
    const m = await fetchCode();
    expect(m[key]).toBeTypeOf('function');
    // The second call asks `load` again before it turns to `importFile`, hence two calls.
    expect(load).toHaveBeenCalledTimes(2);
    // The count belongs to each `retryingImport`, so both cases end in 1; the last entry is read
    // because `asked` still holds those of earlier cases.
    expect(asked.at(-1)).toBe(url + '#retry-1');
  });

  it('a file fetched afresh that is not the module (a dependency failed) is never handed on', async () => {
    const fetchCode = retryingImport<{ FormValidator: new () => object }>(() => Promise.reject(failed(dependency)), 'FormValidator', local, importFile);
    await expect(fetchCode()).rejects.toThrow(dependency);
    // The file fetched is `{ n: 1 }`: no `FormValidator` of its own and no object inside to look
    // in, so the retry rejects.
    await expect(fetchCode()).rejects.toThrow('not the module asked for');
  });

  it('a browser that fetches a failed import again is asked again first', async () => {
    const load = vi.fn().mockRejectedValueOnce(failed(shared)).mockResolvedValueOnce({ FormValidator: 'from the import' });
    const fetchCode = retryingImport<{ FormValidator: string }>(load, 'FormValidator', local, importFile);
    await expect(fetchCode()).rejects.toThrow();
    // The text can only come from `load`, since the shared chunk in `files` holds a class under
    // that name.
    await expect(fetchCode()).resolves.toEqual({ FormValidator: 'from the import' });
  });

  it.each([
    [{ FormValidator: 1 }, 'FormValidator', true],
    [{ t: 1, r: { FormValidator: 1 } }, 'FormValidator', true],
    [{ t: 1, r: { other: 1 } }, 'FormValidator', false],
    [{ FormValidator: undefined }, 'FormValidator', false],
    [null, 'FormValidator', false],
  ])('moduleWith(%o, %s) finds it: %s', (raw, key, found) => {
    // A key present but undefined counts as missing, and null is turned away before its values are
    // listed.
    expect(moduleWith(raw, key) !== null).toBe(found);
  });
});

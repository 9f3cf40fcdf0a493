// A browser keeps a module whose fetch failed as failed for the rest of the page's life: the
// same import() answers with the same error without asking the network again. A fetch tried
// again therefore asks for the module under an address of its own (a fragment: the server and
// the worker's cache see the same file).

/** The address of the module a failed import names, when it is one of this app's own
 * (`origin`: scheme and host, as `https://host`). */
export function failedModuleUrl(error: unknown, origin: string): string | null {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  const found = message.match(/[a-z][a-z0-9+.-]*:\/\/[^\s'"]+/gi);
  const last = found?.[found.length - 1];
  if (last === undefined) return null;
  try {
    const url = new URL(last);
    // scheme and host rather than origin: a phone build's own scheme has no origin to compare
    const site = `${url.protocol}//${url.host}`;
    if (site !== origin || !/\.m?js$/.test(url.pathname)) return null;
    return site + url.pathname + url.search;
  } catch {
    return null;
  }
}

/**
 * The module among what a file exports: the file itself, or (a chunk the build shares between
 * importers) the namespace object it exports beside its own names. Null when neither has
 * `key`: then the file is not the module asked for (a dependency of it failed), and nothing
 * of it may be used.
 */
export function moduleWith(raw: unknown, key: string): object | null {
  const has = (v: unknown): boolean => (typeof v === 'object' || typeof v === 'function') && v !== null && key in v && (v as Record<string, unknown>)[key] !== undefined;
  if (has(raw)) return raw as object;
  if (typeof raw !== 'object' || raw === null) return null;
  const inner = Object.values(raw).find((v: unknown): v is object => typeof v === 'object' && has(v));
  return inner ?? null;
}

/**
 * The import, and after a failure the import again and, where the browser still holds the
 * failure, the module under a fresh address at each call; where the error names no module of
 * this app, the import itself is tried again. `key` is a name the module exports: a file
 * fetched afresh is handed on only when it is that module (a build's shared chunk is read
 * through the namespace it exports), so a constructor of a module that never arrived is never
 * called.
 */
export function retryingImport<M extends object>(
  load: () => Promise<M>,
  key: keyof M & string,
  origin?: string,
  importFile: (url: string) => Promise<unknown> = (url) => import(/* @vite-ignore */ url),
): () => Promise<M> {
  let failedUrl: string | null = null;
  let attempt = 0;
  const fresh = async (url: string): Promise<M> => {
    const raw = await importFile(`${url}#retry-${String(++attempt)}`);
    const m = moduleWith(raw, key);
    if (m === null) throw new Error(`Failed to fetch dynamically imported module: ${url} (not the module asked for)`);
    // the module asked for: it exports `key`
    return m as M;
  };
  return () => {
    const url = failedUrl;
    const next = url === null ? load() : load().catch(() => fresh(url));
    return next.catch((e: unknown) => {
      failedUrl ??= failedModuleUrl(e, origin ?? `${location.protocol}//${location.host}`);
      throw e;
    });
  };
}

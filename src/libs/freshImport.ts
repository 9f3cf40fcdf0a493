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

/** The import, and after a failure the same module again under a fresh address at each call;
 * where the error names no module of this app, the import itself is tried again. */
export function retryingImport<M>(load: () => Promise<M>, origin?: string): () => Promise<M> {
  let failedUrl: string | null = null;
  let attempt = 0;
  return () => {
    const next = failedUrl === null ? load() : (import(/* @vite-ignore */ `${failedUrl}#retry-${String(++attempt)}`) as Promise<M>);
    return next.catch((e: unknown) => {
      failedUrl ??= failedModuleUrl(e, origin ?? `${location.protocol}//${location.host}`);
      throw e;
    });
  };
}

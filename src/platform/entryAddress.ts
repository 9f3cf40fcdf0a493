// The custom-address entry's keys in the page's own address, read once at start.

/** The keys of the custom-address entry (the return from the e-mail verification link). */
const ENTRY_KEYS = ['verificationStatus', 'loginUserName'];

/** The address without the entry's keys, everything else of it as it was. */
export function withoutEntryKeys(href: string): string {
  let url: URL;
  try {
    url = new URL(href);
  } catch {
    return href;
  }
  if (!ENTRY_KEYS.some((k) => url.searchParams.has(k))) return href;
  const kept = url.search
    .slice(1)
    .split('&')
    .filter((pair) => {
      const name = pair.split('=')[0] ?? '';
      let decoded = name;
      try {
        decoded = decodeURIComponent(name);
      } catch {
        // an unreadable name is no entry key
      }
      return pair !== '' && !ENTRY_KEYS.includes(decoded);
    });
  url.search = kept.length > 0 ? '?' + kept.join('&') : '';
  return url.href;
}

// Addresses that wrap between their parts, for the screens that show e-mail and web addresses.

/** An e-mail or web address with chances to wrap after "@" and "/" and before ".", so that
 * a long one wraps between its parts rather than inside a word. */
export function Breakable({ text }: { text: string }) {
  const parts = text.split(/(?<=[@/])|(?=\.)/);
  return <>{parts.map((part, i) => (i === 0 ? part : [<wbr key={i} />, part]))}</>;
}

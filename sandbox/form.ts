// The decoding of web forms, shared by every host of the sandbox (kept apart from the
// server's assembly, so that the parts it assembles need not import it back).

export type Fields = Record<string, string>;

/** Form fields exactly as sent, in order: the standard decoding of web forms, nothing more.
 * No prototype: a field named "__proto__" or "toString" is a field like any other. */
export function parseForm(body: string): Fields {
  const out = Object.create(null) as Fields;
  for (const [k, v] of new URLSearchParams(body)) out[k] = v;
  return out;
}

// How deep a stored value may nest.

/** Deeper values are damaged (the app's own records are a few levels deep); reading them
 * whole would overflow the stack of the code that walks them. */
export const MAX_STORED_DEPTH = 64;

/** True when the value nests lists or records deeper than the limit; walks without recursion. */
export function nestsDeeperThan(value: unknown, limit: number): boolean {
  const stack: [unknown, number][] = [[value, 0]];
  while (stack.length > 0) {
    const [v, depth] = stack.pop() as [unknown, number];
    if (typeof v !== 'object' || v === null) continue;
    if (depth >= limit) return true;
    for (const child of Object.values(v)) {
      if (typeof child === 'object' && child !== null) stack.push([child, depth + 1]);
    }
  }
  return false;
}

// The JavaScript the first screen may cost, gzip KB (1 KB = 1024 bytes), checked by
// `npm run check:budget` (part of `npm test`) against the built app.
//
// To raise a limit honestly: first try to move the new code out of the start (a chunk fetched
// by the tap or the screen that needs it, or after the sign-in). If it must be there, run
// `npm run bench` before and after, put both start-up figures in the commit message with what
// the bytes buy, and raise the limit by that much only, never to a round number with room.
export const BUDGET = {
  /** The entry chunk: what the page's own script tag loads. The goal is 30: this limit only
   * goes down, as code leaves the start (what is left to move: the biometric sign-in rules,
   * the repositories that only a signed-in user fills, the configuration of the later screens). */
  entryKB: 37,
  /** Every script the sign-in screen fetches and runs before the first tap (the entry
   * included; the service worker's own downloads are not run by the page). */
  signInScreenKB: 47,
} as const;

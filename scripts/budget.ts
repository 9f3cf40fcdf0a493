// The JavaScript the first screen may cost, gzip KB (1 KB = 1024 bytes), checked by
// `npm run check:budget` (part of `npm test`) against the built app.
//
// To raise a limit honestly: first try to move the new code out of the start (a chunk fetched
// by the tap or the screen that needs it, or after the sign-in). If it must be there, run
// `npm run bench` before and after, put both start-up figures in the commit message with what
// the bytes buy, and raise the limit by that much only, never to a round number with room.
export const BUDGET = {
  /** The entry chunk: what the page's own script tag loads (the sign-in screen, the shell
   * and the notices' state; everything else comes with the tap or the screen that needs it). */
  entryKB: 31.03,
  /** Every script the sign-in screen fetches and runs before the first tap (the entry
   * included; the service worker's own downloads are not run by the page). */
  signInScreenKB: 45,
} as const;

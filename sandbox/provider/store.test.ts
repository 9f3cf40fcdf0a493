// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { openDb, resetDb, type Db } from '../db';
import { findSession, issueToken, redeemToken, useSession, type PortalSession } from './store';

/**
 * Opens a session in a fresh in-memory database and plays timed requests against it, with the
 * clock passed in as a number, so no test waits. Each step either looks at the session or uses it,
 * and says whether it should be found; looking leaves the count alone, while a use with the right
 * form value restarts it.
 */
const MINUTE = 60_000;
const LIFETIME = 20 * MINUTE;
const OPENED = Date.UTC(2027, 0, 4, 15, 0);

describe('a portal session counts from its last request', () => {
  let db: Db;
  let session: PortalSession;
  beforeEach(() => {
    db = openDb(':memory:');
    resetDb(db);
    const token = issueToken(db, 1, 'one@example.com', OPENED);
    const opened = redeemToken(db, token, '', OPENED);
    if (!opened) throw new Error('no session');
    session = opened;
  });

  type Step = [what: 'use' | 'look' | 'use with another form value', minutesAfterOpening: number, live: boolean];
  // The end is exclusive: after a use at 15 the session is found at 34.99 and gone at 35. A late
  // use at 10 leaves 15 standing, since the store keeps the larger time.
  it.each<[string, Step[]]>([
    ['lives its lifetime after the opening', [['look', 19.99, true], ['look', 20, false]]],
    ['a request starts the count again', [['use', 15, true], ['look', 34.99, true], ['look', 35, false]]],
    ['each request does', [['use', 15, true], ['use', 30, true], ['use', 45, true], ['look', 64.99, true], ['look', 65, false]]],
    ['looking at it is no request of the session', [['look', 15, true], ['look', 20, false]]],
    ['a request with another form value does not count', [['use with another form value', 15, false], ['look', 20, false]]],
    ['an ended session is not taken up again', [['use', 21, false], ['use', 22, false], ['look', 22, false]]],
    ['a request answered late does not take the count back', [['use', 15, true], ['use', 10, true], ['look', 34.99, true]]],
  ])('%s', (_name, steps) => {
    for (const [what, minutes, live] of steps) {
      const now = OPENED + minutes * MINUTE;
      const found =
        what === 'look'
          ? findSession(db, session.id, session.csrf, now, LIFETIME)
          : useSession(db, session.id, what === 'use' ? session.csrf : 'forged', now, LIFETIME);
      expect([what, minutes, found?.id ?? null]).toEqual([what, minutes, live ? session.id : null]);
    }
  });

  it('an ended session is still found for what it left behind', () => {
    // Infinity puts the cut-off at minus infinity, so age no longer matters; the form value still
    // has to match.
    expect(findSession(db, session.id, session.csrf, OPENED + 600 * MINUTE, Infinity)?.id).toBe(session.id);
    expect(findSession(db, session.id, '', OPENED, Infinity)).toBeNull();
  });
});

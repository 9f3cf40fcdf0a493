// Outages at electric service points: what the utility knows of each, from the first report
// to the restoration. A point has at most one outage that is not restored.
import { registerData, type Db } from '../db';

export const outageSchema = `
CREATE TABLE outages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  service_point_id TEXT NOT NULL,
  status TEXT NOT NULL,
  cause TEXT NOT NULL,
  start_time INTEGER NOT NULL,
  estimated_restoration INTEGER,
  customers_affected INTEGER NOT NULL,
  last_updated INTEGER NOT NULL,
  restored_time INTEGER
);
CREATE INDEX outages_point ON outages (service_point_id, id);
`;

const MINUTE = 60_000;
const QUARTER = 15 * MINUTE;

/** The demo outage: a storm took out the line at 88 Harbor View Dr (the first account of the
 * demo user with three accounts) an hour and a half ago; a crew is assigned and the estimate
 * is three hours from now, on a quarter hour as the utility states them. */
export function seedOutages(db: Db, _scenario: string, now = Date.now()): void {
  const estimate = Math.ceil((now + 180 * MINUTE) / QUARTER) * QUARTER;
  db.prepare(
    'INSERT INTO outages (service_point_id, status, cause, start_time, estimated_restoration, customers_affected, last_updated, restored_time) VALUES (?, ?, ?, ?, ?, ?, ?, NULL)',
  ).run('SP-720011-E', 'CrewAssigned', 'Storm damage', now - 95 * MINUTE, estimate, 120, now - 12 * MINUTE);
}

registerData({ name: 'outages', schema: outageSchema, seed: seedOutages });

// Electric (and other) service points per account, and what customers send in: outage
// reports, comments with call-back requests, and requests to change an account's contact data.
import { registerData, type Db } from '../db';

/**
 * Outage reports keep their own copy of the address, which the outage map groups by without a join
 * to the service points. The NOT NULL columns mean that a detail the customer leaves out has to be
 * stored as an empty string or similar, not as null. The tables declare no foreign keys, so code
 * that writes rows answers for the account and service point numbers in them.
 */
export const supportSchema = `
CREATE TABLE support_service_points (
  service_point_id TEXT PRIMARY KEY,
  account_number TEXT NOT NULL,
  position INTEGER NOT NULL,
  service_type TEXT NOT NULL CHECK (service_type IN ('E', 'G', 'W')),
  type_code TEXT NOT NULL,
  address TEXT NOT NULL
);
CREATE TABLE support_outage_reports (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  service_point_id TEXT NOT NULL,
  account_number TEXT NOT NULL,
  address TEXT NOT NULL,
  reported_by TEXT NOT NULL,
  session_account TEXT NOT NULL,
  call_back TEXT NOT NULL,
  device TEXT NOT NULL,
  received_at INTEGER NOT NULL
);
CREATE TABLE support_comments (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_email TEXT NOT NULL,
  account_number TEXT NOT NULL,
  comment TEXT NOT NULL,
  call_them_back INTEGER NOT NULL,
  call_back TEXT NOT NULL,
  received_at INTEGER NOT NULL
);
CREATE TABLE support_change_requests (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  account_number TEXT NOT NULL,
  user_email TEXT NOT NULL,
  mailing_address TEXT NOT NULL,
  home_phone TEXT NOT NULL,
  cell_phone TEXT NOT NULL,
  work_phone TEXT NOT NULL,
  email_address TEXT NOT NULL,
  received_at INTEGER NOT NULL
);
`;

/**
 * The type letters must stay the same as those in the CHECK on service_type, or seeding fails.
 */
type Point = [id: string, type: 'E' | 'G' | 'W', typeCode: string, address: string];

// One point per service and premise, at the premises the billing ledger knows.
const points: Record<string, Point[]> = {
  '1000000001': [
    ['SP-710001-E', 'E', 'RES', '1412 Juniper St'],
    ['SP-710001-G', 'G', 'RES', '1412 Juniper St'],
    ['SP-710001-W', 'W', 'RES', '1412 Juniper St'],
  ],
  '2000000001': [
    ['SP-720011-E', 'E', 'RES', '88 Harbor View Dr'],
    ['SP-720011-W', 'W', 'RES', '88 Harbor View Dr'],
    ['SP-720012-E', 'E', 'RES', '90 Harbor View Dr Unit B'],
  ],
  '2000000002': [['SP-720021-E', 'E', 'RES', '2260 Orchard Ridge Rd']],
  '2000000003': [['SP-720031-E', 'E', 'COM', '5 Market Sq']],
  '3000000001': [['SP-730011-E', 'E', 'RES', '733 Birchwood Ct']],
  '3000000002': [['SP-730021-E', 'E', 'RES', '19 Fenwick Pl']],
  '4000000001': [['SP-740011-E', 'E', 'RES', '402 Quarry Ln']],
  '4000000002': [['SP-740021-E', 'E', 'RES', '77 Alder Way']],
  '4000000003': [['SP-740031-E', 'E', 'RES', '1508 Ridgeline Blvd']],
  '9000000001': [['SP-790011-E', 'E', 'IND', '1 Foundry Rd']],
};

/**
 * position is the index within the account's own list, starting at 0: SP-720012-E is third under
 * 2000000001 and gets 2. These are plain inserts, so a second run over filled tables fails on the
 * primary key.
 */
export function seedSupport(db: Db): void {
  const ins = db.prepare('INSERT INTO support_service_points (service_point_id, account_number, position, service_type, type_code, address) VALUES (?, ?, ?, ?, ?, ?)');
  for (const [account, list] of Object.entries(points)) {
    list.forEach(([id, type, code, address], i) => ins.run(id, account, i, type, code, address));
  }
}

// Runs when the module is loaded, so importing it is enough to register the tables; seedSupport is
// only handed over here, not called.
registerData({ name: 'support', schema: supportSchema, seed: seedSupport });

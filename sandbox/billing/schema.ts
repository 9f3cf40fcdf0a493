// The utility's billing ledger: accounts as billing knows them, premises with their meters,
// twelve bills per premise with a read per meter, the open bill of each account, payments,
// and the notice published for every user.
import { registerData } from '../db';
import { seedBilling } from './seed';

/**
 * Money is held in whole cents and moments in milliseconds since 1970 UTC, both as INTEGER, so
 * sums stay exact and dates compare as numbers. UNIQUE (premise_id, seq) means a new current bill
 * can take seq 0 only once the older ones have been renumbered. A read belongs to one bill and one
 * meter, and carries sewer figures beside the water ones because sewer has no meter of its own.
 * open_bills is keyed by account, so one row sums all its premises. The CHECK on utility_notice
 * allows a single row, with id 1.
 */
export const billingSchema = `
CREATE TABLE billing_accounts (
  account_number TEXT PRIMARY KEY,
  cash_only INTEGER NOT NULL DEFAULT 0,
  nsf INTEGER NOT NULL DEFAULT 0,
  autopay INTEGER NOT NULL DEFAULT 0,
  referrer_id TEXT NOT NULL DEFAULT '',
  account_type TEXT NOT NULL DEFAULT 'Residential'
);
CREATE TABLE premises (
  id INTEGER PRIMARY KEY,
  account_number TEXT NOT NULL REFERENCES billing_accounts(account_number),
  position INTEGER NOT NULL,
  address TEXT NOT NULL,
  city TEXT NOT NULL DEFAULT 'Brenmoor',
  state TEXT NOT NULL DEFAULT 'ST',
  zip TEXT NOT NULL DEFAULT '00000'
);
CREATE TABLE meters (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  premise_id INTEGER NOT NULL REFERENCES premises(id),
  service TEXT NOT NULL CHECK (service IN ('electric', 'gas', 'water')),
  position INTEGER NOT NULL,
  meter_number TEXT NOT NULL,
  rate_class TEXT NOT NULL
);
-- one row per premise and bill; seq 0 is the current bill, 1 the previous, and so on
CREATE TABLE premise_bills (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  premise_id INTEGER NOT NULL REFERENCES premises(id),
  seq INTEGER NOT NULL,
  bill_date INTEGER NOT NULL,
  billing_days INTEGER NOT NULL,
  refuse_cents INTEGER NOT NULL DEFAULT 0,
  fire_cents INTEGER NOT NULL DEFAULT 0,
  stormwater_cents INTEGER NOT NULL DEFAULT 0,
  area_lights_cents INTEGER NOT NULL DEFAULT 0,
  loan_cents INTEGER NOT NULL DEFAULT 0,
  charitable_cents INTEGER NOT NULL DEFAULT 0,
  other_cents INTEGER NOT NULL DEFAULT 0,
  past_due_cents INTEGER NOT NULL DEFAULT 0,
  UNIQUE (premise_id, seq)
);
-- usage in kWh (electric), CCF (gas) or CGAL (water; sewer beside it)
CREATE TABLE meter_reads (
  bill_id INTEGER NOT NULL REFERENCES premise_bills(id),
  meter_id INTEGER NOT NULL REFERENCES meters(id),
  billing_days INTEGER NOT NULL,
  usage REAL NOT NULL,
  charge_cents INTEGER NOT NULL,
  sewer_usage REAL NOT NULL DEFAULT 0,
  sewer_charge_cents INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (bill_id, meter_id)
);
CREATE TABLE open_bills (
  account_number TEXT PRIMARY KEY REFERENCES billing_accounts(account_number),
  amount_due_cents INTEGER NOT NULL,
  due_date INTEGER NOT NULL,
  bill_date INTEGER NOT NULL
);
CREATE TABLE payments (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  account_number TEXT NOT NULL REFERENCES billing_accounts(account_number),
  paid_at INTEGER NOT NULL,
  amount_cents INTEGER NOT NULL,
  method TEXT NOT NULL,
  status TEXT NOT NULL,
  confirmation TEXT NOT NULL,
  -- a payment made after the posting cut-off is Pending until then
  posts_at INTEGER
);
CREATE INDEX payments_by_account ON payments(account_number, paid_at);
CREATE TABLE utility_notice (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  info_html TEXT NOT NULL
);
`;

// Runs when the module is imported, so billing is registered only if something imports this file.
// The seed needs these tables to exist and be empty: it inserts fixed account numbers, premise ids
// and notice id 1, and a second run over the same rows would break their primary keys.
registerData({ name: 'billing', schema: billingSchema, seed: seedBilling });

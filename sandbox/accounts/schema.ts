// Web-portal users, the utility's customer accounts, the links between them, activation
// tokens and the outbox of e-mails the service "sends".
import { registerData } from '../db';
import { seedAccounts } from './seed';

/**
 * Yields seven column definitions under one prefix, service_street1 to service_country for
 * 'service', with no comma after the last, so the template adds its own. The account seed names
 * these columns in its INSERT, so a part renamed or removed here must change there too.
 */
const address = (p: string) =>
  ['street1', 'street2', 'city', 'state', 'zip', 'county', 'country'].map((f) => `${p}_${f} TEXT NOT NULL DEFAULT ''`).join(',\n  ');
/**
 * Text rather than numbers, so that digits such as '0142' keep their leading zero; a missing phone
 * is three empty strings, not NULL.
 */
const phone = (p: string) => ['area', 'first3', 'last4'].map((f) => `${p}_${f} TEXT NOT NULL DEFAULT ''`).join(', ');

export const accountsSchema = `
CREATE TABLE portal_users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  email TEXT NOT NULL,
  -- scrypt with a salt of its own: "scrypt$N$r$p$salt$hash"
  password_hash TEXT NOT NULL,
  -- a reset's new password, kept beside the old one until it is first used or pending_until passes
  pending_password_hash TEXT,
  pending_until INTEGER,
  verified INTEGER NOT NULL DEFAULT 0,
  integration_id TEXT NOT NULL,
  first_name TEXT NOT NULL DEFAULT '',
  last_name TEXT NOT NULL DEFAULT '',
  -- terms: times of receipt (ms), and the phone's local time stamp as sent
  terms_accepted_at INTEGER,
  terms_accepted_local TEXT,
  terms_declined_at INTEGER,
  terms_declined_local TEXT,
  terms_device TEXT,
  terms_changed_at INTEGER,
  created_at INTEGER NOT NULL
);
CREATE UNIQUE INDEX portal_users_email ON portal_users (lower(email));
CREATE TABLE accounts (
  account_number TEXT PRIMARY KEY,
  first_name TEXT NOT NULL DEFAULT '',
  middle_name TEXT NOT NULL DEFAULT '',
  last_name TEXT NOT NULL DEFAULT '',
  email_address TEXT NOT NULL DEFAULT '',
  ${address('service')},
  ${address('mailing')},
  ${phone('cell')},
  ${phone('home')},
  ${phone('work')},
  protected_account INTEGER NOT NULL DEFAULT 0,
  blocked_account INTEGER NOT NULL DEFAULT 0,
  allow_push INTEGER NOT NULL DEFAULT 1,
  allow_cell INTEGER NOT NULL DEFAULT 1,
  allow_home INTEGER NOT NULL DEFAULT 1,
  allow_email INTEGER NOT NULL DEFAULT 1,
  allow_text INTEGER NOT NULL DEFAULT 1,
  large_customer INTEGER NOT NULL DEFAULT 0,
  ssn_last4 TEXT NOT NULL DEFAULT ''
);
CREATE TABLE user_accounts (
  user_id INTEGER NOT NULL REFERENCES portal_users(id) ON DELETE CASCADE,
  account_number TEXT NOT NULL REFERENCES accounts(account_number),
  position INTEGER NOT NULL,
  PRIMARY KEY (user_id, account_number)
);
CREATE TABLE activation_tokens (
  token_digest TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES portal_users(id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL,
  used_at INTEGER
);
CREATE TABLE outbox (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  sent_at INTEGER NOT NULL,
  sender TEXT NOT NULL,
  recipient TEXT NOT NULL,
  subject TEXT NOT NULL,
  body TEXT NOT NULL
);
`;

// The clock is read inside the callback, so seeded dates count back from the moment of seeding,
// not from the loading of the module.
registerData({ name: 'accounts', schema: accountsSchema, seed: (db) => seedAccounts(db, Date.now()) });

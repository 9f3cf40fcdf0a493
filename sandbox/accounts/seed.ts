// The demo customers: web-portal users in every terms state and the utility accounts they
// hold. Every demo user's password is "Brenmoor#2026".
import type { Db } from '../db';
import { newToken, passwordHash } from './hashing';

export const DEMO_PASSWORD = 'Brenmoor#2026';
/**
 * One day in milliseconds, the unit of the stored times: 200 days come to 17,280,000,000.
 */
const DAY = 86_400_000;

// Hashed once per process with a fixed salt: resets stay fast, the check stays real.
let demoHash: string | null = null;
function demoPasswordHash(): string {
  // The module variable outlives a single seeding, so the slow hash is computed on the first call
  // and the seven users of every later seeding share the same string.
  demoHash ??= passwordHash(DEMO_PASSWORD, Buffer.from('brenmoor-demo-16'));
  return demoHash;
}

/**
 * Parts are strings to keep leading zeros. Null stands for no number and is stored as three empty
 * strings, since the columns refuse NULL.
 */
type Phone = [area: string, first3: string, last4: string] | null;

interface Address {
  street1: string;
  /**
   * Stored exactly as given, blanks included; an absent one becomes ''.
   */
  street2?: string;
  zip: string;
  /**
   * Stored as Brenmoor when left out, which is the case throughout the plans below.
   */
  city?: string;
}

interface AccountPlan {
  number: string;
  /**
   * Spread straight into the INSERT, so the order must stay first, middle, last; an empty middle
   * name is '' and still fills its place.
   */
  name: [first: string, middle: string, last: string];
  email: string;
  service: Address;
  /**
   * Left out when post goes to the service address, which is then copied into the mailing columns.
   */
  mailing?: Address;
  cell: Phone;
  home: Phone;
  work: Phone;
  ssnLast4: string;
  largeCustomer?: boolean;
  /** push, cell, home, e-mail, text */
  allowed?: [boolean, boolean, boolean, boolean, boolean];
}

/**
 * Accounts 3000000001, 3000000002 and 9000000001 appear in no user plan and so start out unlinked;
 * the billing tests rely on the first being unlinked and on the last being a large customer. The
 * three Okafor accounts share a name and last four digits, but the third has another e-mail
 * address, so these fields alone do not group them.
 */
export const accountPlans: AccountPlan[] = [
  {
    number: '1000000001',
    name: ['Jordan', 'M', 'Avery'],
    email: 'jordan.avery@example.com',
    service: { street1: '1412 Juniper St', zip: '00012' },
    cell: ['319', '555', '0142'],
    home: ['319', '555', '0143'],
    work: null,
    ssnLast4: '1234',
  },
  {
    number: '2000000001',
    name: ['Morgan', '', 'Okafor'],
    email: 'morgan.okafor@example.com',
    service: { street1: '88 Harbor View Dr', zip: '00021' },
    mailing: { street1: 'PO Box 4410', zip: '00020' },
    cell: ['319', '555', '0161'],
    home: ['319', '555', '0162'],
    work: ['319', '555', '0163'],
    ssnLast4: '5678',
  },
  {
    number: '2000000002',
    name: ['Morgan', '', 'Okafor'],
    email: 'morgan.okafor@example.com',
    service: { street1: '2260 Orchard Ridge Rd', zip: '00022' },
    mailing: { street1: 'PO Box 4410', zip: '00020' },
    cell: null,
    home: ['319', '555', '0162'],
    work: ['319', '555', '0163'],
    ssnLast4: '5678',
  },
  {
    number: '2000000003',
    name: ['Morgan', '', 'Okafor'],
    email: 'okafor.bakery@example.com',
    service: { street1: '5 Market Sq', street2: 'Suite 200', zip: '00023' },
    cell: null,
    home: null,
    work: ['319', '555', '0163'],
    ssnLast4: '5678',
    allowed: [true, false, false, true, false],
  },
  {
    number: '3000000001',
    name: ['Sam', '', 'Rivera'],
    email: 'sam.rivera@example.com',
    service: { street1: '733 Birchwood Ct', zip: '00031' },
    cell: ['319', '555', '0171'],
    home: null,
    work: null,
    ssnLast4: '2468',
  },
  {
    number: '3000000002',
    name: ['Alex', 'J', 'Chen'],
    email: 'alex.chen@example.com',
    // a second street line of blanks only, as the utility's records sometimes hold
    service: { street1: '19 Fenwick Pl', street2: '   ', zip: '00032' },
    mailing: { street1: '19 Fenwick Pl', street2: 'Apt 3', zip: '00032' },
    cell: ['319', '555', '0172'],
    home: ['319', '555', '0173'],
    work: null,
    ssnLast4: '1357',
  },
  {
    number: '4000000001',
    name: ['Casey', '', 'Lee'],
    email: 'casey.lee@example.com',
    service: { street1: '402 Quarry Ln', zip: '00041' },
    cell: ['319', '555', '0181'],
    home: null,
    work: null,
    ssnLast4: '4321',
  },
  {
    number: '4000000002',
    name: ['Drew', '', 'Patel'],
    email: 'drew.patel@example.com',
    service: { street1: '77 Alder Way', zip: '00042' },
    cell: ['319', '555', '0182'],
    home: null,
    work: null,
    ssnLast4: '8765',
  },
  {
    number: '4000000003',
    name: ['Riley', '', 'Novak'],
    email: 'riley.novak@example.com',
    service: { street1: '1508 Ridgeline Blvd', zip: '00043' },
    cell: ['319', '555', '0183'],
    home: ['319', '555', '0184'],
    work: null,
    ssnLast4: '9753',
  },
  {
    number: '9000000001',
    name: ['Brenmoor', '', 'Foundry'],
    email: 'accounts@brenmoorfoundry.example.com',
    service: { street1: '1 Foundry Rd', zip: '00090' },
    mailing: { street1: '1 Foundry Rd', street2: 'Attn: Accounts Payable', zip: '00090' },
    cell: null,
    home: null,
    work: ['319', '555', '0190'],
    ssnLast4: '4455',
    largeCustomer: true,
  },
];

interface UserPlan {
  email: string;
  /**
   * Left out means verified; an explicit false is what stores 0.
   */
  verified?: boolean;
  name: [string, string];
  /**
   * Numbers from accountPlans, in the order they are to be listed; one missing there would break
   * the link's foreign key.
   */
  accounts: string[];
  /** days before the reset; null = never */
  acceptedDaysAgo: number | null;
  /**
   * May stand beside an acceptance: both times are stored, and neither clears the other.
   */
  declinedDaysAgo?: number;
  termsChangedDaysAgo?: number;
}

/**
 * The place in this list decides the user's id, so an entry put in the middle shifts the ids after
 * it. The terms states are accepted, never answered, accepted and later declined (90 and 10 days
 * ago), and accepted before the terms changed (300 and 5 days ago).
 */
export const userPlans: UserPlan[] = [
  { email: 'one@example.com', name: ['Jordan', 'Avery'], accounts: ['1000000001'], acceptedDaysAgo: 200 },
  { email: 'three@example.com', name: ['Morgan', 'Okafor'], accounts: ['2000000001', '2000000002', '2000000003'], acceptedDaysAgo: 400 },
  { email: 'none@example.com', name: ['Taylor', 'Brooks'], accounts: [], acceptedDaysAgo: 30 },
  { email: 'newterms@example.com', name: ['Casey', 'Lee'], accounts: ['4000000001'], acceptedDaysAgo: null },
  { email: 'declined@example.com', name: ['Drew', 'Patel'], accounts: ['4000000002'], acceptedDaysAgo: 90, declinedDaysAgo: 10 },
  { email: 'changed@example.com', name: ['Riley', 'Novak'], accounts: ['4000000003'], acceptedDaysAgo: 300, termsChangedDaysAgo: 5 },
  { email: 'unverified@example.com', verified: false, name: ['Jamie', 'Ortiz'], accounts: [], acceptedDaysAgo: null },
];

/**
 * Cuts the ISO form to seconds, so 2026-01-31T08:05:09.000Z becomes 2026-01-31 08:05:09. The
 * result is UTC, although it fills the columns meant for the phone's local time.
 */
const localStamp = (ms: number): string => new Date(ms).toISOString().slice(0, 19).replace('T', ' ');

/**
 * Accounts go in first, then each user followed by its links, because a link refers to both. The
 * ids are fixed and the numbers are keys, so the tables must be empty: a second run over the same
 * rows fails on the first account. The 35 placeholders match the column list, and
 * protected_account and blocked_account are left to their default of 0.
 */
export function seedAccounts(db: Db, now: number): void {
  const insertAccount = db.prepare(`INSERT INTO accounts (
    account_number, first_name, middle_name, last_name, email_address,
    service_street1, service_street2, service_city, service_state, service_zip, service_county, service_country,
    mailing_street1, mailing_street2, mailing_city, mailing_state, mailing_zip, mailing_county, mailing_country,
    cell_area, cell_first3, cell_last4, home_area, home_first3, home_last4, work_area, work_first3, work_last4,
    allow_push, allow_cell, allow_home, allow_email, allow_text, large_customer, ssn_last4
  ) VALUES (${Array(35).fill('?').join(', ')})`);
  // Returns the seven values in the order of the address columns; state, county and country are
  // the same for every demo address. The ?? keeps a street line of blanks as it is, since it
  // replaces only null and undefined.
  const addressValues = (a: Address) => [a.street1, a.street2 ?? '', a.city ?? 'Brenmoor', 'ST', a.zip, 'Brenmoor County', 'USA'];
  const phoneValues = (p: Phone) => p ?? ['', '', ''];
  for (const a of accountPlans) {
    // Values are bound by position: 5 for number, name and e-mail, 14 for two addresses, 9 for
    // three phones, 5 permissions and 2 at the end make 35. Without its own list an account allows
    // all five contact ways, and Number turns the booleans into the 1 and 0 the INTEGER columns
    // hold.
    insertAccount.run(
      a.number,
      ...a.name,
      a.email,
      ...addressValues(a.service),
      ...addressValues(a.mailing ?? a.service),
      ...phoneValues(a.cell),
      ...phoneValues(a.home),
      ...phoneValues(a.work),
      ...(a.allowed ?? [true, true, true, true, true]).map(Number),
      a.largeCustomer ? 1 : 0,
      a.ssnLast4,
    );
  }

  const insertUser = db.prepare(`INSERT INTO portal_users (id, email, password_hash, verified, integration_id, first_name, last_name,
    terms_accepted_at, terms_accepted_local, terms_declined_at, terms_declined_local, terms_device, terms_changed_at, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const link = db.prepare('INSERT INTO user_accounts (user_id, account_number, position) VALUES (?, ?, ?)');
  // The loose == null catches an absent field as well as an explicit null; a test for falsy values
  // would also turn 0 days, meaning now, into null.
  const ago = (days: number | null | undefined) => (days == null ? null : now - days * DAY);
  userPlans.forEach((u, i) => {
    const id = i + 1;
    const accepted = ago(u.acceptedDaysAgo);
    const declined = ago(u.declinedDaysAgo);
    // Each local stamp is derived from its time and is null with it, and the device is filled in
    // once either time exists. Accounts are created 500 days back, ahead of the earliest
    // acceptance at 400.
    insertUser.run(
      id,
      u.email,
      demoPasswordHash(),
      u.verified === false ? 0 : 1,
      // random, like a new user's: an integration id opens the portal with the e-mail address
      'INT-' + newToken().slice(0, 16).toUpperCase(),
      ...u.name,
      accepted,
      accepted === null ? null : localStamp(accepted),
      declined,
      declined === null ? null : localStamp(declined),
      accepted === null && declined === null ? null : 'iOS:17.4:seed-device',
      ago(u.termsChangedDaysAgo),
      now - 500 * DAY,
    );
    u.accounts.forEach((n, position) => link.run(id, n, position));
  });
}

// Demo bills: figures are drawn from a generator seeded by the premise, dates are laid out
// around the moment of the reset so that the open bills always fall due in about two weeks.
import type { Db } from '../db';

/**
 * Milliseconds in a day. Dates here are reckoned in UTC, where a day has no clock changes, so
 * adding multiples of this keeps the hour.
 */
const DAY = 86_400_000;

/** Small deterministic generator (mulberry32). */
function generator(seed: number): () => number {
  // The state lives in this closure, as an unsigned 32-bit number. Equal seeds give equal
  // sequences, so the order and number of draws decide which figure each caller gets.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product; a plain * would round them away once the
    // product passes 2^53.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // >>> 0 makes the result unsigned before it is divided by 2^32, so it is at least 0 and always
    // below 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// Tariffs: a customer charge per meter plus a price per unit.
export const tariffs = {
  electric: { base: 1250, perUnit: 11.85 }, // cents per kWh
  gas: { base: 900, perUnit: 102.4 }, // cents per CCF
  water: { base: 650, perUnit: 56.2 }, // cents per CGAL
  sewer: { base: 500, perUnit: 71.3 },
};

/**
 * Sewer is no service here: its usage and charge are derived from the water meter when the reads
 * are seeded.
 */
interface MeterPlan {
  service: 'electric' | 'gas' | 'water';
  number: string;
  rateClass: string;
  /** typical use per day: kWh, CCF or CGAL */
  perDay: number;
}

/**
 * The id is both the primary key and the seed of the premise's figures, so changing it changes its
 * whole bill history. The extras go on all twelve bills.
 */
interface PremisePlan {
  id: number;
  address: string;
  zip: string;
  meters: MeterPlan[];
  /** monthly charges in cents that some premises carry */
  extras?: { areaLights?: number; loan?: number; charitable?: number; other?: number };
  /**
   * Goes on the current bill only (seq 0); the older ones get 0.
   */
  pastDueCents?: number;
}

/**
 * Flags left out are stored as 0 and a missing accountType as 'Residential'.
 */
interface AccountPlan {
  number: string;
  autopay?: boolean;
  cashOnly?: boolean;
  nsf?: boolean;
  accountType?: string;
  premises: PremisePlan[];
  /** days ago, amount in cents, method */
  payments?: [number, number, string][];
}

const E = (n: string, perDay: number, rc = 'Residential Service'): MeterPlan => ({ service: 'electric', number: n, rateClass: rc, perDay });
const G = (n: string, perDay: number, rc = 'Residential Gas'): MeterPlan => ({ service: 'gas', number: n, rateClass: rc, perDay });
/**
 * The rate class 'Irrigation' is matched by its exact text when seeding: such a meter gets no
 * sewer usage or charge.
 */
const W = (n: string, perDay: number, rc = 'Residential Water & Sewer'): MeterPlan => ({ service: 'water', number: n, rateClass: rc, perDay });

/**
 * Array order matters: the index of a premise or meter becomes its position column, and meters
 * draw their random figures in this order.
 */
export const accountPlans: AccountPlan[] = [
  {
    number: '1000000001',
    premises: [{ id: 710001, address: '1412 Juniper St', zip: '00012', meters: [E('E10045821', 28), G('G20077310', 1.6), W('W30011842', 1.9)] }],
    payments: [
      [12, 14218, 'Credit Card'],
      [43, 13877, 'Bank Draft'],
      [74, 15603, 'Credit Card'],
    ],
  },
  {
    number: '2000000001',
    premises: [
      {
        id: 720011,
        address: '88 Harbor View Dr',
        zip: '00021',
        meters: [
          E('E10052001', 31),
          E('E10052002', 9, 'Residential Time-of-Use'),
          G('G20052011', 2.2),
          G('G20052012', 0.7, 'Residential Gas - Pool Heat'),
          W('W30052021', 2.4),
          W('W30052022', 0.9, 'Irrigation'),
        ],
        extras: { areaLights: 1475, loan: 2250, charitable: 200, other: -500 },
        pastDueCents: 0,
      },
      { id: 720012, address: '90 Harbor View Dr Unit B', zip: '00021', meters: [E('E10052101', 14), W('W30052121', 1.1)] },
    ],
  },
  {
    number: '2000000002',
    autopay: true,
    premises: [{ id: 720021, address: '2260 Orchard Ridge Rd', zip: '00022', meters: [E('E10052201', 35), G('G20052211', 2.9), W('W30052221', 2.8)] }],
    payments: [[20, 21344, 'AutoPay']],
  },
  {
    number: '2000000003',
    accountType: 'Commercial',
    premises: [{ id: 720031, address: '5 Market Sq', zip: '00023', meters: [E('E10052301', 64, 'Small Commercial'), W('W30052321', 3.5, 'Commercial Water & Sewer')] }],
  },
  { number: '3000000001', premises: [{ id: 730011, address: '733 Birchwood Ct', zip: '00031', meters: [E('E10053101', 22), W('W30053121', 1.4)] }] },
  { number: '3000000002', premises: [{ id: 730021, address: '19 Fenwick Pl', zip: '00032', meters: [E('E10053201', 19), G('G20053211', 1.2), W('W30053221', 1.3)] }] },
  { number: '4000000001', premises: [{ id: 740011, address: '402 Quarry Ln', zip: '00041', meters: [E('E10054101', 25), W('W30054121', 1.6)] }] },
  { number: '4000000002', premises: [{ id: 740021, address: '77 Alder Way', zip: '00042', meters: [E('E10054201', 27), W('W30054221', 1.5)] }] },
  { number: '4000000003', premises: [{ id: 740031, address: '1508 Ridgeline Blvd', zip: '00043', meters: [E('E10054301', 30), G('G20054311', 1.8), W('W30054321', 2.0)] }] },
  {
    number: '9000000001',
    accountType: 'Industrial',
    premises: [{ id: 790011, address: '1 Foundry Rd', zip: '00090', meters: [E('E10059001', 4200, 'Large Industrial'), G('G20059011', 310, 'Industrial Gas'), W('W30059021', 95, 'Industrial Water & Sewer')] }],
  },
];

const MONTHS = ['Jan.', 'Feb.', 'March', 'April', 'May', 'June', 'July', 'Aug.', 'Sept.', 'Oct.', 'Nov.', 'Dec.'];

/** The day of a month's nth weekday (n = -1: the last one), as a UTC date. */
function nthWeekday(year: number, month: number, weekday: number, n: number): Date {
  // Day 0 of the next month is the last day of this one; from there it steps back to the weekday.
  // For the last Monday of May 2026: the 31st is a Sunday, (0 - 1 + 7) % 7 = 6, giving the 25th.
  if (n < 0) {
    const last = new Date(Date.UTC(year, month + 1, 0));
    return new Date(Date.UTC(year, month, last.getUTCDate() - ((last.getUTCDay() - weekday + 7) % 7)));
  }
  const first = new Date(Date.UTC(year, month, 1));
  // Finds the first such weekday, then adds whole weeks. For the fourth Thursday of November 2026:
  // the 1st is a Sunday, so 1 + 4 + 21 = 26.
  return new Date(Date.UTC(year, month, 1 + ((weekday - first.getUTCDay() + 7) % 7) + 7 * (n - 1)));
}

/** The days the offices close for each holiday of a year. */
function closures(year: number): Date[][] {
  const day = (m: number, d: number, y = year) => new Date(Date.UTC(y, m, d));
  const thanksgiving = nthWeekday(year, 10, 4, 4);
  // Groups stand in date order, which holidayNotice relies on to find the next one. The last group
  // runs into January of the following year.
  return [
    [day(0, 1)],
    [nthWeekday(year, 4, 1, -1)],
    [day(6, 4)],
    [nthWeekday(year, 8, 1, 1)],
    [thanksgiving, new Date(thanksgiving.getTime() + 86_400_000)],
    [day(11, 24), day(11, 25), day(0, 1, year + 1)],
  ];
}

/** "Dec. 24 - 25 and Jan. 1": consecutive days of a month as a span. */
function daysText(days: Date[]): string {
  const groups: Date[][] = [];
  for (const d of days) {
    const last = groups.at(-1);
    const prev = last?.at(-1);
    // The month is compared too, so a span never crosses a month's end and one month name is
    // enough for it.
    if (last !== undefined && prev !== undefined && prev.getUTCMonth() === d.getUTCMonth() && d.getUTCDate() - prev.getUTCDate() === 1) last.push(d);
    else groups.push([d]);
  }
  return groups
    .map((g) => {
      const first = g[0] as Date;
      const last = g.at(-1) as Date;
      const month = MONTHS[first.getUTCMonth()] ?? '';
      return g.length === 1 ? `${month} ${String(first.getUTCDate())}` : `${month} ${String(first.getUTCDate())} - ${String(last.getUTCDate())}`;
    })
    .join(' and ');
}

/** The demo notice of the utility: the office closures of the next holiday from today on. */
export function holidayNotice(now: number): string {
  const today = new Date(now);
  // Midnight UTC, so a closure still counts as next throughout its last day.
  const start = Date.UTC(today.getUTCFullYear(), today.getUTCMonth(), today.getUTCDate());
  // Last year's groups come first because its December group ends on January 1 of this year: on
  // that day the notice still reads "Dec. 24 - 25 and Jan. 1". This year's last group ends next
  // January, so a match is always found.
  const next = [...closures(today.getUTCFullYear() - 1), ...closures(today.getUTCFullYear())].find((days) => (days.at(-1) as Date).getTime() >= start) ?? [];
  return `<p><strong>Holiday hours:</strong> offices closed ${daysText(next)}.</p>`;
}

/** Charges in cents of one read. */
export function chargeCents(service: keyof typeof tariffs, usage: number): number {
  // Zero usage still costs the base charge. For 840 kWh: 1250 + 840 * 11.85 = 11204 cents.
  return Math.round(tariffs[service].base + usage * tariffs[service].perUnit);
}

/**
 * Rows go in parents first, since premises, meters, bills and reads refer to one another by id.
 * Passing `now` fixes all the dates; the scenario has no effect.
 */
export function seedBilling(db: Db, _scenario: string, now = Date.now()): void {
  const insAccount = db.prepare(
    'INSERT INTO billing_accounts (account_number, cash_only, nsf, autopay, referrer_id, account_type) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // City and state are left out and take the defaults of the schema.
  const insPremise = db.prepare('INSERT INTO premises (id, account_number, position, address, zip) VALUES (?, ?, ?, ?, ?)');
  const insMeter = db.prepare('INSERT INTO meters (premise_id, service, position, meter_number, rate_class) VALUES (?, ?, ?, ?, ?)');
  const insBill = db.prepare(
    `INSERT INTO premise_bills (premise_id, seq, bill_date, billing_days, refuse_cents, fire_cents, stormwater_cents,
       area_lights_cents, loan_cents, charitable_cents, other_cents, past_due_cents)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insRead = db.prepare(
    'INSERT INTO meter_reads (bill_id, meter_id, billing_days, usage, charge_cents, sewer_usage, sewer_charge_cents) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const insOpen = db.prepare('INSERT INTO open_bills (account_number, amount_due_cents, due_date, bill_date) VALUES (?, ?, ?, ?)');
  const insPayment = db.prepare(
    'INSERT INTO payments (account_number, paid_at, amount_cents, method, status, confirmation) VALUES (?, ?, ?, ?, ?, ?)',
  );

  // The current bill went out nine days ago at noon UTC; the earlier ones a month apart.
  const today = Math.floor(now / DAY) * DAY + 12 * 3_600_000;
  const currentBillDate = today - 9 * DAY;
  const dueDate = today + 14 * DAY;

  for (const a of accountPlans) {
    insAccount.run(a.number, a.cashOnly ? 1 : 0, a.nsf ? 1 : 0, a.autopay ? 1 : 0, 'OVM-' + a.number.slice(-4), a.accountType ?? 'Residential');
    let amountDue = 0;
    a.premises.forEach((p, pi) => {
      insPremise.run(p.id, a.number, pi, p.address, p.zip);
      const meterIds = p.meters.map((m, mi) => Number(insMeter.run(p.id, m.service, mi, m.number, m.rateClass).lastInsertRowid));
      // One generator per premise, so adding an account leaves the others' figures alone. Each
      // bill draws once for its days and once per meter; another meter would shift the draws after
      // it.
      const rand = generator(p.id);
      let date = currentBillDate;
      for (let seq = 0; seq < 12; seq++) {
        // 28 to 32 days.
        const days = 28 + Math.floor(rand() * 5);
        // A yearly wave, about 1.24 in December and January and 0.76 in June and July.
        const season = 1 + 0.25 * Math.cos(((new Date(date).getUTCMonth() + 0.5) / 12) * 2 * Math.PI);
        const x = p.extras ?? {};
        const billId = Number(
          insBill.run(p.id, seq, date, days, 2150, 875, 640, x.areaLights ?? 0, x.loan ?? 0, x.charitable ?? 0, x.other ?? 0, seq === 0 ? (p.pastDueCents ?? 0) : 0)
            .lastInsertRowid,
        );
        // Must add up the same charges as the insert above, including its three fixed amounts.
        // Past due is left out here and joins the amount due below.
        let total = 2150 + 875 + 640 + (x.areaLights ?? 0) + (x.loan ?? 0) + (x.charitable ?? 0) + (x.other ?? 0);
        p.meters.forEach((m, mi) => {
          // Squaring makes gas swing harder, about 1.54 in January and 0.58 in July; water runs
          // the other way, 0.76 and 1.24.
          const factor = m.service === 'gas' ? season * season : m.service === 'water' ? 2 - season : season;
          // Varies by up to 15% either way, then rounds to whole kWh, or to tenths for gas and
          // water. With 28 a day, 30 days, factor 1 and a draw of 0.5, usage is 840.
          const usage = Math.round(m.perDay * days * factor * (0.85 + rand() * 0.3) * (m.service === 'electric' ? 1 : 10)) / (m.service === 'electric' ? 1 : 10);
          const charge = chargeCents(m.service, usage);
          // Sewer is taken as 92% of the water, to a tenth: 50 gives 46, charged 3780 cents. At
          // zero the base charge is skipped as well.
          const sewer = m.service === 'water' && m.rateClass !== 'Irrigation' ? Math.round(usage * 0.92 * 10) / 10 : 0;
          const sewerCharge = sewer > 0 ? chargeCents('sewer', sewer) : 0;
          insRead.run(billId, meterIds[mi], days, usage, charge, sewer, sewerCharge);
          total += charge + sewerCharge;
        });
        // Only current bills make up the amount due, summed over the account's premises.
        if (seq === 0) amountDue += total + (p.pastDueCents ?? 0);
        // Steps back by this bill's own length, so the previous bill is dated where this period
        // starts.
        date -= days * DAY;
      }
    });
    insOpen.run(a.number, amountDue, dueDate, currentBillDate);
    (a.payments ?? []).forEach(([daysAgo, cents, method], i) => {
      // Paid at 09:00 UTC on that day. The second payment of 1000000001 is confirmed as
      // OV00010002. posts_at stays null, as these are already posted.
      insPayment.run(a.number, today - daysAgo * DAY - 3 * 3_600_000, cents, method, 'Posted', `OV${a.number.slice(-4)}${String(i + 1).padStart(4, '0')}`);
    });
  }
  db.prepare('INSERT INTO utility_notice (id, info_html) VALUES (1, ?)').run(holidayNotice(now));
}

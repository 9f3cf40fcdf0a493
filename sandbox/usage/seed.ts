// Usage periods seeded from the demo bills: each bill of a premise is one period per service
// (from the bill before it to its own date), its use and charge the sums of its meter reads,
// so the latest two periods are the figures the bill details compare. Before the oldest bill
// the premise's meters go on a year further back with the bills' own seasons and tariffs.
import type { Db } from '../db';
import { accountPlans, chargeCents, generator, meterUsage, seasonOf } from '../billing/seed';

const DAY = 86_400_000;
/** Periods seeded per premise and service: two years of monthly bills. */
export const USAGE_PERIODS = 24;

type Service = 'Electric' | 'Gas' | 'Water' | 'Sewer';
const UNITS: Record<Service, string> = { Electric: 'kWh', Gas: 'CCF', Water: 'CGAL', Sewer: 'CGAL' };

interface Sums {
  electric: number;
  electricCents: number;
  gas: number;
  gasCents: number;
  water: number;
  waterCents: number;
  sewer: number;
  sewerCents: number;
}

interface BillSums extends Sums {
  bill_date: number;
  billing_days: number;
}

const tenth = (n: number): number => Math.round(n * 10) / 10;

export function seedUsage(db: Db): void {
  const insert = db.prepare('INSERT INTO usage_periods (premise_id, service, unit, start_date, end_date, days, quantity, cost_cents) VALUES (?, ?, ?, ?, ?, ?, ?, ?)');
  const billsOf = db.prepare(
    `SELECT b.bill_date, b.billing_days,
       coalesce(sum(CASE WHEN m.service = 'electric' THEN r.usage END), 0) AS electric,
       coalesce(sum(CASE WHEN m.service = 'electric' THEN r.charge_cents END), 0) AS electricCents,
       coalesce(sum(CASE WHEN m.service = 'gas' THEN r.usage END), 0) AS gas,
       coalesce(sum(CASE WHEN m.service = 'gas' THEN r.charge_cents END), 0) AS gasCents,
       coalesce(sum(CASE WHEN m.service = 'water' THEN r.usage END), 0) AS water,
       coalesce(sum(CASE WHEN m.service = 'water' THEN r.charge_cents END), 0) AS waterCents,
       coalesce(sum(CASE WHEN m.service = 'water' THEN r.sewer_usage END), 0) AS sewer,
       coalesce(sum(CASE WHEN m.service = 'water' THEN r.sewer_charge_cents END), 0) AS sewerCents
     FROM premise_bills b JOIN meter_reads r ON r.bill_id = b.id JOIN meters m ON m.id = r.meter_id
     WHERE b.premise_id = ? GROUP BY b.id ORDER BY b.seq`,
  );
  for (const a of accountPlans) {
    for (const p of a.premises) {
      const has = {
        Electric: p.meters.some((m) => m.service === 'electric'),
        Gas: p.meters.some((m) => m.service === 'gas'),
        Water: p.meters.some((m) => m.service === 'water'),
        Sewer: p.meters.some((m) => m.service === 'water' && m.rateClass !== 'Irrigation'),
      };
      const periods: BillSums[] = billsOf.all(p.id) as BillSums[];
      // the year before the oldest bill, newest first like the bills
      const rand = generator(p.id ^ 0x75a9e);
      let end = periods.length > 0 ? (periods[periods.length - 1] as BillSums).bill_date - (periods[periods.length - 1] as BillSums).billing_days * DAY : Date.now();
      while (periods.length < USAGE_PERIODS) {
        const days = 28 + Math.floor(rand() * 5);
        const season = seasonOf(end);
        const s: BillSums = { bill_date: end, billing_days: days, electric: 0, electricCents: 0, gas: 0, gasCents: 0, water: 0, waterCents: 0, sewer: 0, sewerCents: 0 };
        for (const m of p.meters) {
          const use = meterUsage(m, days, season, rand());
          s[m.service] += use;
          s[`${m.service}Cents`] += chargeCents(m.service, use);
          if (m.service === 'water' && m.rateClass !== 'Irrigation') {
            const sewer = tenth(use * 0.92);
            s.sewer += sewer;
            s.sewerCents += chargeCents('sewer', sewer);
          }
        }
        periods.push(s);
        end -= days * DAY;
      }
      for (const s of periods) {
        const start = s.bill_date - s.billing_days * DAY;
        const rows: [Service, number, number][] = [
          ['Electric', s.electric, s.electricCents],
          ['Gas', tenth(s.gas), s.gasCents],
          ['Water', tenth(s.water), s.waterCents],
          ['Sewer', tenth(s.sewer), s.sewerCents],
        ];
        for (const [service, quantity, cents] of rows) {
          if (has[service]) insert.run(p.id, service, UNITS[service], start, s.bill_date, s.billing_days, quantity, cents);
        }
      }
    }
  }
}

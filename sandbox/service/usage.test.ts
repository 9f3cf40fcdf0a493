// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest';
import { buildSandbox } from '../server';
import { monthsAsked } from './usage';

/**
 * Form posts are injected into one sandbox with an in-memory store, and the JSON answers are
 * compared with fixed seed accounts, with the bill details endpoint and with exact refusal texts.
 * The helper post sends any endpoint's fields, and usage wraps it with the defaults for the
 * history endpoint. The sandbox is shared by all the tests, so one that changes its features has
 * to reset it before it ends. The last table calls the months parser directly, without the server.
 */
const PW = 'Brenmoor#2026';
const DAY = 86_400_000;
/**
 * Takes the milliseconds out of a text such as /Date(1700000000000)/. Any other form gives NaN,
 * which equals no expected length, so a malformed date fails the period test.
 */
const ms = (d: string): number => Number(/^\/Date\((\d+)\)\/$/.exec(d)?.[1]);

interface Period {
  StartDate: string;
  EndDate: string;
  Days: number;
  Quantity: number;
  Cost: number;
}
/**
 * PremiseId and Services are optional because a refusal has neither. The type is only a cast of
 * the parsed JSON; the expectations do the real checking.
 */
interface Usage {
  IsSuccessful: boolean;
  Message: string;
  PremiseId?: string;
  Services?: { Service: string; Unit: string; Periods: Period[] }[];
}

describe('GetUsageHistory', async () => {
  // Vitest awaits the async describe callback while collecting, so the sandbox is ready before the
  // first test runs.
  const sb = await buildSandbox({ dbFile: ':memory:', testMode: true, distDir: '/nonexistent' });
  afterAll(() => sb.close());

  async function post(endpoint: string, fields: Record<string, string>): Promise<{ status: number; body: unknown }> {
    const r = await sb.main.inject({
      method: 'POST',
      url: '/ovantamobile/api/' + endpoint,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(fields).toString(),
    });
    return { status: r.statusCode, body: JSON.parse(r.body) as unknown };
  }
  const usage = async (account: string, premise: string, months = '24', user = 'three@example.com') => {
    const r = await post('GetUsageHistory', { utilityAccountNumber: account, civoraUserName: user, civoraPassword: PW, PremiseId: premise, Months: months });
    return { status: r.status, body: r.body as Usage };
  };

  it('gives two years per service of the premise, oldest first, in contiguous periods', async () => {
    const { status, body } = await usage('2000000001', '720011');
    expect(status).toBe(200);
    expect(body.IsSuccessful).toBe(true);
    expect(body.PremiseId).toBe('720011');
    const services = body.Services ?? [];
    expect(services.map((s) => [s.Service, s.Unit])).toEqual([
      ['Electric', 'kWh'],
      ['Gas', 'CCF'],
      ['Water', 'CGAL'],
      ['Sewer', 'CGAL'],
    ]);
    for (const s of services) {
      expect(s.Periods).toHaveLength(24);
      s.Periods.forEach((p, i) => {
        // An exact match: 30 days must be 2,592,000,000 ms. Dates at local midnight would miss by
        // an hour across a clock change.
        expect(ms(p.EndDate) - ms(p.StartDate)).toBe(p.Days * DAY);
        expect(p.Quantity).toBeGreaterThan(0);
        const next = s.Periods[i + 1];
        // Each period ends at the very instant the next one starts, so a gap or an overlap fails.
        // The last period has no successor and is skipped.
        if (next) expect(next.StartDate).toBe(p.EndDate);
      });
    }
  });

  it('its last two periods are the bills the bill details compare', async () => {
    // This endpoint names its account, user and password fields differently, so it goes through
    // post directly.
    const details = (await post('GetPaymentDetails', { AccountNumber: '1000000001', UserName: 'one@example.com', Password: PW, PremiseId: '710001' })).body as Record<string, Record<string, unknown>>;
    const { body } = await usage('1000000001', '710001', '24', 'one@example.com');
    // Counts from the end: with 24 periods, back = 1 is index 23, the current bill, and back = 2
    // is index 22, the previous one. A missing service gives undefined, and reading its Cost then
    // fails the test.
    const last = (service: string, back = 1) => {
      const periods = body.Services?.find((s) => s.Service === service)?.Periods ?? [];
      return periods[periods.length - back] as Period;
    };
    const e = details.electricInfo as Record<string, unknown>;
    expect(last('Electric').Cost).toBe(e.currentBillElectricDouble);
    expect(last('Electric', 2).Cost).toBe(e.previousBillElectricDouble);
    // The details give the use as text with thousands commas, so "1,234" is stripped to "1234"
    // before the comparison.
    expect(String(last('Electric').Quantity)).toBe(String(e.currentTotalServiceUse).replace(/,/g, ''));
    // Gas and water are shown with one decimal in the details, so 45 has to be compared as "45.0".
    expect(last('Gas').Quantity.toFixed(1)).toBe(String((details.gasInfo as Record<string, unknown>).currentGasTotalCcfUsed));
    expect(last('Water', 2).Quantity.toFixed(1)).toBe(String((details.waterInfo as Record<string, unknown>).previousWaterTotalCGALUsed));
    expect(last('Electric').EndDate).toBe(details.currentBillDate);
    expect(last('Electric').Days).toBe(Number(details.currentBillingDays));
  });

  it('gives the months asked only', async () => {
    const { body } = await usage('2000000001', '720012', '6');
    const periods = body.Services?.[0]?.Periods ?? [];
    // Six months need not hold exactly six billing periods; one more or one less is accepted.
    expect(periods.length).toBeGreaterThanOrEqual(5);
    expect(periods.length).toBeLessThanOrEqual(7);
  });

  // The first two rows pair real accounts and premises wrongly: premise 710001 belongs to account
  // 1000000001, while the default user holds 2000000001. The others try an empty value and both
  // sides of the range 1 to 24.
  it.each([
    ['another user’s account', '1000000001', '710001', '24', 'This account is not linked to your user name'],
    ['a premise of another account', '2000000001', '710001', '24', 'Invalid Premise'],
    ['no months', '2000000001', '720011', '', 'Months must be a whole number from 1 to 24.'],
    ['25 months', '2000000001', '720011', '25', 'Months must be a whole number from 1 to 24.'],
    ['0 months', '2000000001', '720011', '0', 'Months must be a whole number from 1 to 24.'],
  ])('refuses %s in the usual envelope', async (_name, account, premise, months, message) => {
    const { status, body } = await usage(account, premise, months);
    expect(status).toBe(200);
    // Comparing the whole body also proves that no premise or service data comes along with a
    // refusal.
    expect(body).toEqual({ IsSuccessful: false, Message: message });
  });

  it('refuses a wrong password', async () => {
    const r = await post('GetUsageHistory', { utilityAccountNumber: '2000000001', civoraUserName: 'three@example.com', civoraPassword: 'wrong', PremiseId: '720011', Months: '24' });
    expect((r.body as Usage).IsSuccessful).toBe(false);
  });

  it('is not there while the capability is off', async () => {
    // The list sent leaves out the usage capability, so the endpoint must answer 404 rather than a
    // refusal envelope.
    await sb.main.inject({ method: 'POST', url: '/__test/features', headers: { 'content-type': 'text/plain' }, payload: JSON.stringify({ features: ['OutageStatus'] }) });
    expect((await usage('2000000001', '720011')).status).toBe(404);
    // Without this reset the capability would stay off for later requests to the shared sandbox;
    // the 200 below shows that it is back.
    await sb.main.inject({ method: 'POST', url: '/__test/reset' });
    expect((await usage('2000000001', '720011')).status).toBe(200);
  });

  // Spaces around the number are accepted, but only plain digits count: "1e1" gives null although
  // Number would read it as 10. Zero and 25 are covered through the endpoint above.
  it.each([
    ['1', 1],
    ['24', 24],
    [' 12 ', 12],
    ['1.5', null],
    ['-3', null],
    ['1e1', null],
    ['', null],
    [undefined, null],
  ])('reads Months %j as %s', (text, expected) => {
    expect(monthsAsked(text)).toBe(expected);
  });
});

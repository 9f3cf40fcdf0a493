// @vitest-environment node
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { buildSandbox, type Sandbox } from '../server';

const PASSWORD = 'Brenmoor#2026';
const HOUR = 3_600_000;
/**
 * Built once by top-level await, before any test is registered, and shared by them all. State that
 * one test leaves behind, such as a restored outage or a changed feature list, is visible to the
 * next unless the reset below clears it.
 */
const sb: Sandbox = await buildSandbox({ dbFile: ':memory:', testMode: true, distDir: '/nonexistent' });
afterAll(() => sb.close());
beforeEach(async () => {
  await sb.main.inject({ method: 'POST', url: '/__test/reset' });
});

type Outage = Record<string, unknown>;
/**
 * Outages tells two cases apart: null goes with a refusal, while an empty array means the account
 * is linked but has nothing to list.
 */
type Answer = { IsSuccessful: boolean; Message: string; Outages: Outage[] | null };

async function post(endpoint: string, fields: Record<string, string>) {
  return sb.main.inject({ method: 'POST', url: '/ovantamobile/api/' + endpoint, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: new URLSearchParams(fields).toString() });
}

/**
 * Expects 200 even for a refusal, because the service refuses in the body. A test that expects 404
 * has to call post directly.
 */
async function status(account: string, user = 'three@example.com'): Promise<Answer> {
  const r = await post('GetOutageStatus', { utilityAccountNumber: account, civoraUserName: user, civoraPassword: PASSWORD });
  expect(r.statusCode).toBe(200);
  return r.json();
}

async function control(route: string, body: Record<string, unknown>) {
  return sb.main.inject({ method: 'POST', url: '/__test/outages/' + route, headers: { 'content-type': 'text/plain' }, payload: JSON.stringify(body) });
}

const DATE: unknown = expect.stringMatching(/^\/Date\(\d+\)\/$/);
/**
 * The milliseconds inside a service date: '/Date(1700000000000)/' gives 1700000000000. A null date
 * gives NaN, which fails every comparison made with it here.
 */
const ms = (date: unknown) => Number(/^\/Date\((\d+)\)\/$/.exec(String(date))?.[1]);

describe('GetOutageStatus', () => {
  it('lists the demo outage at its address, in the service form', async () => {
    const before = Date.now();
    const a = await status('2000000001');
    expect(a.IsSuccessful).toBe(true);
    // The whole array is compared, so a second seeded outage on this account or an extra field
    // with a value breaks the test.
    expect(a.Outages).toEqual([
      {
        ServicePointId: 'SP-720011-E',
        ServiceAddress: '88 Harbor View Dr',
        Status: 'CrewAssigned',
        Cause: 'Storm damage',
        StartTime: DATE,
        EstimatedRestoration: DATE,
        CustomersAffected: 120,
        LastUpdated: DATE,
        RestoredTime: null,
        ReportedByCustomer: false,
      },
    ]);
    const [o] = a.Outages ?? [];
    // seeded relative to now: begun before it, expected back after it, on a quarter hour
    expect(ms(o?.StartTime)).toBeLessThan(before);
    expect(ms(o?.EstimatedRestoration)).toBeGreaterThan(before + 2 * HOUR);
    // 15 * 60_000 is 900000 ms, so a remainder of 0 puts the estimate exactly on a quarter hour.
    expect(ms(o?.EstimatedRestoration) % (15 * 60_000)).toBe(0);
  });

  it.each([
    ['an account of another user', '2000000001', 'one@example.com', 'This account is not linked to your user name'],
    ['no account', '', 'three@example.com', 'This account is not linked to your user name'],
  ])('refuses %s', async (_name, account, user, message) => {
    // The login comes before the ownership check, so this message also shows that the password was
    // accepted. An empty account number simply fails the same ownership check.
    expect(await status(account, user)).toEqual({ IsSuccessful: false, Message: message, Outages: null });
  });

  it("lists only the account's own points: another of the user's accounts has none", async () => {
    expect((await status('2000000002')).Outages).toEqual([]);
    expect((await status('1000000001', 'one@example.com')).Outages).toEqual([]);
  });

  it('refuses a wrong password as the other session endpoints do', async () => {
    const r = await post('GetOutageStatus', { utilityAccountNumber: '2000000001', civoraUserName: 'three@example.com', civoraPassword: 'wrong' });
    // Message is left out because its text comes from the login, not from this endpoint.
    expect(r.json()).toMatchObject({ IsSuccessful: false, Outages: null });
  });

  it.each([
    ['restored an hour ago', 1, true],
    ['restored 23 hours ago', 23, true],
    ['restored 25 hours ago', 25, false],
  ])('keeps an outage %s: %s', async (_name, hours, listed) => {
    // The query keeps rows whose restored_time is later than now minus 24 hours, so 23 hours stays
    // and 25 drops out. The full hour on either side keeps the time the test itself takes from
    // mattering.
    const at = Date.now() - hours * HOUR;
    expect((await control('restore', { servicePointId: 'SP-720011-E', restoredTime: at, at })).statusCode).toBe(200);
    const outages = (await status('2000000001')).Outages ?? [];
    expect(outages.map((o) => [o.Status, ms(o.RestoredTime)])).toEqual(listed ? [['Restored', at]] : []);
  });

  // The capability is looked at before the fields are, so even a user name of 300 characters gets
  // the 404 and not a refusal.
  it.each([
    ['no capability', ['UsageHistory'], 'three@example.com'],
    ['no GetMobileFeatures at all', null, 'three@example.com'],
    ['no capability, whatever is sent', [], 'x'.repeat(300)],
  ])('answers 404 with %s', async (_name, features, user) => {
    await sb.main.inject({ method: 'POST', url: '/__test/features', headers: { 'content-type': 'text/plain' }, payload: JSON.stringify({ features }) });
    const r = await post('GetOutageStatus', { utilityAccountNumber: '2000000001', civoraUserName: user, civoraPassword: PASSWORD });
    expect(r.statusCode).toBe(404);
  });
});

describe('a report and the test-control routes', () => {
  // Only the outage fields vary; utilityAccountNumber stays 2000000001, so a report can concern a
  // different account from the one the request names.
  const report = (account: string, point: string, address: string) =>
    post('ReportOutage', {
      outageAddress: address,
      outageUtilityAccountNumber: account,
      outageCallBackNumberAreaCode: '555',
      outageCallBackNumberFirst3: '201',
      outageCallBackNumberLast4: '0001',
      outageServicePointId: point,
      outageServicePointTypeCode: 'RES',
      reportedOutageCount: '0',
      utilityAccountNumber: '2000000001',
      civoraUserName: 'three@example.com',
      civoraPassword: PASSWORD,
      devicePlatform: 'Android',
      deviceVersion: '14',
      deviceUUID: 'x',
    });

  it('a report of a point with no outage starts a reported one; of a known outage, marks it as reported', async () => {
    expect((await report('2000000002', 'SP-720021-E', '2260 Orchard Ridge Rd')).json()).toMatchObject({ IsSuccessful: true });
    expect((await status('2000000002')).Outages).toEqual([
      expect.objectContaining({ ServicePointId: 'SP-720021-E', Status: 'Reported', EstimatedRestoration: null, RestoredTime: null, ReportedByCustomer: true }),
    ]);
    await report('2000000001', 'SP-720011-E', '88 Harbor View Dr');
    // noteReport returns early when an outage is open, so the status stays CrewAssigned. The flag
    // turns true because the query finds a report received since the outage began.
    expect((await status('2000000001')).Outages).toEqual([expect.objectContaining({ Status: 'CrewAssigned', ReportedByCustomer: true })]);
  });

  it('start, advance, re-estimate and restore change what the status says', async () => {
    // A minute in the past, so the LastUpdated check proves that the time sent is stored and not
    // the clock's.
    const at = Date.now() - 60_000;
    expect((await control('start', { servicePointId: 'SP-720012-E', status: 'Reported', cause: 'Tree contact', estimatedRestoration: null, customersAffected: 40, at })).json()).toMatchObject({
      Status: 'Reported',
      Cause: 'Tree contact',
      CustomersAffected: 40,
      LastUpdated: `/Date(${String(at)})/`,
    });
    // Picks by point because the seeded outage at SP-720011-E is listed for the same account. Each
    // call asks the service again.
    const point = () => status('2000000001').then((a) => (a.Outages ?? []).find((o) => o.ServicePointId === 'SP-720012-E'));
    // With no status named, the route takes the step after the current one: Reported is index 0,
    // so index 1, Confirmed, follows.
    await control('advance', { servicePointId: 'SP-720012-E' });
    expect(await point()).toMatchObject({ Status: 'Confirmed' });
    const estimate = Date.now() + 2 * HOUR;
    await control('estimate', { servicePointId: 'SP-720012-E', estimatedRestoration: estimate });
    expect(ms((await point())?.EstimatedRestoration)).toBe(estimate);
    // A named status is stored as given, even one outside OUTAGE_STEPS. Only 'Restored' sets the
    // restoration time, so the outage stays open here.
    await control('advance', { servicePointId: 'SP-720012-E', status: 'Patrolling' });
    expect(await point()).toMatchObject({ Status: 'Patrolling' });
    await control('restore', { servicePointId: 'SP-720012-E' });
    // Still listed although closed, since it was restored only moments ago.
    expect(await point()).toMatchObject({ Status: 'Restored', RestoredTime: DATE });
    // nothing open any more: the routes that change an open outage say so
    expect((await control('estimate', { servicePointId: 'SP-720012-E', estimatedRestoration: null })).statusCode).toBe(404);
    // a point that does not exist cannot start one
    expect((await control('start', { servicePointId: 'SP-NONE' })).statusCode).toBe(404);
  });
});

/*
 * Pins how raw outage answers become records and how those records become the words, choices and
 * notification ids the screens use. The clock is fixed in NOW and passed to each text function, so
 * expected texts do not depend on when the tests run. Two builders feed the cases: one makes
 * entries as the service sends them, for the decoder, and the other makes decoded records, for the
 * functions that work after it. The language is shared state that some cases switch to Spanish, so
 * it is put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { useLanguage } from '../texts';
import { decodeOutageStatus, homeOutage, outageNews, outageNoticeId, ownOutages, restorationText, restoredText, statusText, updatedText, type OutageStatus } from './outageStatus';
import { reminderId } from './reminder';

afterEach(async () => {
  // Without this reset, a case that ended in Spanish would make the next one fail its English
  // expectation, which is checked before any switch.
  await useLanguage('en');
});

// Friday 15 January 2027, 4:10 p.m. on the phone's clock
const NOW = new Date(2027, 0, 15, 16, 10);
/**
 * Built from local date parts, as the code under test reads them, so the expected clock times hold
 * in whatever time zone the tests run. Example: at(15, 18, 30) is 6:30 PM on the same Friday as
 * NOW.
 */
const at = (day: number, h: number, m = 0) => new Date(2027, 0, day, h, m).getTime();
/** The text with its no-break spaces (which keep a time whole) as plain ones. */
const plain = (text: string) => text.replace(/\u00a0/g, ' ');

describe('the estimated restoration, read at a glance', () => {
  // The rows sit on the edges of the day count, which compares midnights and not elapsed hours:
  // 12:05 AM on the 16th is under eight hours ahead yet counts as tomorrow. Six days on still gets
  // a weekday, seven gets a date. An estimate equal to NOW already counts as passed.
  it.each([
    ['today', at(15, 18, 30), 'Today, 6:30 PM', 'Hoy, 6:30 p. m.'],
    ['today just after noon', at(15, 16, 15), 'Today, 4:15 PM', 'Hoy, 4:15 p. m.'],
    ['tomorrow', at(16, 9), 'Tomorrow, 9:00 AM', 'Mañana, 9:00 a. m.'],
    ['tomorrow past midnight', at(16, 0, 5), 'Tomorrow, 12:05 AM', 'Mañana, 12:05 a. m.'],
    ['a weekday', at(19, 7, 45), 'Tuesday, 7:45 AM', 'Martes, 7:45 a. m.'],
    ['six days on', at(21, 12), 'Thursday, 12:00 PM', 'Jueves, 12:00 p. m.'],
    ['a week on: its date', at(22, 10), '1/22/27, 10:00 AM', '1/22/27, 10:00 a. m.'],
    ['past', at(15, 15, 0), 'Estimate being updated', 'Estimación en actualización'],
    ['this very minute', NOW.getTime(), 'Estimate being updated', 'Estimación en actualización'],
    ['none', null, 'Estimate coming soon', 'Estimación disponible pronto'],
  ])('%s', async (_name, estimate, english, spanish) => {
    expect(plain(restorationText(estimate, NOW))).toBe(english);
    await useLanguage('es');
    expect(plain(restorationText(estimate, NOW))).toBe(spanish);
  });

  // The first row adds twelve hours to 7:12 AM, giving 7:12 PM. That is later than NOW, but
  // restoredText compares calendar days only, so it reads as today.
  it.each([
    ['today', at(15, 7, 12) + 12 * 3_600_000, 'Power restored at 7:12 PM', 'Servicio restablecido: 7:12 p. m.'],
    ['yesterday', at(14, 22, 40), 'Power restored yesterday at 10:40 PM', 'Servicio restablecido: ayer, 10:40 p. m.'],
    ['no time', null, 'Power restored', 'Servicio restablecido'],
  ])('restored %s', async (_name, restored, english, spanish) => {
    expect(plain(restoredText(restored, NOW))).toBe(english);
    await useLanguage('es');
    expect(plain(restoredText(restored, NOW))).toBe(spanish);
  });

  // Compared without plain(), so the no-break spaces themselves are checked. The space after the
  // comma stays an ordinary one: a line may break between day and time, but not inside the time.
  it('keeps a time whole on its line', async () => {
    expect(restorationText(at(15, 18, 30), NOW)).toBe('Today, 6:30\u00a0PM');
    await useLanguage('es');
    expect(restorationText(at(15, 18, 30), NOW)).toBe('Hoy, 6:30\u00a0p.\u00a0m.');
  });

  // Minutes are rounded down: 20 seconds gives 0, and 90 seconds ahead gives -2, both below 1 and
  // so "just now". Three hours is 180 minutes, shown as 3 h; from 1,440 minutes on, the date is
  // shown.
  it.each([
    [NOW.getTime() - 20_000, 'Updated just now'],
    [NOW.getTime() + 90_000, 'Updated just now'],
    [NOW.getTime() - 5 * 60_000, 'Updated 5 min ago'],
    [NOW.getTime() - 59 * 60_000, 'Updated 59 min ago'],
    [NOW.getTime() - 3 * 3_600_000, 'Updated 3 h ago'],
    [at(13, 9), 'Updated 1/13/27'],
    [null, ''],
  ])('updated at %s: "%s"', (last, text) => {
    expect(updatedText(last, NOW)).toBe(text);
  });
});

/**
 * Overrides are spread last, so a case names just the field it spoils and the rest stays valid.
 */
const wire = (o: Record<string, unknown> = {}) => ({
  ServicePointId: 'SP-1',
  ServiceAddress: '12 Oak St',
  Status: 'CrewAssigned',
  Cause: 'Storm damage',
  StartTime: '/Date(1800000000000)/',
  EstimatedRestoration: '/Date(1800000900000)/',
  CustomersAffected: 120,
  LastUpdated: '/Date(1800000300000)/',
  RestoredTime: null,
  ReportedByCustomer: true,
  ...o,
});

describe('the status answer', () => {
  it('reads every field', () => {
    // Step 2 is the place of CrewAssigned in OUTAGE_STEPS, counted from 0.
    expect(decodeOutageStatus({ IsSuccessful: true, Message: '', Outages: [wire()] })).toEqual([
      {
        servicePointId: 'SP-1',
        address: '12 Oak St',
        status: 'CrewAssigned',
        step: 2,
        cause: 'Storm damage',
        start: 1800000000000,
        estimate: 1800000900000,
        customersAffected: 120,
        lastUpdated: 1800000300000,
        restoredAt: null,
        reportedByCustomer: true,
      },
    ]);
  });

  // Null means the answer could not be used, which callers can tell apart from an empty list, a
  // success with no outages. The text 'true' is refused because success is compared strictly with
  // the boolean.
  it.each([
    ['no record', 'Outages'],
    ['a refusal', { IsSuccessful: false, Message: 'no', Outages: [] }],
    ['no list', { IsSuccessful: true, Message: '' }],
    ['a list of the wrong kind', { IsSuccessful: true, Outages: 'none' }],
    ['a success written as text', { IsSuccessful: 'true', Outages: [] }],
  ])('is no answer: %s', (_name, answer) => {
    expect(decodeOutageStatus(answer)).toBeNull();
  });

  it('leaves out entries without a point or an address, and reads odd fields as absent', () => {
    // Four of the five entries must go: two are no records, one has an empty point, and the
    // numeric address reads as empty text. The last one keeps its point and address, so its odd
    // fields cost it only those values.
    const list = decodeOutageStatus({
      IsSuccessful: true,
      Outages: [null, 'x', wire({ ServicePointId: '' }), wire({ ServiceAddress: 7 }), wire({ Status: 'Patrolling', Cause: 5, EstimatedRestoration: 'soon', CustomersAffected: -3, ReportedByCustomer: 'yes' })],
    });
    expect(list).toEqual([expect.objectContaining({ status: 'Patrolling', step: null, cause: '', estimate: null, customersAffected: null, reportedByCustomer: false })]);
    // a status the app does not know is said as sent
    expect(statusText((list ?? [])[0] as OutageStatus)).toBe('Patrolling');
  });
});

/**
 * Status and step are set independently here, while isRestored looks at step alone. A case that
 * needs a restored outage must therefore pass step 4; changing the status text is not enough.
 */
const outage = (o: Partial<OutageStatus>): OutageStatus => ({
  servicePointId: 'SP-1',
  address: '12 Oak St',
  status: 'Confirmed',
  step: 1,
  cause: '',
  start: null,
  estimate: null,
  customersAffected: null,
  lastUpdated: null,
  restoredAt: null,
  reportedByCustomer: false,
  ...o,
});

describe("the account's own outages", () => {
  // The doubled space and the full stop in the second address are deliberate: addressKey turns it
  // into "14 oak st", the same key as "14 Oak St".
  const list = [outage({ servicePointId: 'SP-1', address: '12 Oak St' }), outage({ servicePointId: 'SP-2', address: '14  oak st.' }), outage({ servicePointId: 'SP-9', address: '1 Elsewhere Rd' })];

  it.each([
    ['by its points', new Set(['SP-1']), '', ['SP-1']],
    ['by its address where the points are not known', new Set<string>(), '14 Oak St', ['SP-2']],
    ['neither: none', new Set(['SP-5']), '99 Pine Ave', []],
  ])('%s', (_name, points, street, ids) => {
    expect(ownOutages(list, points, street).map((o) => o.servicePointId)).toEqual(ids);
  });

  it('Home tells of an open outage at its address before a restored one', () => {
    // Placed first in the list below, so choosing SP-1 shows that being open outranks list order.
    const restored = outage({ servicePointId: 'SP-3', step: 4, status: 'Restored' });
    expect(homeOutage([restored, list[0] as OutageStatus], '12 OAK ST')?.servicePointId).toBe('SP-1');
    expect(homeOutage([restored], '12 Oak St')?.servicePointId).toBe('SP-3');
    expect(homeOutage(list, '')).toBeNull();
  });
});

describe('news of a refresh', () => {
  // Both sides keep the default point SP-1, since outageNews pairs records by it. An estimate is
  // news only if the outage is still open and the new value is neither null nor the earlier one; a
  // step moving from 1 to 2 says nothing.
  it.each([
    ['a moved estimate', outage({ estimate: 1 }), outage({ estimate: 2 }), ['estimate']],
    ['a first estimate', outage({ estimate: null }), outage({ estimate: 2 }), ['estimate']],
    ['a restoration', outage({ estimate: 1 }), outage({ step: 4, status: 'Restored', estimate: 1 }), ['restored']],
    ['the same estimate', outage({ estimate: 1 }), outage({ estimate: 1, step: 2 }), []],
    ['an estimate taken back', outage({ estimate: 1 }), outage({ estimate: null }), []],
    ['still restored', outage({ step: 4 }), outage({ step: 4, estimate: 5 }), []],
  ])('%s', (_name, before, after, kinds) => {
    expect(outageNews([before], [after]).map((n) => n.kind)).toEqual(kinds);
  });

  it('a new outage is shown, not told as news', () => {
    expect(outageNews([], [outage({ estimate: 2 })])).toEqual([]);
  });

  it('notification ids are one per point and apart from the bill reminders', () => {
    expect(outageNoticeId('SP-1')).toBe(outageNoticeId('SP-1'));
    expect(outageNoticeId('SP-1')).not.toBe(outageNoticeId('SP-2'));
    // The same digits go into both functions, so the ids differ only if the two hash differently;
    // outageNoticeId puts 'outage|' before the point.
    expect(outageNoticeId('2000000001')).not.toBe(reminderId('2000000001'));
    expect(outageNoticeId('SP-1')).toBeGreaterThan(0);
  });
});

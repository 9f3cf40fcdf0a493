/*
 * Checks the usage history from the service's answer to the chart and the CSV file. Raw answers
 * are decoded into services with periods, the periods are paired with those a year earlier and
 * compared by use per day, and the same history is written out as rows. Small helpers build
 * periods both in their decoded form and in the service's date form.
 */
import { describe, expect, it } from 'vitest';
import { csvFileName, csvText, decodeUsage, usageBars, usageCsv, yearChange, yearEarlier, type UsageHistory, type UsagePeriod } from './usage';

const DAY = 86_400_000;
/**
 * Noon UTC keeps each moment well away from both ends of its UTC day.
 */
const at = (iso: string): number => Date.parse(`${iso}T12:00:00Z`);
const sd = (iso: string): string => `/Date(${String(at(iso))})/`;
/**
 * The end is exclusive: 31 days from January 1 end on February 1, which is also the end date the
 * CSV rows expect. Passing null means no cost; leaving the argument out gives 10.
 */
const period = (startIso: string, days: number, quantity: number, cost: number | null = 10): UsagePeriod => ({ start: at(startIso), end: at(startIso) + days * DAY, days, quantity, cost });

describe('the change against the same period a year earlier', () => {
  // Use is divided by days before comparing. In the first case with a percentage, 310 / 31 = 10 a
  // day against 352.3 / 31, about 11.36, is 12 per cent less. Totals alone would mislead: 315 over
  // 35 days is 9 a day, below 280 over 28 days at 10. With zero a year earlier there is no
  // percentage to give, hence the separate kind fromZero.
  it.each([
    ['nothing a year earlier', period('2026-01-01', 31, 310), null, { kind: 'none' }],
    ['less, per day', period('2026-01-01', 31, 310), period('2025-01-01', 31, 352.3), { kind: 'less', percent: 12 }],
    ['more, per day', period('2026-01-01', 31, 341), period('2025-01-01', 31, 310), { kind: 'more', percent: 10 }],
    // 300 over 30 days and 310 over 31 days are both 10 a day
    ['a shorter period with the same use a day', period('2026-01-01', 30, 300), period('2025-01-01', 31, 310), { kind: 'same' }],
    // 320 over 32 days is 10 a day, against 8 a day
    ['a longer period: more in all, compared per day', period('2026-01-01', 32, 320), period('2025-01-01', 28, 224), { kind: 'more', percent: 25 }],
    ['a longer period with more in all but less a day', period('2026-01-01', 35, 315), period('2025-01-01', 28, 280), { kind: 'less', percent: 10 }],
    ['below half a per cent', period('2026-01-01', 31, 310.4), period('2025-01-01', 31, 310), { kind: 'same' }],
    ['nothing used either year', period('2026-01-01', 31, 0), period('2025-01-01', 31, 0), { kind: 'same' }],
    ['nothing used a year earlier', period('2026-01-01', 31, 12), period('2025-01-01', 31, 0), { kind: 'fromZero' }],
    ['nothing used now', period('2026-01-01', 31, 0), period('2025-01-01', 31, 12), { kind: 'less', percent: 100 }],
  ])('%s', (_name, now, before, expected) => {
    expect(yearChange(now, before)).toEqual(expected);
  });

  it('finds the period a year earlier by its middle, not by its place in the list', () => {
    // The list skips most of 2025, so counting twelve places back would find nothing. The middles
    // of the first and last periods, in mid-January of 2025 and 2026, are what match.
    const periods = [period('2025-01-03', 30, 1), period('2025-02-02', 28, 2), period('2025-12-05', 29, 3), period('2026-01-03', 31, 4)];
    expect(yearEarlier(periods, periods[3] as UsagePeriod)?.quantity).toBe(1);
    // a gap of a month in the list: nothing a year before February 2026
    expect(yearEarlier(periods, period('2026-03-04', 30, 5))).toBeNull();
    // The oldest period has nothing before it, and must not be paired with itself or a later one.
    expect(yearEarlier(periods, periods[0] as UsagePeriod)).toBeNull();
  });

  it('the chart has the last 13 periods, each with the one a year earlier where there is one', () => {
    // Each quantity equals its index, so the expected lists below show directly which periods were
    // chosen and paired.
    const periods = Array.from({ length: 24 }, (_, i) => ({ start: at('2025-01-01') + i * 30 * DAY, end: at('2025-01-01') + (i + 1) * 30 * DAY, days: 30, quantity: i, cost: null }));
    const bars = usageBars({ service: 'Electric', unit: 'kWh', periods });
    expect(bars).toHaveLength(13);
    // The periods come from the end of the list, still oldest first. Those they are compared with,
    // 0 to 10, are mostly not among the 13 shown, so the pairing has to search the full list
    // before it is cut.
    expect(bars.map((b) => b.period.quantity)).toEqual([11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 21, 22, 23]);
    // 12 periods of 30 days are 360 days: within the slack of a year
    expect(bars.map((b) => b.earlier?.quantity ?? null)).toEqual([null, 0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
  });
});

describe('reading the answer', () => {
  const good = { StartDate: sd('2026-01-01'), EndDate: sd('2026-01-31'), Days: 30, Quantity: 812.4, Cost: 104.37 };
  const answer = (services: unknown) => ({ IsSuccessful: true, Message: '', PremiseId: '1', Services: services });

  // Three outcomes are kept apart: an answer of the wrong shape, a refusal with its message, and a
  // valid answer without services, which is an empty history and not an error.
  it.each([
    ['no record', 'text', { kind: 'malformed' }],
    ['no list of services', { IsSuccessful: true, Message: '' }, { kind: 'malformed' }],
    ['a list that is no list', answer({}), { kind: 'malformed' }],
    ['a refusal', { IsSuccessful: false, Message: 'Invalid Premise' }, { kind: 'refused', message: 'Invalid Premise' }],
    ['no services', answer([]), { kind: 'history', history: { services: [], leftOut: 0 } }],
  ])('%s', (_name, raw, expected) => {
    expect(decodeUsage(raw)).toEqual(expected);
  });

  // Each change is laid over a good period, so exactly one thing is wrong with it, or the two
  // dates are swapped.
  it.each([
    ['a negative quantity', { Quantity: -1 }],
    ['a quantity that is text', { Quantity: '812.4' }],
    ['a quantity that is no number', { Quantity: Number.NaN }],
    ['reversed dates', { StartDate: sd('2026-01-31'), EndDate: sd('2026-01-01') }],
    ['no end date', { EndDate: undefined }],
    ['an unreadable start date', { StartDate: 'yesterday' }],
    ['days that are no whole number', { Days: 2.5 }],
  ])('leaves out a period with %s and keeps the rest', (_name, change) => {
    // The spoiled period stands between two good ones, which shows that reading goes on after it.
    const r = decodeUsage(answer([{ Service: 'Electric', Unit: 'kWh', Periods: [good, { ...good, ...change }, { ...good, StartDate: sd('2026-02-01'), EndDate: sd('2026-03-01') }] }]));
    expect(r.kind).toBe('history');
    // The check above has already failed for another kind; this return only narrows the type for
    // the lines below.
    if (r.kind !== 'history') return;
    expect(r.history.leftOut).toBe(1);
    expect(r.history.services[0]?.periods).toHaveLength(2);
  });

  it('leaves out unknown services and units, a service in the wrong unit and a second of the same name; the others in their order', () => {
    // Six entries drop out: Steam, Gas in therm, Electric in CCF, the second Electric in kWh, the
    // null and Sewer without a list. The Electric entry in the wrong unit does not use up the
    // name, so the next one in kWh is still taken.
    const r = decodeUsage(
      answer([
        { Service: 'Water', Unit: 'CGAL', Periods: [good] },
        { Service: 'Steam', Unit: 'kWh', Periods: [good] },
        { Service: 'Gas', Unit: 'therm', Periods: [good] },
        { Service: 'Electric', Unit: 'CCF', Periods: [good] },
        { Service: 'Electric', Unit: 'kWh', Periods: [good] },
        { Service: 'Electric', Unit: 'kWh', Periods: [good] },
        null,
        { Service: 'Sewer', Unit: 'CGAL', Periods: 'none' },
      ]),
    );
    // Electric comes before Water although the answer lists Water first, so the order is not the
    // answer's. For another kind the expression is false and the comparison fails.
    expect(r.kind === 'history' && r.history.services.map((s) => s.service)).toEqual(['Electric', 'Water']);
    expect(r.kind === 'history' && r.history.leftOut).toBe(6);
  });

  it('sorts the periods oldest first, keeps a missing cost as none and takes the days from the dates when missing', () => {
    // The newer period comes first and lacks a usable day count and cost. February 1 to March 1
    // gives 28 days, and unlike a bad quantity, a bad cost does not drop the period.
    const r = decodeUsage(answer([{ Service: 'Gas', Unit: 'CCF', Periods: [{ ...good, StartDate: sd('2026-02-01'), EndDate: sd('2026-03-01'), Days: undefined, Cost: 'n/a' }, good] }]));
    const periods = r.kind === 'history' ? (r.history.services[0]?.periods ?? []) : [];
    expect(periods.map((p) => [p.days, p.cost])).toEqual([
      [30, 104.37],
      [28, null],
    ]);
  });

  it('reads four services of two years for 500 premises in one go', () => {
    const periods = Array.from({ length: 24 }, (_, i) => ({ StartDate: `/Date(${String(i * 30 * DAY)})/`, EndDate: `/Date(${String((i + 1) * 30 * DAY)})/`, Days: 30, Quantity: i, Cost: i }));
    // Each service gets the unit it is accepted with; a wrong one would drop the service and lower
    // the total below.
    const one = JSON.stringify(answer(['Electric', 'Gas', 'Water', 'Sewer'].map((s) => ({ Service: s, Unit: s === 'Electric' ? 'kWh' : s === 'Gas' ? 'CCF' : 'CGAL', Periods: periods }))));
    let shown = 0;
    for (let i = 0; i < 500; i++) {
      // The text is parsed anew in each round, so every premise is decoded from fresh objects, as
      // separate answers would be.
      const r = decodeUsage(JSON.parse(one));
      if (r.kind === 'history') shown += r.history.services.reduce((n, s) => n + usageBars(s).length, 0);
    }
    // No duration is asserted. The total of 26000 bars shows that no service or period was lost:
    // 500 premises, 4 services, 13 bars each.
    expect(shown).toBe(500 * 4 * 13);
  });
});

describe('the CSV file', () => {
  // Every text is quoted and inner quotes are doubled. A text starting with =, +, -, @, a tab or a
  // carriage return also gets an apostrophe inside the quotes, because a spreadsheet could
  // otherwise take it for a formula.
  it.each([
    ['Electric', '"Electric"'],
    ['say "hi"', '"say ""hi"""'],
    ['a, b', '"a, b"'],
    ['line\nbreak', '"line\nbreak"'],
    ['=SUM(A1:A9)', `"'=SUM(A1:A9)"`],
    ['+1', `"'+1"`],
    ['-2+3', `"'-2+3"`],
    ['@cmd', `"'@cmd"`],
    ['\t=1', `"'\t=1"`],
    ['\r=1', `"'\r=1"`],
    ['', '""'],
  ])('writes the text %j as %s', (text, expected) => {
    expect(csvText(text)).toBe(expected);
  });

  it('has a header row, ISO dates, dot decimals and an empty cell for a missing cost', () => {
    const history: UsageHistory = {
      leftOut: 0,
      services: [
        { service: 'Electric', unit: 'kWh', periods: [period('2026-01-01', 31, 812.4, 104.37), period('2026-02-01', 28, 700, 90)] },
        { service: 'Water', unit: 'CGAL', periods: [period('2026-01-01', 31, 5.5, null)] },
      ],
    };
    // The leading byte order mark lets spreadsheet programs recognise UTF-8. Texts are quoted and
    // numbers are not; costs have two decimals, so 90 becomes 90.00, while quantities stay as they
    // are. The last row ends in a comma because its cost is missing, and it too closes with a line
    // break.
    expect(usageCsv(history, ['Service', 'Unit', 'Start', 'End', 'Days', 'Quantity', 'Cost'])).toBe(
      '\uFEFF"Service","Unit","Start","End","Days","Quantity","Cost"\r\n' +
        '"Electric","kWh",2026-01-01,2026-02-01,31,812.4,104.37\r\n' +
        '"Electric","kWh",2026-02-01,2026-03-01,28,700,90.00\r\n' +
        '"Water","CGAL",2026-01-01,2026-02-01,31,5.5,\r\n',
    );
  });

  it('is named by the account and the day', () => {
    // The date is built in local time, so one minute before midnight must still give January 2; a
    // UTC day would differ in zones to the west.
    expect(csvFileName('2000000001', new Date(2027, 0, 2, 23, 59))).toBe('usage-2000000001-2027-01-02.csv');
    // Dots, the slash and the space are dropped from the account, so the name cannot contain a
    // path.
    expect(csvFileName('../x y', new Date(2027, 11, 31))).toBe('usage-xy-2027-12-31.csv');
  });
});

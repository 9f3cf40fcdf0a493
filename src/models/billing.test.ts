/*
 * Feeds hand-made records to the readers of the billing model and compares what comes out with
 * literal tables, premises, points and payments. Wrong-typed members are passed in on purpose,
 * since the readers are expected to turn them into empty values rather than throw. The lazy
 * payment list is held against `payments()` as its reference, first over plain arrays and then
 * over a list read from encoded JSON. A last case counts property reads to show when entries are
 * made.
 */
import { describe, expect, it } from 'vitest';
import { chartPoints, decodePremises, detailsTables, emptyBillDetails, isSet, lazyPayments, payments, toShownDetails } from './billing';
import { readJsonLazily } from '../libs/lazyJson';

/**
 * Sets just one cell of the triple for each figure, so a mix-up of current, previous and
 * difference shows up as a value in the wrong column.
 */
const meter = (id: string) => ({ meterId: id, rateClassName: 'Residential', currentBillingDays: 30, previouskWhUseds: '1,020', differenceElectricUsageCosts: '+$1.00' });

describe('the details tables', () => {
  it('shows optional rows only when the current number is not 0', () => {
    const labels = (r: Record<string, unknown>) => detailsTables(r).summaryRows.map((x) => x.label);
    // The numeric member decides, not the formatted one: the loan row is left out at 0 although a
    // previous loan total exists, -5 and the text '2.5' both count as not 0, and the missing
    // charitable number reads as 0.
    expect(labels({ currentLoanTotalNumeric: 0, previousLoanTotal: '$5.00', currentOtherChargesNumeric: -5, currentAreaLightsTotalNumeric: '2.5' })).toEqual([
      'Electric',
      'Gas',
      'Water / Sewer',
      'Refuse',
      'Fire',
      'Stormwater',
      'Area Lights',
      'Other Charges',
    ]);
  });

  it('gives each meter a block headed by its id and rate class, figures unchanged', () => {
    const t = detailsTables({ HasElectricService: true, electricInfo: { readIntervals: [meter('E1'), meter('E2')], currentBillElectric: '$9.10' } });
    const e = t.services.electric;
    expect(e.meters.map((m) => m.heading)).toEqual(['E1: Residential', 'E2: Residential']);
    expect(e.meters[0]?.rows.map((r) => r.label)).toEqual(['Billing Days', 'kWhs Used', 'Average Cost p/kWh', 'Average Cost p/Day', 'Electricity Charge']);
    expect(e.meters[0]?.rows[0]?.cells).toEqual(['30', '', '']);
    expect(e.meters[0]?.rows[1]?.cells).toEqual(['', '1,020', '']);
    expect(e.footer).toEqual({ label: 'Total Electric Charge', cells: ['$9.10', '', ''] });
    expect(t.services.gas.has).toBe(false);
  });

  it.each([
    ['nothing', undefined],
    ['wrong types', { electricInfo: 'x', waterInfo: [1], HasGasService: 'false', gasInfo: { readIntervals: {} }, currentBillDate: 12 }],
  ])('turns %s into empty cells', (_name, record) => {
    // The text 'false' must count as unset, and the array given for `waterInfo` must read as an
    // empty record. Six rows remain because the optional ones need a non-zero number.
    const t = detailsTables(toShownDetails(record));
    expect(t.currentDate).toBe('');
    expect(t.summaryRows).toHaveLength(6);
    expect(t.summaryRows.every((r) => r.cells.every((c) => c === ''))).toBe(true);
    expect(Object.values(t.services).map((s) => [s.has, s.meters.length])).toEqual([
      [false, 0],
      [false, 0],
      [false, 0],
    ]);
  });

  it('keeps the gas row of the total table when the premise has no gas service', () => {
    // The flag governs only `services.gas.has`; the summary row reads `gasInfo` without looking at
    // it.
    const t = detailsTables({ HasGasService: false, gasInfo: { currentBillGas: '$3.10', previousBillGas: '$2.90', differenceBillGas: '+$0.20' } });
    expect(t.services.gas.has).toBe(false);
    expect(t.summaryRows.find((r) => r.label === 'Gas')?.cells).toEqual(['$3.10', '$2.90', '+$0.20']);
  });

  it.each(['+$1.00', '-$1.00', '($2.00)', '1,00 €', '0'])('shows the change figure %j exactly as sent', (change) => {
    const t = detailsTables({ differenceRefuse: change, electricInfo: { readIntervals: [{ ...meter('E1'), differenceBillingDays: change }] } });
    expect(t.summaryRows.find((r) => r.label === 'Refuse')?.cells[2]).toBe(change);
    expect(t.services.electric.meters[0]?.rows[0]?.cells[2]).toBe(change);
  });

  it('shows the bill dates in month/day/year form and keeps unknown members', () => {
    // Month 11 is December, as months count from 0. Noon local time keeps the moment well away
    // from a change of day.
    const ms = new Date(2026, 11, 14, 12).getTime();
    const shown = toShownDetails({ currentBillDate: `/Date(${ms})/`, previousBillDate: 'junk', extra: 1 });
    expect([shown.currentBillDate, shown.previousBillDate, shown.extra]).toEqual(['12/14/26', '', 1]);
    expect(detailsTables(emptyBillDetails()).services.water.has).toBe(false);
  });
});

describe('decoders', () => {
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    [false, false],
    [0, false],
    ['', false],
    ['false', false],
    [null, false],
    [undefined, false],
  ])('isSet(%j) is %s', (v, set) => {
    // Texts need their own rule in `isSet`, because plain truthiness would take 'false' as set.
    expect(isSet(v)).toBe(set);
  });

  it('keeps only well-formed premises, points and payments', () => {
    expect(decodePremises([{ Id: 7, Address: 'A' }, { Id: '', Address: 'B' }, null, { Id: 'P2' }])).toEqual([
      { Id: 7, Address: 'A' },
      { Id: 'P2', Address: '' },
    ]);
    expect(decodePremises(null)).toEqual([]);
    // Null stands for an absent chart, which is distinct from an empty list of points.
    expect(chartPoints(null)).toBeNull();
    expect(chartPoints([{ Item1: '1/26', Item2: '12.5', Item3: 't' }, 3])).toEqual([{ label: '1/26', amount: 12.5, tooltip: 't' }]);
    expect(payments([{ Date: '12/01/2026', Amount: 84.1, PaymentMethod: {}, PaymentStatus: 'Posted' }, 'x'])).toEqual([
      { Date: '12/01/2026', Amount: '84.1', PaymentMethod: '', PaymentStatus: 'Posted' },
    ]);
  });
});

describe('the payments as a lazy list', () => {
  const entry = (n: number) => ({ Date: `12/${String(n)}/2026`, Amount: n, PaymentMethod: 'Cash', PaymentStatus: 'Posted' });

  it.each([
    ['records only', [entry(1), entry(2), entry(3)]],
    ['with entries that are no record', [entry(1), 'x', null, entry(2), [entry(9)], entry(3)]],
    ['empty', []],
    ['no list', { 0: entry(1) }],
  ])('%s: the same entries as the full list', (_, source) => {
    const lazy = lazyPayments(source);
    const full = payments(source);
    expect(lazy.length).toBe(full.length);
    expect(Array.from({ length: lazy.length }, (_, i) => lazy.at(i))).toEqual(full);
    // The index guard matters for -1: handed on to an array's own `at`, it would return the last
    // entry.
    expect([lazy.at(-1), lazy.at(lazy.length), lazy.at(0.5)]).toEqual([undefined, undefined, undefined]);
  });

  it.each([
    ['records only', Array.from({ length: 400 }, (_, i) => entry(i))],
    ['with entries that are no record', [...Array.from({ length: 300 }, (_, i) => entry(i)), 'x', null, 7, [entry(9)], entry(300)]],
  ])('read lazily from the answer, %s: the same entries as the full list, in order', (_, source) => {
    // Encoding and reading back gives `lazyPayments` the list form of the JSON reader instead of
    // an array, while `payments` below still works on the original array.
    const answer = readJsonLazily(new TextEncoder().encode(JSON.stringify({ L: source })))?.value as { L: unknown };
    const lazy = lazyPayments(answer.L);
    const full = payments(source);
    expect(lazy.length).toBe(full.length);
    expect(Array.from({ length: lazy.length }, (_, i) => lazy.at(i))).toEqual(full);
    expect(lazy.at(full.length)).toBeUndefined();
  });

  it('makes an entry only when it is read, once, and leaves the answer\'s list as it was', () => {
    const source = Array.from({ length: 10_000 }, (_, i) => entry(i));
    const reads: number[] = [];
    // Making a payment reads `Date` once, so each index in `reads` stands for one entry made. The
    // comma expression drops the result of `push` and returns the real member.
    const watched = source.map((e, i) => new Proxy(e, { get: (t, k): unknown => (k === 'Date' && reads.push(i), Reflect.get(t, k) as unknown) }));
    const lazy = lazyPayments(watched);
    expect(reads).toEqual([]);
    const first = lazy.at(9_999);
    // Identity, not equality: the second read must return the kept object.
    expect(lazy.at(9_999)).toBe(first);
    expect(reads).toEqual([9_999]);
    // Has to follow the check of `reads`, since this comparison goes through the proxy and records
    // the index again.
    expect(watched[9_999]).toEqual(entry(9_999));
  });
});

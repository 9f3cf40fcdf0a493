/*
 * Checks the explanation of a bill against the one before it, from the single figure up to the
 * finished sentences. Figures are read from the service's texts, each change in cost is split into
 * days, use and price, and the parts become lines under a headline. Two rules run through the
 * cases: the parts add up to the change to the cent, and a figure that can't be read or used gives
 * null in place of a guess. The last group covers the separate test for an unusually high bill.
 */
import { describe, expect, it } from 'vitest';
import { explainBill, isHigherThanUsual, MAX_FIGURE_LENGTH, readFigure, scanFigure, splitChange, type Use } from './billExplanation';

const use = (days: number, quantity: number, cents: number): Use => ({ days, quantity, cents });

describe('splitChange', () => {
  // The parts come in the order days, use per day, price. In "all three at once" use goes from 10
  // to 11 a day and the price from 10 to 11 cents: 3 more days × 10 × 10 is 300, 33 days × 1 more
  // × 10 is 330, and 363 units × 1 cent more is 363, together the 993 cents between 3000 and 3993.
  it.each<[string, Use, Use, [number, number, number] | null]>([
    ['more days only', use(30, 300, 3000), use(33, 330, 3300), [300, 0, 0]],
    ['more use only', use(30, 300, 3000), use(30, 360, 3600), [0, 600, 0]],
    ['a price change only', use(30, 300, 3000), use(30, 300, 3300), [0, 0, 300]],
    ['all three at once', use(30, 300, 3000), use(33, 363, 3993), [300, 330, 363]],
    ['a decrease', use(31, 310, 3100), use(28, 252, 2268), [-300, -280, -252]],
    // 33.33 + 33.33 + 34.33 rounds to 100 of 101: the cent left over goes to the price part
    ['cents that do not add up before the remainder', use(3, 3, 100), use(4, 5, 201), [33, 33, 35]],
    ['used on neither bill', use(30, 0, 0), use(30, 0, 0), [0, 0, 0]],
    ['zero previous usage', use(30, 0, 650), use(30, 100, 1650), null],
    ['zero usage now', use(30, 100, 1650), use(30, 0, 650), null],
    ['zero days', use(0, 100, 1000), use(30, 100, 1000), null],
    ['a credit', use(30, 100, 1000), use(30, 100, -500), null],
    ['use beyond belief', use(30, 1, 100), use(30, 5000, 500000), null],
    ['not a number', use(30, Number.NaN, 100), use(30, 100, 100), null],
  ])('%s', (_case, before, after, expected) => {
    const parts = splitChange(before, after);
    expect(parts).toEqual(expected);
    if (parts) expect(parts[0] + parts[1] + parts[2]).toBe(after.cents - before.cents);
  });

  it('adds up to the change to the cent for awkward figures', () => {
    for (const [b, a] of [
      [use(29, 100, 1000), use(31, 107, 1111)],
      [use(7, 3, 10), use(9, 5, 19)],
      [use(33, 1234.5, 98765), use(27, 987.6, 123457)],
    ] as const) {
      const parts = splitChange(b, a);
      // A null result fails here as well, because the optional chain then gives undefined, which
      // is neither the change nor true.
      expect(parts?.reduce((s, x) => s + x, 0)).toBe(a.cents - b.cents);
      expect(parts?.every(Number.isInteger)).toBe(true);
    }
  });
});

describe('readFigure', () => {
  // A sign may stand on either side of the dollar sign, and a unit of letters may follow, but
  // commas must part full groups of three: '1,234' is 1234 while '1,23' and '1000,000' are
  // refused. The refusal is null and not 0, so that an unreadable figure can't pass for a real
  // zero.
  it.each([
    ['$1,234.56', 1234.56],
    ['-$3.10', -3.1],
    ['$-3.10', -3.1],
    ['+$5.20', 5.2],
    ['\u2212$5.20', -5.2],
    ['1,234', 1234],
    ['38.4', 38.4],
    ['+12', 12],
    [' 512 kWh ', 512],
    ['$0.1185/kWh', 0.1185],
    ['.5', 0.5],
    [42, 42],
    ['', null],
    ['$', null],
    ['1,23', null],
    ['12,3456', null],
    ['+-3', null],
    ['3..1', null],
    ['abc', null],
    ['1e5', null],
    ['12 %', null],
    ['$99,999,999,999.00', null],
    [Number.POSITIVE_INFINITY, null],
    [Number.NaN, null],
    [null, null],
    [{}, null],
    ['1,000,000', 1_000_000],
    ['1,0,0', null],
    ['1,000,00', null],
    ['1000,000', null],
    [',000', null],
    ['$ - 5', -5],
    ['12 kWh/day', 12],
    ['5/', null],
    ['-', null],
  ])('%j reads as %j', (text, value) => {
    expect(readFigure(text)).toBe(value);
  });

  // Repeats the piece as often as it fits whole before the tail, so the text it returns is never
  // longer than MAX_FIGURE_LENGTH.
  const near = (piece: string, tail = '') => piece.repeat(Math.floor((MAX_FIGURE_LENGTH - tail.length) / piece.length)) + tail;
  it.each([
    ['a sign and spaces', '-' + ' '.repeat(MAX_FIGURE_LENGTH - 2) + 'x'],
    ['spaces around a dollar sign', near(' $ ', 'x')],
    ['digits then a bad end', near('1', '!')],
    ['thousands groups then a bad one', near(',123', '4').replace(/^,/, '1,')],
    ['a unit that goes wrong at the end', '1 ' + near('k ', '9')],
    ['decimals with nothing after', near('.', '')],
  ])('%s is read in one pass', (_name, text) => {
    const steps = { n: 0 };
    scanFigure(text, steps);
    // The bound grows with the length and not with its square: 40 characters may take 130 steps,
    // where going back over the text from each character could take 1,600.
    expect(steps.n).toBeLessThanOrEqual(3 * text.length + 10);
  });

  it.each([
    ['-' + ' '.repeat(500) + 'x'],
    ['1'.repeat(MAX_FIGURE_LENGTH + 1)],
    ['$' + ' '.repeat(10_000) + '5'],
  ])('a text longer than a figure is refused unread: %#', (text) => {
    // scanFigure is called beside readFigure for its step counter: a count of 0 shows that the
    // length is checked before the first character is read.
    const steps = { n: 0 };
    expect(readFigure(text)).toBeNull();
    expect(scanFigure(text, steps)).toBeNull();
    expect(steps.n).toBe(0);
  });
});

/** A premise with one electric and one water meter, figures as the service writes them. */
function bill(over: Record<string, unknown> = {}): Record<string, unknown> {
  // The figures fit together, and the exact sums below rely on it: 49.61 + 31.17 + 22.50 + 8.75 +
  // 6.40 is the current total of 118.43, and the water charge of 31.17 is 17.00 for water plus
  // 14.17 for sewer. What is passed in over replaces whole top-level entries, so a case that
  // changes one electric figure has to spread the rest of electricInfo itself.
  return {
    currentBillingDays: '33',
    previousBillingDays: '30',
    currentTotalBill: '$118.43',
    previousTotalBill: '$95.33',
    currentRefuseTotal: '$22.50',
    previousRefuseTotal: '$21.50',
    currentFireTotal: '$8.75',
    previousFireTotal: '$8.75',
    currentStormwaterTotal: '$6.40',
    previousStormwaterTotal: '$6.40',
    HasElectricService: true,
    HasGasService: false,
    HasWaterService: true,
    electricInfo: {
      currentBillElectric: '$49.61',
      previousBillElectric: '$36.00',
      currentTotalServiceUse: '396',
      previousTotalServiceUse: '300',
      readIntervals: [
        { meterId: 'E1', currentBillingDays: '33', previousBillingDays: '30', currentkWhUseds: '396', previouskWhUseds: '300', currentElectricUsageCosts: '$49.61', previousElectricUsageCosts: '$36.00' },
      ],
    },
    gasInfo: { currentBillGas: '$0.00', previousBillGas: '$0.00', readIntervals: [] },
    waterInfo: {
      currentBillWater: '$31.17',
      previousBillWater: '$22.68',
      readIntervals: [
        {
          meterId: 'W1',
          currentBillingDays: '33',
          previousBillingDays: '30',
          currentWaterUsage: '20.0',
          previousWaterUsage: '18.0',
          currentWaterUsageCost: '$17.00',
          previousWaterUsageCost: '$12.60',
          currentSewerUsage: '18.4',
          previousSewerUsage: '16.6',
          currentSewerUsageCost: '$14.17',
          previousSewerUsageCost: '$10.08',
        },
      ],
    },
    ...over,
  };
}

const noBadText = (texts: string[]) => texts.every((t) => !/NaN|Infinity|undefined|null/.test(t));

describe('explainBill', () => {
  it('explains the total and each service, largest part first', () => {
    // Electricity went from 10 to 12 kWh a day at 12 cents: 33 days × 2 × 12 is the $7.92, and 3
    // days × 10 × 12 is the $3.60 for the days. The total's line for the days adds $1.26 for water
    // and $1.01 for sewer to that, which makes $5.87.
    const e = explainBill(bill());
    expect(e.total?.headline).toBe('This bill is $23.10 more than the last one');
    // the days of every service in one line; the four largest, then the rest in one line
    expect(e.total?.lines).toEqual([
      'You used 20% more electricity per day: +$7.92',
      '3 more billing days: +$5.87',
      'Water price per CGAL went up 21%: +$3.00',
      'Sewer price per CGAL went up 27%: +$2.99',
      'Other changes: +$3.32',
    ]);
    expect(e.services.electric?.headline).toBe('Electric charges are $13.61 more than on the last bill');
    expect(e.services.electric?.lines).toEqual([
      'You used 20% more electricity per day: +$7.92',
      '3 more billing days: +$3.60',
      'Electricity price per kWh went up 4%: +$2.09',
    ]);
    expect(e.services.water?.lines).toContain('Water price per CGAL went up 21%: +$3.00');
    // With a single meter the service's own lines already say everything, so none are given per
    // meter.
    expect(e.services.water?.meters).toEqual([]);
    expect(e.services.gas).toBeNull();
  });

  it('splits each service exactly: its lines add up to its change', () => {
    const e = explainBill(bill());
    // Joins sign and amount into one number and adds up in cents; a line without an amount at its
    // end gives NaN and so fails the comparison.
    const total = (lines: string[] | undefined) =>
      (lines ?? []).reduce((s, l) => s + Math.round(Number(/: ([+-])\$([\d,.]+)$/.exec(l)?.slice(1).join('').replace(/,/g, '')) * 100), 0);
    expect(total(e.services.electric?.lines)).toBe(4961 - 3600);
    expect(total(e.services.water?.lines)).toBe(3117 - 2268);
  });

  // the same bill but for the electricity price: 300 kWh over 30 days on both, $36.00 then $40.00
  const priceOnly = (): Record<string, unknown> => {
    const b = bill();
    const e = b.electricInfo as Record<string, unknown>;
    const [m] = e.readIntervals as Record<string, unknown>[];
    const w = b.waterInfo as Record<string, unknown>;
    const [wm] = w.readIntervals as Record<string, string>[];
    // Gives each current figure the value of its previous twin: cutting the 7 letters of "current"
    // from currentWaterUsage leads to previousWaterUsage. Keys without a twin keep their value.
    const same = (r: Record<string, string>) => Object.fromEntries(Object.entries(r).map(([k, v]) => [k, k.startsWith('current') ? (r['previous' + k.slice(7)] ?? v) : v]));
    // Electricity is the one charge that differs, $41.00 after $36.00 for the same 300 kWh, so the
    // total rises by the same $5.00 to $100.33.
    return bill({
      currentBillingDays: '30',
      currentTotalBill: '$100.33',
      currentRefuseTotal: '$21.50',
      electricInfo: { ...e, currentBillElectric: '$41.00', previousBillElectric: '$36.00', currentTotalServiceUse: '300', readIntervals: [{ ...m, currentBillingDays: '30', currentkWhUseds: '300', currentElectricUsageCosts: '$41.00' }] },
      waterInfo: { ...w, currentBillWater: '$22.68', readIntervals: [same(wm ?? {})] },
    });
  };
  const cents = (line: string): number => {
    const [, sign, amount] = /: ([+-])\$([\d,]+\.\d\d)$/.exec(line) ?? [];
    return (sign === '-' ? -1 : 1) * Math.round(Number((amount ?? '').replace(/,/g, '')) * 100);
  };

  // Where the last column is null the wording is left open and only the sums and the number of
  // lines are checked.
  it.each<[string, Record<string, unknown>, string[] | null]>([
    ['more than five changes', bill(), null],
    ['a price change alone', priceOnly(), ['Electricity price per kWh went up 14%: +$5.00']],
    ['a price change and a charge the record does not name', { ...priceOnly(), currentTotalBill: '$101.83' }, ['Electricity price per kWh went up 14%: +$5.00', 'Other changes: +$1.50']],
    ['a credit on the bill', { ...bill(), currentTotalBill: '-$12.00' }, null],
    ['a charge the record does not name', { ...bill(), currentTotalBill: '$121.43' }, null],
    ['an unreadable service', { ...bill(), waterInfo: { currentBillWater: '$31.17', previousBillWater: '$22.68', readIntervals: 'n/a' } }, null],
  ])('%s: the lines shown add up to the change, to the cent', (_case, b, lines) => {
    const e = explainBill(b);
    // "The same as" leaves the amount undefined and counts as no change. So does a missing total,
    // which then must come without lines.
    const [, amount, way] = /^This bill is (?:the same as|\$([\d,.]+) (more|less) than) the last one$/.exec(e.total?.headline ?? '') ?? [];
    const change = amount === undefined ? 0 : (way === 'less' ? -1 : 1) * Math.round(Number(amount.replace(/,/g, '')) * 100);
    const shown = e.total?.lines ?? [];
    if (lines) expect(shown).toEqual(lines);
    expect(shown.length).toBeLessThanOrEqual(5);
    expect(shown.reduce((s, l) => s + cents(l), 0)).toBe(change);
    // The line that gathers the rest may only stand last.
    expect(shown.slice(0, -1).some((l) => l.startsWith('Other changes:'))).toBe(false);
    for (const service of Object.values(e.services)) {
      if (!service) continue;
      const [, sAmount, sWay] = /(?:is|are) (?:the same as|\$([\d,.]+) (more|less) than) on the last bill$/.exec(service.headline) ?? [];
      const sChange = sAmount === undefined ? 0 : (sWay === 'less' ? -1 : 1) * Math.round(Number(sAmount.replace(/,/g, '')) * 100);
      expect(service.lines.length).toBeLessThanOrEqual(5);
      expect(service.lines.reduce((s, l) => s + cents(l), 0)).toBe(sChange);
    }
  });

  it('gives each meter its own lines when a service has several', () => {
    const info = bill().electricInfo as Record<string, unknown>;
    const meters = info.readIntervals as Record<string, unknown>[];
    // The second meter has the same use and cost on both bills, but over 33 days in place of 30.
    // That is 9% less a day, and its -$1.20 cancels the +$1.20 for the days, so the headline says
    // "the same" while two lines remain.
    const second = { ...meters[0], meterId: 'E2', currentkWhUseds: '100', previouskWhUseds: '100', currentElectricUsageCosts: '$12.00', previousElectricUsageCosts: '$12.00' };
    const e = explainBill(bill({ electricInfo: { ...info, currentBillElectric: '$61.61', previousBillElectric: '$48.00', currentTotalServiceUse: '496', previousTotalServiceUse: '400', readIntervals: [...meters, second] } }));
    expect(e.services.electric?.meters.map((m) => m.headline)).toEqual(['Meter E1 is $13.61 more than on the last bill', 'Meter E2 is the same as on the last bill']);
    expect(e.services.electric?.meters[1]?.lines).toEqual(['You used 9% less electricity per day: -$1.20', '3 more billing days: +$1.20']);
  });

  it.each<[string, Record<string, unknown>]>([
    ['a credit', { electricInfo: { ...(bill().electricInfo as object), currentBillElectric: '-$5.00' } }],
    ['zero days', { electricInfo: { ...(bill().electricInfo as object), readIntervals: [{ meterId: 'E1', currentBillingDays: '0', previousBillingDays: '30' }] } }],
    ['zero usage', { electricInfo: { ...(bill().electricInfo as object), currentTotalServiceUse: '0' } }],
    ['huge figures', { electricInfo: { ...(bill().electricInfo as object), currentTotalServiceUse: '9,999,999,999' } }],
    ['an unexpected format', { electricInfo: { ...(bill().electricInfo as object), previousTotalServiceUse: '300 (est.)' } }],
    ['a service missing on one bill', { electricInfo: { ...(bill().electricInfo as object), previousBillElectric: '', previousTotalServiceUse: '' } }],
  ])('%s: no explanation of that service, the others still explained', (_case, over) => {
    const e = explainBill(bill(over));
    // One unusable electric figure gives up that service alone. The water texts, and those of the
    // total if there is one, must also be free of traces of a failed sum.
    expect(e.services.electric).toBeNull();
    expect(e.services.water).not.toBeNull();
    const texts = [e.total?.headline ?? '', ...(e.total?.lines ?? []), ...(e.services.water?.lines ?? [])];
    expect(noBadText(texts)).toBe(true);
  });

  it('a meter that cannot be read leaves its service unexplained', () => {
    const w = bill().waterInfo as Record<string, unknown>;
    const [m] = w.readIntervals as Record<string, unknown>[];
    // Only the sewer cost is unreadable, but the water part alone would account for $4.40 of the
    // $8.49 change, so the whole service goes unexplained.
    expect(explainBill(bill({ waterInfo: { ...w, readIntervals: [{ ...m, currentSewerUsageCost: 'n/a' }] } })).services.water).toBeNull();
  });

  it.each([
    ['the same bill', { currentTotalBill: '$95.33' }, 'This bill is the same as the last one'],
    ['a smaller bill', { currentTotalBill: '$90.00' }, 'This bill is $5.33 less than the last one'],
  ])('%s', (_case, over, headline) => {
    expect(explainBill(bill(over)).total?.headline).toBe(headline);
  });

  it.each([null, {}, { currentTotalBill: 'soon', previousTotalBill: '$1.00' }, 'text'])('no total explanation from %j', (d) => {
    const e = explainBill(d as Record<string, unknown> | null);
    expect(e.total).toBeNull();
    // The three keys are there even when the input is no record at all, so a reader can look up a
    // service without checking services first.
    expect(e.services).toEqual({ electric: null, gas: null, water: null });
  });
});

describe('isHigherThanUsual', () => {
  const rule = { percent: 25, dollars: 20 };
  // Item2 holds the earlier amounts, and a 0 is added at the end that must not enter the average.
  // With it, 100 and 100 would average 66.67 and a bill of $124.99 would count as high, which the
  // second case rules out.
  const history = (amounts: number[], current: string) => ({
    currentTotalBill: current,
    SummaryGraphData: [...amounts, 0].map((a, i) => ({ Item1: String(i), Item2: a, Item3: '' })),
  });
  // Both limits must be reached, and reaching one exactly is enough: $80.00 against an average of
  // $60 is just $20 more and counts, while $25.00 against $20 is 25 % more but only $5.
  it.each([
    ['exactly 25 % and more than $20 above', history([100, 100], '$125.00'), true],
    ['a cent below 25 %', history([100, 100], '$124.99'), false],
    ['exactly $20 and more than 25 % above', history([60, 60], '$80.00'), true],
    ['a cent below $20', history([60, 60], '$79.99'), false],
    ['25 % but only $5 above', history([20], '$25.00'), false],
    ['far above', history([80.5, 95.25, 110], '$180.00'), true],
    ['below the average', history([200], '$100.00'), false],
    ['no earlier bill', history([], '$900.00'), false],
    ['no chart', { currentTotalBill: '$900.00' }, false],
    ['an unreadable total', history([10], 'n/a'), false],
  ])('%s', (_case, d, shown) => {
    expect(isHigherThanUsual(d, rule)).toBe(shown);
  });
});

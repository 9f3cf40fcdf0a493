// npx tsx bench/billDetails.ts: the time to render the bill details screen for the largest
// realistic premise (electric, gas and water with four meters each), in happy-dom on Node.
// The figure is the median time of one render of the whole screen (all four sections),
// alternating between two such records so that every cell changes.
import { register } from 'node:module';
import { performance } from 'node:perf_hooks';

// Style sheets mean nothing here: load them as empty modules. The app's modules read the
// build's import.meta.env, which plain Node lacks: give them an empty one.
register(
  'data:text/javascript,' +
    encodeURIComponent(
      `export async function load(url, context, next) {
        if (url.endsWith('.css')) return { format: 'module', source: '', shortCircuit: true };
        const result = await next(url, context);
        if (url.includes('/src/') && result.source != null) {
          result.source = 'import.meta.env ??= {};\\n' + String(result.source);
        }
        return result;
      }`,
    ),
);

/**
 * Counts only the timed renders; the loop below runs 20 more before them and drops their times.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 200);
const FRAME_MS = 16.7;

const { Window } = await import('happy-dom');
const win = new Window({ url: 'http://127.0.0.1/' });
Object.assign(globalThis, { window: win, document: win.document, navigator: win.navigator, HTMLElement: win.HTMLElement, Node: win.Node, Event: win.Event });

/**
 * These imports are dynamic because static ones would be evaluated before any statement here. The
 * load hook and the DOM globals must both be in place before Preact and the app's modules load.
 */
const { h, render } = await import('preact');
const { ctx } = await import('../src/app/context');
const { BillSummaryDetailController } = await import('../src/controllers/BillSummaryDetailController');
const { BillSummaryDetailsPage } = await import('../src/screens/BillSummaryDetailsPage');
const { toShownDetails } = await import('../src/models/billing');

const money = (n: number) => `$${n.toFixed(2)}`;
/**
 * The three fields of one compared figure, with previous and difference adding up to current:
 * trio('TotalBill', 1000) gives currentTotalBill '$1000.00', previousTotalBill '$930.00' and
 * differenceTotalBill '+$70.00'. Day counts and usage get the money format too.
 */
const trio = (base: string, seed: number) => ({
  ['current' + base]: money(seed),
  ['previous' + base]: money(seed * 0.93),
  ['difference' + base]: '+' + money(seed * 0.07),
});
/**
 * Field name stems of one meter's record; each becomes three fields through trio, so a water meter
 * with its 11 stems carries 33 figures.
 */
const bases = {
  electric: ['BillingDays', 'kWhUseds', 'CostsPerKwh', 'ElectricAvgCostDays', 'ElectricUsageCosts'],
  gas: ['BillingDays', 'GasUsage', 'AverageGasPerDayCcf', 'AverageCostPerCcf', 'GasAverageCostPerDay', 'GasUsageCost'],
  water: ['BillingDays', 'WaterUsage', 'WaterUseADayCgal', 'WaterCostPerCgal', 'WaterAvgCostPerDay', 'WaterUsageCost', 'SewerUsage', 'SewerUseADayCgal', 'SewerCostPerCgal', 'SewerAvgCostPerDay', 'SewerUsageCost'],
};
const meters = (service: keyof typeof bases, seed: number): Record<string, string>[] =>
  [1, 2, 3, 4].map((m) => {
    const rec: Record<string, string> = { meterId: `${service[0]?.toUpperCase() ?? ''}${String(seed)}${String(m)}`, rateClassName: 'Residential' };
    // Seed 200, meter 1 gives its electric stems 201 to 205; with seed 300 the same cells read 301
    // to 305.
    bases[service].forEach((b, i) => Object.assign(rec, trio(b, seed + m + i)));
    return rec;
  });
const points = (seed: number) => Array.from({ length: 12 }, (_, i) => ({ Item1: `${i + 1}/26`, Item2: seed + i, Item3: money(seed + i) }));

/**
 * The seed drives the total bill, the service figures, the meters and the graph points. Date.UTC
 * counts months from 0, so 11 is December and 10 is November.
 */
function record(seed: number): Record<string, unknown> {
  return {
    currentBillDate: `/Date(${Date.UTC(2026, 11, 14)})/`,
    previousBillDate: `/Date(${Date.UTC(2026, 10, 15)})/`,
    ...trio('BillingDays', 30),
    ...trio('TotalBill', seed * 5),
    ...trio('RefuseTotal', 21.5),
    ...trio('FireTotal', 8.75),
    ...trio('StormwaterTotal', 6.4),
    ...trio('AreaLightsTotal', 14.75),
    currentAreaLightsTotalNumeric: 14.75,
    ...trio('LoanTotal', 22.5),
    currentLoanTotalNumeric: 22.5,
    HasElectricService: true,
    HasGasService: true,
    HasWaterService: true,
    electricInfo: { ...trio('BillElectric', seed), ...trio('TotalServiceUse', seed * 10), ...trio('ElectricUseADay', seed / 3), readIntervals: meters('electric', seed) },
    gasInfo: { ...trio('BillGas', seed), ...trio('GasTotalCcfUsed', seed), ...trio('GasTotalAveragePerDayCcf', seed / 30), readIntervals: meters('gas', seed) },
    waterInfo: { ...trio('BillWater', seed), ...trio('WaterTotalCGALUsed', seed), ...trio('SewerTotalCGALUsed', seed), readIntervals: meters('water', seed) },
    SummaryGraphData: points(seed),
    ElectricGraphData: points(seed),
    GasGraphData: points(seed),
    WaterGraphData: points(seed),
  };
}

const controller = new BillSummaryDetailController();
// The shared ctx object is filled in place, before the first render, and holds this one controller
// only.
Object.assign(ctx, { controllers: { billSummaryDetailController: controller } });
controller.vm.premises.value = [{ Id: 1, Address: '88 Harbor View Dr' }];
// Must match the Id of the premise above.
controller.vm.selectedPremise.value = 1;

const root = win.document.createElement('div');
win.document.body.appendChild(root);
/**
 * Converted once, outside the loop, so that toShownDetails is no part of the timing.
 */
const shown = [toShownDetails(record(200)), toShownDetails(record(300))];
const times: number[] = [];
for (let i = 0; i < RUNS + 20; i++) {
  // Even rounds show the seed 200 record, odd rounds seed 300. The swap happens before the clock
  // starts.
  controller.vm.selectedDetails.value = shown[i % 2] ?? null;
  const t0 = performance.now();
  // Preact renders synchronously, and nothing in the loop awaits, so the two clock readings
  // enclose the whole update. happy-dom does no layout or painting, so the figure is script time
  // alone.
  render(h(BillSummaryDetailsPage, {}), root);
  const t = performance.now() - t0;
  if (i >= 20) times.push(t); // the first renders warm up the JIT
}
// Without a comparator, sort compares as text and would put 10.2 before 9.8.
times.sort((a, b) => a - b);
/**
 * With 200 runs this is index 100, the upper of the two middle values, and p95 is index 190. No
 * runs at all give 0.
 */
const median = times[Math.floor(times.length / 2)] ?? 0;
const p95 = times[Math.floor(times.length * 0.95)] ?? 0;
const cells = root.querySelectorAll('td').length;
console.log(`bill details, 3 services x 4 meters (${String(cells)} cells): median ${median.toFixed(2)} ms, p95 ${p95.toFixed(2)} ms per render (${String(RUNS)} runs; one frame is ${String(FRAME_MS)} ms)`);
await win.happyDOM.close();

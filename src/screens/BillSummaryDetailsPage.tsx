import type { ComponentChildren } from 'preact';
import { useEffect, useLayoutEffect, useMemo, useRef } from 'preact/hooks';
import { computed, signal } from '@preact/signals';
import { ctx } from '../app/context';
import { type ChartKey, type ChartRequest, type Tab } from '../controllers/BillSummaryDetailController';
import { detailsTables, type Row, type ServiceKey, type ServiceTable } from '../models/billing';
import { explainBill, type Explanation, type ServiceExplanation } from '../models/billExplanation';
import { TapButton } from './widgets';
import { BillingBar } from './billingParts';
import { labelTableCells, touchesTable } from './tableCards';
import './billing.css';
import { language, t, type PlainKey } from '../texts/more';
import { shownDate } from '../libs/dates';
import { hasFeature } from '../app/featureState';

/** The chart's titles in the language shown at its drawing. */
/** Each tab's chart says whose amounts it draws: the bills' totals, or one service's charges. */
const chartTitles: Record<string, () => string> = {
  electricChart: () => t('look.chartElectric'),
  gasChart: () => t('look.chartGas'),
  waterChart: () => t('look.chartWater'),
};
const chartTexts = (id: string) => ({ title: chartTitles[id]?.() ?? t('details.chartTitle'), xTitle: t('details.chartX'), yTitle: t('details.chartY') });

const tabs: { tab: Tab; id: string; label: PlainKey; section: string }[] = [
  { tab: 'summary', id: 'SummaryLink', label: 'details.tabTotal', section: 'summarySection' },
  { tab: 'electric', id: 'ElectricLink', label: 'details.tabElectric', section: 'electricSection' },
  { tab: 'gas', id: 'GasLink', label: 'details.tabGas', section: 'gasSection' },
  { tab: 'water', id: 'WaterLink', label: 'details.tabWater', section: 'waterSection' },
];

type Charts = typeof import('../libs/charts');
/** The chart code, once loaded (a drawn chart means it is). */
let charts: Charts | null = null;

/** Drawings asked for by one render, done together: the effects that ask run once the
 * screen has been painted, all in one turn, and the four charts then cost the page one
 * repaint, not one each, with no further wait. */
const pendingDraws: ((m: Charts) => void)[] = [];
function drawSoon(draw: (m: Charts) => void): void {
  pendingDraws.push(draw);
  if (pendingDraws.length > 1) return;
  queueMicrotask(() => {
    const waiting = pendingDraws.splice(0);
    void import('../libs/charts').then((m) => {
      charts = m;
      for (const d of waiting) d(m);
    });
  });
}

/** What a drawing showed: a new record with the same figures needs no new drawing. */
function drawingKey(request: ChartRequest, width: number): string {
  return JSON.stringify([width, request.points]);
}

/** The colour scheme the charts were drawn for: a change draws them again in the new colours. */
const darkScheme = signal(false);
if (typeof matchMedia === 'function') {
  const query = matchMedia('(prefers-color-scheme: dark)');
  darkScheme.value = query.matches;
  query.addEventListener('change', (e) => (darkScheme.value = e.matches));
}

/** The screen is shown: a chart area follows this, not every change of screen. */
const detailsShown = computed(() => ctx.pageController.currentScreen.value === 'BillSummaryDetailsPage');

/** The width a chart is drawn at: its area's. A hidden tab's area has none; the tabs' panels
 * are alike, so it is the shown panel's content width less the area's own margins. */
function chartWidth(area: HTMLElement): number {
  if (area.clientWidth > 0) return area.clientWidth;
  const panel = area.closest('section');
  const holder = panel?.parentElement;
  if (!panel || !holder || holder.clientWidth === 0) return window.innerWidth;
  // the shown panel's area, when there is one, without the styles of hidden ones (each is
  // worked out anew for the purpose, at every entry of the screen)
  const shownArea = holder.querySelector<HTMLElement>(':scope > section:not([hidden]) .chart-area');
  if (shownArea !== null && shownArea.clientWidth > 0) return shownArea.clientWidth;
  const n = (v: string) => parseFloat(v) || 0;
  const [h, p, a] = [getComputedStyle(holder), getComputedStyle(panel), getComputedStyle(area)];
  const inner = holder.clientWidth - n(h.paddingLeft) - n(h.paddingRight);
  return Math.round(inner - n(p.paddingLeft) - n(p.paddingRight) - n(p.borderLeftWidth) - n(p.borderRightWidth) - n(a.marginLeft) - n(a.marginRight));
}

/** A chart area: "Loading Chart ..." in the total chart's area until a chart is drawn into
 * it. The area's content is the chart service's, so it gets no children from here (its title
 * stands over it).
 * It draws only while the screen is shown, once its figures changed since its last drawing,
 * and after the screen has been painted, so that entering the screen costs no drawing. */
function ChartArea({ id, request, off }: { id: string; request: ChartRequest | null; off: boolean }) {
  const ref = useRef<HTMLDivElement>(null);
  const draws = useRef(0);
  const drawn = useRef<string | null>(null);
  /** The request, width, scheme and language of the last drawing: the same again (the screen
   * shown anew) is known without writing out the figures. */
  const drawnFor = useRef<readonly unknown[] | null>(null);
  const shown = detailsShown.value;
  const dark = darkScheme.value;
  const lang = language.value;
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const draw = ++draws.current;
    if (request && !off) {
      if (!shown) return;
      const width = chartWidth(el);
      const asked = [request, width, dark, lang];
      const last = drawnFor.current;
      if (last !== null && asked.every((v, i) => v === last[i])) return;
      const key = `${drawingKey(request, width)}${dark ? ":dark" : ""}:${lang}`;
      if (key === drawn.current) {
        drawnFor.current = asked;
        return;
      }
      drawSoon((m) => {
        if (draw !== draws.current) return;
        drawn.current = key;
        drawnFor.current = asked;
        m.drawChart(el, request.points, chartTexts(id), width);
      });
      return;
    }
    drawn.current = null;
    drawnFor.current = null;
    if (charts) charts.clearChart(el);
    else el.replaceChildren();
    if (!off && id === 'summaryChart') el.textContent = t('details.loadingChart');
  }, [request, off, shown, dark, lang]);
  // the title is the page's text over the drawing: it grows with the user's text and wraps
  return (
    <figure class="details-chart">
      {request && !off && <figcaption class="details-chart-title">{chartTexts(id).title}</figcaption>}
      <div id={id} ref={ref} class="chart-area" />
    </figure>
  );
}

function BodyRow({ row, i }: { row: Row; i: number }) {
  return (
    <tr class={i % 2 === 0 ? 'even' : 'odd'}>
      <th scope="row">{row.label}</th>
      <td>{row.cells[0]}</td>
      <td>{row.cells[1]}</td>
      <td>{row.cells[2]}</td>
    </tr>
  );
}

function FootRow({ row }: { row: Row }) {
  return (
    <tr class="footer-row">
      <th scope="row">{row.label}</th>
      <td>{row.cells[0]}</td>
      <td>{row.cells[1]}</td>
      <td>{row.cells[2]}</td>
    </tr>
  );
}

function Head({ first, current, previous }: { first: string; current: string; previous: string }) {
  return (
    <thead>
      <tr>
        <th scope="col">{first}</th>
        <th scope="col">{shownDate(current)}</th>
        <th scope="col">{shownDate(previous)}</th>
        <th scope="col">{t('details.change')}</th>
      </tr>
    </thead>
  );
}

/** What changed since the last bill, in plain sentences above a table. */
function ExplanationText({ id, explanation }: { id: string; explanation: Explanation | ServiceExplanation | null }) {
  if (!explanation) return null;
  const meters = 'meters' in explanation ? explanation.meters : [];
  return (
    <div id={id} class="bill-explanation">
      <p class="bill-explanation-headline">{explanation.headline}</p>
      {explanation.lines.length > 0 && (
        <ul>
          {explanation.lines.map((line, i) => (
            <li key={i}>{line}</li>
          ))}
        </ul>
      )}
      {meters.map((m) => (
        <div key={m.meterId} class="bill-explanation-meter">
          <p>{m.headline}</p>
          {m.lines.length > 0 && (
            <ul>
              {m.lines.map((line, i) => (
                <li key={i}>{line}</li>
              ))}
            </ul>
          )}
        </div>
      ))}
    </div>
  );
}

const noService: Record<ServiceKey, PlainKey> = { electric: 'details.noElectric', gas: 'details.noGas', water: 'details.noWater' };

function ServiceSection({ service, table, explanation, current, previous, chart, off }: {
  service: ServiceKey;
  table: ServiceTable;
  explanation: ServiceExplanation | null;
  current: string;
  previous: string;
  chart: ChartRequest | null;
  off: boolean;
}) {
  if (!table.has) {
    return <h2 class="no-service">{t(noService[service])}</h2>;
  }
  let i = 0;
  return (
    <>
      <ExplanationText id={`${service}Explanation`} explanation={explanation} />
      <table id={`${service}Table`} class="details-table">
        <Head first={t('details.detail')} current={current} previous={previous} />
        <tbody>
          {table.rows.map((r) => (
            <BodyRow key={r.label} row={r} i={i++} />
          ))}
        </tbody>
        {table.meters.map((m, mi) => (
          <tbody key={mi} class="meter-block">
            <tr class="meter-head">
              <th scope="colgroup" colSpan={4}>
                {m.heading}
              </th>
            </tr>
            {m.rows.map((r) => (
              <BodyRow key={r.label} row={r} i={i++} />
            ))}
          </tbody>
        ))}
        <tfoot>
          <FootRow row={table.footer} />
        </tfoot>
      </table>
      <ChartArea id={`${service}Chart`} request={chart} off={off} />
    </>
  );
}

/** The tab an arrow key, Home or End leads to from the one at `at`, or null for another key. */
export function tabAfterKey(key: string, at: number, count: number): number | null {
  switch (key) {
    case 'ArrowRight':
      return (at + 1) % count;
    case 'ArrowLeft':
      return (at - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}

/** The four tabs, one stop of the Tab key: the arrow keys, Home and End move between them and
 * choose the one they reach; choosing one redraws only them and the panels' visibility. */
function DetailsTabs() {
  const c = ctx.controllers.billSummaryDetailController;
  const active = c.activeTab.value;
  const onKeyDown = (e: KeyboardEvent) => {
    const at = tabs.findIndex((entry) => entry.tab === active);
    const next = tabAfterKey(e.key, at < 0 ? 0 : at, tabs.length);
    const to = next === null ? undefined : tabs[next];
    if (to === undefined) return;
    e.preventDefault();
    c[to.tab]();
    document.getElementById(to.id)?.focus();
  };
  return (
    <div class="details-tabs" role="tablist" aria-label={t('details.tabs')} onKeyDown={onKeyDown}>
      {tabs.map(({ tab, id, label, section }) => (
        <TapButton
          key={id}
          id={id}
          role="tab"
          tabIndex={active === tab ? 0 : -1}
          aria-selected={active === tab}
          aria-controls={section}
          class={active === tab ? 'details-tab active' : 'details-tab'}
          feedback="none"
          onTap={() => c[tab]()}
        >
          {t(label)}
        </TapButton>
      ))}
    </div>
  );
}

/** A tab's panel, shown while its tab is chosen; its content is drawn with the record. */
function TabPanel({ tab, id, labelledBy, children }: { tab: Tab; id: string; labelledBy: string | undefined; children: ComponentChildren }) {
  const active = ctx.controllers.billSummaryDetailController.activeTab.value;
  return (
    <section id={id} role="tabpanel" tabIndex={0} aria-labelledby={labelledBy} hidden={active !== tab}>
      {children}
    </section>
  );
}

function SummaryTab({ tables, explanation, chart, off }: { tables: ReturnType<typeof detailsTables>; explanation: Explanation | null; chart: ChartRequest | null; off: boolean }) {
  return (
    <>
      <ExplanationText id="summaryExplanation" explanation={explanation} />
      <table id="summaryTable" class="details-table">
        {/* the statements' own figures: a payment since then shows on Home, not here */}
        <caption class="details-caption">{t('look.asBilled')}</caption>
        <Head first={t('details.service')} current={tables.currentDate} previous={tables.previousDate} />
        <tbody>
          {tables.summaryRows.map((r, i) => (
            <BodyRow key={r.label} row={r} i={i} />
          ))}
        </tbody>
        <tfoot>
          {tables.summaryFooter.map((r) => (
            <FootRow key={r.label} row={r} />
          ))}
        </tfoot>
      </table>
      <ChartArea id="summaryChart" request={chart} off={off} />
    </>
  );
}

export function BillSummaryDetailsPage() {
  const c = ctx.controllers.billSummaryDetailController;
  const vm = c.vm;
  const premises = vm.premises.value;
  const shown = vm.selectedDetails.value;
  // the tables' and the explanation's words follow the language shown
  const lang = language.value;
  const tables = useMemo(() => detailsTables(shown), [shown, lang]);
  const why = useMemo(() => explainBill(shown), [shown, lang]);
  const off = c.chartsOff.value;
  const chart = (k: ChartKey) => c.charts[k].value;
  const root = useRef<HTMLDivElement>(null);
  // the figures' column headings, for the tables drawn as cards under large text, kept as
  // the tables' parts redraw on their own
  useLayoutEffect(() => {
    const el = root.current;
    labelTableCells(el);
    if (el === null) return;
    // a chart drawn beside the tables changes none of them
    const watch = new MutationObserver((records) => {
      if (touchesTable(records)) labelTableCells(el);
    });
    watch.observe(el, { childList: true, subtree: true, characterData: true });
    return () => watch.disconnect();
  }, []);
  return (
    <div class="billing bill-details" ref={root}>
      <div class="details-fixed">
        <BillingBar title={t('title.BillSummaryDetailsPage')} controlId="DetailsBack" kind="back" onTap={() => c.back()} />
        {premises.length > 0 && (
          <div class="premise-picker">
            <label for="premiseSelect">{t('info.serviceAddress')}</label>
            {/* the chosen address as text that wraps, the selection over it (styles.css) */}
            <span class="select-cover">
              <span class="select-cover-text" aria-hidden="true">
                {premises.find((p) => String(p.Id) === String(vm.selectedPremise.value))?.Address ?? ''}
              </span>
              <select id="premiseSelect" value={String(vm.selectedPremise.value)} onChange={(e) => c.choosePremise(e.currentTarget.value)}>
                {premises.map((p) => (
                  <option key={String(p.Id)} value={String(p.Id)}>
                    {p.Address}
                  </option>
                ))}
              </select>
            </span>
          </div>
        )}
        <DetailsTabs />
      </div>
      <div class="details-scroll">
        <TabPanel tab="summary" id="summarySection" labelledBy="SummaryLink">
          <SummaryTab tables={tables} explanation={why.total} chart={chart('summary')} off={off} />
        </TabPanel>
        {(['electric', 'gas', 'water'] as const).map((s) => (
          <TabPanel key={s} tab={s} id={`${s}Section`} labelledBy={tabs.find((x) => x.tab === s)?.id}>
            <ServiceSection service={s} table={tables.services[s]} explanation={why.services[s]} current={tables.currentDate} previous={tables.previousDate} chart={chart(s)} off={off} />
          </TabPanel>
        ))}
        {hasFeature('UsageHistory') && (
          <TapButton id="detailsUsageLink" class="btn-tertiary details-usage-link" feedback="textOnly" onTap={() => ctx.controllers.usageController.loadPage('details', vm.selectedPremise.value)}>
            {t('usage.fromDetails')}
          </TapButton>
        )}
      </div>
    </div>
  );
}

// The usage screen: one tab per service of the chosen premise, each with the chart of the last
// 13 periods beside the same periods a year earlier, the latest period's average per day and
// its change against last year, and the same figures as a table (cards under large text).
// The chart code comes with this screen's own code, which is fetched only when it opens.
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { computed } from '@preact/signals';
import type { TargetedKeyboardEvent } from 'preact';
import { ctx } from '../app/context';
import type { UsageChart } from '../libs/charts';
import { monthOf, perDay, usageBars, yearChange, type UsageBar, type UsageHistory, type UsagePeriod, type UsageSeries, type UsageService, type UsageUnit } from '../models/usage';
import type { UsageView } from '../controllers/UsageController';
import { BillingBar } from './billingParts';
import { TapButton } from './widgets';
import { labelTableCells } from './tableCards';
import './billing.css';
import { language, locale, t } from '../texts/more';

/** The language's ways of writing the screen's figures and dates (service dates in UTC),
 * made once per language. */
const madeFormats = new Map<string, ReturnType<typeof makeFormats>>();
function formats(loc: string) {
  let f = madeFormats.get(loc);
  if (f === undefined) {
    f = makeFormats(loc);
    madeFormats.set(loc, f);
  }
  return f;
}

function makeFormats(loc: string) {
  const number = (max: number) => new Intl.NumberFormat(loc, { maximumFractionDigits: max });
  return {
    quantity: (unit: UsageUnit) => number(unit === 'kWh' ? 0 : 1),
    perDay: (unit: UsageUnit) => number(unit === 'kWh' ? 1 : 2),
    percent: new Intl.NumberFormat(loc, { style: 'percent', maximumFractionDigits: 0 }),
    barMonth: new Intl.DateTimeFormat(loc, { month: 'short', year: '2-digit', timeZone: 'UTC' }),
    rowMonth: new Intl.DateTimeFormat(loc, { month: 'long', year: 'numeric', timeZone: 'UTC' }),
    month: new Intl.DateTimeFormat(loc, { month: 'long', timeZone: 'UTC' }),
    day: new Intl.DateTimeFormat(loc, { month: 'short', day: 'numeric', year: 'numeric', timeZone: 'UTC' }),
  };
}
type Formats = ReturnType<typeof formats>;

/** A figure with its unit: the abbreviation shown, the words spoken. */
function Amount({ text, unit }: { text: string; unit: UsageUnit }) {
  return (
    <span class="usage-amount">
      {text}
      <span aria-hidden="true">{` ${unit}`}</span>
      <span class="visually-hidden">{` ${t(`usage.spoken.${unit}`)}`}</span>
    </span>
  );
}

/** The change of the latest period against the same one a year earlier, in words. */
function changeText(series: UsageSeries, f: Formats): string {
  const latest = series.periods[series.periods.length - 1] as UsagePeriod;
  const month = f.month.format(monthOf(latest));
  const bars = usageBars(series, 1);
  const change = yearChange(latest, bars[0]?.earlier ?? null);
  switch (change.kind) {
    case 'none':
      return t('usage.noEarlier');
    case 'fromZero':
      return t('usage.fromZero', { month });
    case 'same':
      return t('usage.same', { month });
    case 'less':
      return t('usage.less', { pct: f.percent.format(change.percent / 100), month });
    case 'more':
      return t('usage.more', { pct: f.percent.format(change.percent / 100), month });
  }
}

function chartOf(series: UsageSeries, bars: UsageBar[], f: Formats): UsageChart {
  const spoken = t(`usage.spoken.${series.unit}`);
  return {
    labels: bars.map((b) => f.barMonth.format(monthOf(b.period))),
    now: bars.map((b) => b.period.quantity),
    earlier: bars.map((b) => b.earlier?.quantity ?? null),
    title: t('usage.chartTitle', { unit: series.unit }),
    nowLabel: t('usage.chartThis'),
    earlierLabel: t('usage.chartEarlier'),
    summary: `${t(`usage.${series.service}`)}: ${t('usage.chartTitle', { unit: spoken })}. ${t('usage.tableCaption')}.`,
  };
}

type Charts = typeof import('../libs/charts');
/** The chart code: asked for by the tap that opened the screen, so it is here by the time the
 * screen draws (a dynamic import keeps its name out of the first bundle's list). */
let charts: Charts | null = null;
const chartsLoaded: Promise<Charts | null> = import('../libs/charts').then(
  (m) => (charts = m),
  () => null,
);

const usageShown = computed(() => ctx.pageController.currentScreen.value === 'UsagePage');

/** The chart of the shown tab, drawn once the screen is painted and again when its figures,
 * the language or the width change. */
function ChartArea({ id, chart, shown }: { id: string; chart: UsageChart; shown: boolean }) {
  const ref = useRef<HTMLDivElement>(null);
  const drawnFor = useRef<readonly unknown[] | null>(null);
  // a turned phone or another text size changes the area's width: the chart follows it
  const [areaWidth, setAreaWidth] = useState(0);
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const watch = new ResizeObserver(() => setAreaWidth(el.clientWidth));
    watch.observe(el);
    return () => watch.disconnect();
  }, []);
  const onScreen = usageShown.value;
  // drawn before the screen's first paint: the chart shows in the same frame as the screen
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || !shown || !onScreen) return;
    let frame = 0;
    let cancelled = false;
    const draw = () => {
      // the area has its width once the screen is laid out (at most a frame or two after it is shown)
      const width = el.clientWidth;
      if (width === 0) {
        frame = requestAnimationFrame(draw);
        return;
      }
      const asked = [chart, width];
      const last = drawnFor.current;
      if (last !== null && asked.every((v, i) => v === last[i])) return;
      if (charts === null) {
        void chartsLoaded.then((m) => {
          if (m !== null && !cancelled) draw();
        });
        return;
      }
      drawnFor.current = asked;
      charts.drawUsageChart(el, chart, width);
    };
    draw();
    return () => {
      cancelled = true;
      cancelAnimationFrame(frame);
    };
  }, [chart, shown, onScreen, areaWidth]);
  return (
    <figure class="usage-figure">
      <figcaption class="usage-chart-head">
        <span class="usage-chart-title">{chart.title}</span>
        <span class="usage-key" aria-hidden="true">
          <span class="usage-key-item">
            <span class="usage-swatch usage-swatch-now" />
            {chart.nowLabel}
          </span>
          <span class="usage-key-item">
            <span class="usage-swatch usage-swatch-earlier" />
            {chart.earlierLabel}
          </span>
        </span>
      </figcaption>
      <div id={id} ref={ref} class="chart-area usage-chart" />
    </figure>
  );
}

function ServicePanel({ series, active, f }: { series: UsageSeries; active: boolean; f: Formats }) {
  const bars = useMemo(() => usageBars(series), [series]);
  const chart = useMemo(() => chartOf(series, bars, f), [series, bars, f]);
  const latest = series.periods[series.periods.length - 1];
  const s = series.service;
  if (!latest) {
    return (
      <p id={`usageEmpty${s}`} class="usage-note">
        {t('usage.noPeriods')}
      </p>
    );
  }
  const q = f.quantity(series.unit);
  // each date kept whole on its line
  const dates = (
    <>
      <span class="usage-date">{f.day.format(latest.start)}</span> – <span class="usage-date">{f.day.format(latest.end)}</span>
    </>
  );
  return (
    <>
      <div class="bill-box usage-summary">
        <p class="usage-latest">
          <span class="bill-label">{t('usage.latest')}</span> <span id={`usageLatest${s}`}>{dates}</span>
        </p>
        <p class="usage-latest">
          <span class="bill-label">{t('usage.perDay')}</span>{' '}
          <span id={`usagePerDay${s}`}>
            <Amount text={f.perDay(series.unit).format(perDay(latest))} unit={series.unit} />
          </span>
        </p>
        <p id={`usageChange${s}`} class="usage-change">
          {series.periods.length === 1 ? t('usage.onePeriod') : changeText(series, f)}
        </p>
      </div>
      <ChartArea id={`usageChart${s}`} chart={chart} shown={active} />
      <table id={`usageTable${s}`} class="details-table usage-table">
        <caption>{t('usage.tableCaption')}</caption>
        <thead>
          <tr>
            <th scope="col">{t('usage.period')}</th>
            <th scope="col">{t('usage.use')}</th>
            <th scope="col">{t('usage.useEarlier')}</th>
          </tr>
        </thead>
        <tbody>
          {bars.map((b) => (
            <tr key={b.period.end}>
              <th scope="row">{f.rowMonth.format(monthOf(b.period))}</th>
              <td>
                <Amount text={q.format(b.period.quantity)} unit={series.unit} />
              </td>
              <td>{b.earlier ? <Amount text={q.format(b.earlier.quantity)} unit={series.unit} /> : t('usage.noFigure')}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </>
  );
}

/** One tab per service: one tab stop, the arrow keys (and Home, End) move between them. */
function ServiceTabs({ services, active }: { services: readonly UsageService[]; active: UsageService | null }) {
  const c = ctx.controllers.usageController;
  const move = (e: TargetedKeyboardEvent<HTMLDivElement>) => {
    const i = services.indexOf(active ?? (services[0] as UsageService));
    const last = services.length - 1;
    const to = e.key === 'ArrowRight' ? (i === last ? 0 : i + 1) : e.key === 'ArrowLeft' ? (i === 0 ? last : i - 1) : e.key === 'Home' ? 0 : e.key === 'End' ? last : -1;
    const next = services[to];
    if (next === undefined) return;
    e.preventDefault();
    c.chooseService(next);
    document.getElementById(`usageTab${next}`)?.focus();
  };
  return (
    <div class="details-tabs usage-tabs" role="tablist" aria-label={t('usage.tabs')} onKeyDown={move}>
      {services.map((s) => (
        <TapButton
          key={s}
          id={`usageTab${s}`}
          role="tab"
          aria-selected={s === active}
          aria-controls={`usagePanel${s}`}
          tabIndex={s === active ? 0 : -1}
          class={s === active ? 'details-tab active' : 'details-tab'}
          feedback="none"
          onTap={() => c.chooseService(s)}
        >
          {t(`usage.${s}`)}
        </TapButton>
      ))}
    </div>
  );
}

function Failure({ id, text }: { id: string; text: string }) {
  const c = ctx.controllers.usageController;
  return (
    <div id={id} class="load-failure" role="alert">
      <p>{text}</p>
      <TapButton id="usageRetry" class="btn" feedback="textOnly" onTap={() => c.retry()}>
        {t('common.tryAgain')}
      </TapButton>
    </div>
  );
}

function Shown({ history, f }: { history: UsageHistory; f: Formats }) {
  const c = ctx.controllers.usageController;
  const active = c.activeService.value;
  if (history.services.length === 0) {
    return (
      <p id="usageEmpty" class="usage-note" role="status">
        {t('usage.noPeriods')}
      </p>
    );
  }
  return (
    <>
      {history.leftOut > 0 && (
        <p id="usageLeftOut" class="hint usage-left-out">
          {t('usage.leftOut')}
        </p>
      )}
      {history.services.map((s) => (
        <section key={s.service} id={`usagePanel${s.service}`} role="tabpanel" tabIndex={0} aria-labelledby={`usageTab${s.service}`} hidden={s.service !== active}>
          {/* only the chosen tab's content is drawn: a first entry draws one chart and one table */}
          {s.service === active && <ServicePanel series={s} active f={f} />}
        </section>
      ))}
      <TapButton id="usageDownload" class="btn usage-download" feedback="textOnly" aria-disabled={c.exporting.value ? 'true' : undefined} onTap={() => void c.download()}>
        {t('usage.download')}
      </TapButton>
    </>
  );
}

function Body({ view, f }: { view: UsageView; f: Formats }) {
  switch (view.kind) {
    case 'loading':
      return (
        <p id="usageLoading" class="usage-note" role="status">
          {t('usage.loading')}
        </p>
      );
    case 'failed':
      return <Failure id="usageFailure" text={t('common.checkConnection', { what: t('usage.failed') })} />;
    case 'refused':
      return <Failure id="usageRefused" text={view.message} />;
    case 'malformed':
      return <Failure id="usageMalformed" text={t('usage.malformed')} />;
    case 'noPremises':
      return (
        <p id="usageNoPremises" class="usage-note" role="status">
          {t('usage.noPremises')}
        </p>
      );
    case 'shown':
      return <Shown history={view.history} f={f} />;
  }
}

export function UsagePage() {
  const c = ctx.controllers.usageController;
  const view = c.view.value;
  const premises = c.premises.value;
  const loc = locale.value;
  // the words and figures follow the language shown
  const lang = language.value;
  const f = useMemo(() => formats(loc), [loc, lang]);
  const root = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = root.current;
    labelTableCells(el);
    if (el === null) return;
    const watch = new MutationObserver(() => labelTableCells(el));
    watch.observe(el, { childList: true, subtree: true, characterData: true });
    return () => watch.disconnect();
  }, []);
  const services = view.kind === 'shown' ? view.history.services.map((s) => s.service) : [];
  return (
    <div class="billing bill-details usage" ref={root}>
      <div class="details-fixed">
        <BillingBar title={t('title.UsagePage')} controlId="usageBack" kind="back" onTap={() => c.back()} />
        {premises.length > 0 && (
          <div class="premise-picker">
            <label for="usagePremiseSelect">{t('info.serviceAddress')}</label>
            <select id="usagePremiseSelect" value={c.selectedPremise.value} onChange={(e) => c.choosePremise(e.currentTarget.value)}>
              {premises.map((p) => (
                <option key={String(p.Id)} value={String(p.Id)}>
                  {p.Address}
                </option>
              ))}
            </select>
          </div>
        )}
        {services.length > 0 && <ServiceTabs services={services} active={c.activeService.value} />}
      </div>
      <div class="details-scroll usage-body">
        <Body view={view} f={f} />
      </div>
    </div>
  );
}

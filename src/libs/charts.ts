// The chart service: column charts of bill amounts. Only the bar chart parts of Chart.js are
// registered, and this module is imported on first need only, so the start stays small.
import { BarController, BarElement, CategoryScale, Chart, LinearScale, Tooltip, type ChartConfiguration } from 'chart.js';
import type { ChartPoint } from '../models/billing';

Chart.register(BarController, BarElement, CategoryScale, LinearScale, Tooltip);

export const CHART_HEIGHT = 200;
const COLUMN_COLOUR = '#b2474a';
const GRID_COLOUR = '#c3ccd6';
const TEXT_COLOUR = '#1b2733';

/** The chart colours of the current scheme, from the look's tokens where the page has them. */
function themeColours(): { column: string; grid: string; text: string } {
  const style = typeof document === 'undefined' ? null : getComputedStyle(document.documentElement);
  const token = (name: string, fallback: string) => style?.getPropertyValue(name).trim() || fallback;
  return { column: token('--chart-bar', COLUMN_COLOUR), grid: token('--chart-grid', GRID_COLOUR), text: token('--chart-ink', TEXT_COLOUR) };
}
const GRID_LINES = 4;

type Colours = ReturnType<typeof themeColours>;

/** Puts the scheme's colours into a chart's data and options. */
function paint(data: ChartConfiguration<'bar'>['data'], options: NonNullable<ChartConfiguration<'bar'>['options']>, colours: Colours): void {
  data.datasets.forEach((set, i) => (set.backgroundColor = i === 0 ? colours.column : earlierColour()));
  const { plugins, scales } = options;
  if (plugins?.title) plugins.title.color = colours.text;
  for (const axis of [scales?.x, scales?.y]) {
    if (!axis) continue;
    const a = axis as { title?: { color?: string }; ticks?: { color?: string }; grid?: { color?: string }; border?: { color?: string } };
    if (a.title) a.title.color = colours.text;
    if (a.ticks) a.ticks.color = colours.text;
    if (a.grid?.color !== undefined) a.grid.color = colours.grid;
    if (a.border) a.border.color = colours.grid;
  }
}

// A change of the phone's scheme repaints the charts on the page in the new colours.
if (typeof window !== 'undefined' && typeof window.matchMedia === 'function') {
  window.matchMedia('(prefers-color-scheme: dark)').addEventListener('change', () => {
    const colours = themeColours();
    for (const chart of Object.values(Chart.instances)) {
      const c = chart as Chart<'bar'>;
      paint(c.data, c.options, colours);
      c.update('none');
    }
  });
}

/** "Pretty" bounds of the vertical axis: GRID_LINES lines at a round step (1, 2, 2.5 or 5
 * times a power of ten) from a round bottom, covering zero and every amount. */
export function prettyRange(amounts: readonly number[]): { min: number; max: number } {
  const lo = Math.min(0, ...amounts);
  const hi = Math.max(0, ...amounts);
  const spans = GRID_LINES - 1;
  if (!(hi > lo)) return { min: 0, max: spans };
  const rawStep = (hi - lo) / spans;
  if (!Number.isFinite(rawStep)) return { min: lo, max: hi };
  let power = 10 ** Math.floor(Math.log10(rawStep));
  for (;;) {
    for (const m of [1, 2, 2.5, 5]) {
      const step = m * power;
      const min = Math.floor(lo / step + 1e-9) * step;
      if (min + step * spans >= hi - 1e-9) return { min: min === 0 ? 0 : min, max: min + step * spans };
    }
    power *= 10;
  }
}

export interface ChartTexts {
  title: string;
  xTitle: string;
  yTitle: string;
}

/** The user's text size against the default (the browser's or the phone's setting), so that
 * the chart's words grow with the page's; capped, as the canvas keeps its height. */
function textScale(): number {
  if (typeof document === 'undefined') return 1;
  const root = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(root) && root > 0 ? Math.min(Math.max(root / 16, 1), 1.6) : 1;
}

/** The device's pixel ratio, at most 2. */
function pixelRatio(): number {
  const r = typeof window === 'undefined' ? 1 : window.devicePixelRatio;
  return Number.isFinite(r) && r > 0 ? Math.min(r, 2) : 1;
}

/** A title cut between words into lines of at most `room` wide, as `measure` finds them; a
 * word wider than the room has a line of its own (it is never split). */
export function titleLines(text: string, room: number, measure: (line: string) => number): string[] {
  const lines: string[] = [];
  for (const word of text.split(/\s+/).filter((w) => w !== '')) {
    const last = lines[lines.length - 1];
    if (last !== undefined && measure(`${last} ${word}`) <= room) lines[lines.length - 1] = `${last} ${word}`;
    else lines.push(word);
  }
  return lines.length > 0 ? lines : [text];
}

/** One drawing context for measuring, off the page; none where the browser has no such. */
let measuring: OffscreenCanvasRenderingContext2D | null | undefined;

/** The width of a line in the charts' font at a size (estimated where nothing can measure). */
function measurer(size: number): (line: string) => number {
  measuring ??= typeof OffscreenCanvas === 'undefined' ? null : new OffscreenCanvas(1, 1).getContext('2d');
  const ctx = measuring;
  if (!ctx) return (line) => line.length * size * 0.6;
  ctx.font = `${String(size)}px ${String(Chart.defaults.font.family)}`;
  return (line) => ctx.measureText(line).width;
}

export function chartConfig(points: ChartPoint[], width: number, texts: ChartTexts): ChartConfiguration<'bar'> {
  const { min, max } = prettyRange(points.map((p) => p.amount));
  const k = textScale();
  const px = (size: number) => Math.round(size * k);
  const colours = themeColours();
  // the axes' titles in lines that fit beside and under the plot: half the chart's height
  // (the rest is the dates under it) and the plot's 70% of the width
  const axisTitle = (text: string, room: number) => titleLines(text, room, measurer(px(12)));
  return {
    type: 'bar',
    data: {
      labels: points.map((p) => p.label),
      datasets: [{ label: 'Amount', data: points.map((p) => p.amount), backgroundColor: colours.column }],
    },
    options: {
      responsive: false,
      maintainAspectRatio: false,
      animation: false,
      // a phone's ratio of 2.6 or 3 fills the canvas with 1.7 to 2.3 times the pixels of 2,
      // for columns and words that read no sharper at this size
      devicePixelRatio: pixelRatio(),
      // the plot takes 70% of the width; titles and labels sit outside it
      layout: { padding: { left: 0, right: Math.round(width * 0.15), top: 0, bottom: 0 } },
      plugins: {
        legend: { display: false },
        // the title is the page's own text above the chart: it grows with the page's and wraps
        title: { display: false },
        tooltip: {
          displayColors: false,
          callbacks: {
            title: () => '',
            label: (item) => points[item.dataIndex]?.tooltip ?? '',
          },
        },
      },
      scales: {
        x: {
          title: { display: true, text: axisTitle(texts.xTitle, width * 0.7), color: colours.text, font: { size: px(12) }, padding: 0 },
          ticks: { color: colours.text, autoSkip: false, maxRotation: 90, font: { size: px(10) } },
          grid: { display: false },
        },
        y: {
          min,
          max,
          title: { display: true, text: axisTitle(texts.yTitle, CHART_HEIGHT / 2), color: colours.text, font: { size: px(12) }, padding: 0 },
          ticks: { color: colours.text, count: GRID_LINES, font: { size: px(10) } },
          grid: { color: colours.grid },
          border: { color: colours.grid },
          // 15% of the width on the left, as on the right; more only when a narrow phone
          // needs it for the axis title and the amounts
          afterFit: (scale) => {
            scale.width = Math.max(scale.width, Math.round(width * 0.15));
          },
        },
      },
    },
  };
}

/** Empties the area, letting go of the chart drawn in it. */
export function clearChart(area: HTMLElement): void {
  const canvas = area.querySelector('canvas');
  if (canvas) Chart.getChart(canvas)?.destroy();
  area.replaceChildren();
}

/** Draws the column chart into the area. A chart already there is given the new figures
 * and drawn again on its own canvas; a new canvas is made only for an empty area. Each
 * drawing counts up the area's data-draws. */
export function drawChart(area: HTMLElement, points: ChartPoint[], texts: ChartTexts, width: number): void {
  const label = `${texts.title}: ${points.map((p) => p.tooltip || `${p.label} ${p.amount}`).join('; ')}`;
  const config = chartConfig(points, width, texts);
  const old = area.querySelector('canvas');
  const chart = old ? Chart.getChart(old) : undefined;
  area.dataset.draws = String(Number(area.dataset.draws ?? '0') + 1);
  if (old && chart) {
    old.setAttribute('aria-label', label);
    chart.data = config.data;
    chart.options = config.options ?? {};
    if (chart.width !== width) {
      old.style.width = `${width}px`;
      chart.resize(width, CHART_HEIGHT);
    }
    chart.update('none');
    return;
  }
  clearChart(area);
  const canvas = document.createElement('canvas');
  canvas.setAttribute('role', 'img');
  canvas.setAttribute('aria-label', label);
  canvas.width = width;
  canvas.height = CHART_HEIGHT;
  canvas.style.width = `${width}px`;
  canvas.style.height = `${CHART_HEIGHT}px`;
  area.appendChild(canvas);
  // one layout and one drawing: the vertical axis's width set in afterFit is taken in the
  // same pass as its title's place (a second pass draws the same pixels)
  new Chart(canvas, config);
}

// ---- Use over time: this period's bars with the same period a year earlier beside them ----

const EARLIER_COLOUR = '#6b7f94';

/** The colour of the year-earlier bars, from the look's token where the page has one. */
function earlierColour(style: CSSStyleDeclaration | null = typeof document === 'undefined' ? null : getComputedStyle(document.documentElement)): string {
  return style?.getPropertyValue('--chart-bar-earlier').trim() || EARLIER_COLOUR;
}

export interface UsageChart {
  labels: string[];
  now: number[];
  /** Null where there is no period a year earlier. */
  earlier: (number | null)[];
  title: string;
  nowLabel: string;
  earlierLabel: string;
  /** What the chart shows, in words, for a screen reader (the table beside it has it all). */
  summary: string;
}

export function usageChartConfig(chart: UsageChart): ChartConfiguration<'bar'> {
  const { min, max } = prettyRange([...chart.now, ...chart.earlier.filter((v): v is number => v !== null)]);
  const k = textScale();
  const px = (size: number) => Math.round(size * k);
  const colours = themeColours();
  const earlier = earlierColour();
  return {
    type: 'bar',
    data: {
      labels: chart.labels,
      datasets: [
        { label: chart.nowLabel, data: chart.now, backgroundColor: colours.column, order: 0 },
        { label: chart.earlierLabel, data: chart.earlier, backgroundColor: earlier, order: 1 },
      ],
    },
    options: {
      responsive: false,
      maintainAspectRatio: false,
      animation: false,
      // a sharp picture at twice the page's pixels; more costs drawing time and shows nothing
      devicePixelRatio: Math.min(2, typeof window === 'undefined' ? 1 : window.devicePixelRatio),
      // no pointer events: the figures are the table's beside the chart, not a tooltip's
      events: [],
      plugins: {
        // the title and the key are the page's own text above the chart (they grow with it)
        legend: { display: false },
        title: { display: false },
        tooltip: { enabled: false },
      },
      scales: {
        // one fixed slant: no trial of angles to fit the labels
        x: { ticks: { color: colours.text, autoSkip: false, minRotation: 60, maxRotation: 60, font: { size: px(10) } }, grid: { display: false } },
        y: { min, max, ticks: { color: colours.text, count: GRID_LINES, font: { size: px(10) } }, grid: { color: colours.grid }, border: { color: colours.grid } },
      },
    },
  };
}

export const USAGE_CHART_HEIGHT = 240;

/** Draws the use chart into the area, anew or into the chart already there. */
export function drawUsageChart(area: HTMLElement, chart: UsageChart, width: number): void {
  const config = usageChartConfig(chart);
  const old = area.querySelector('canvas');
  const drawn = old ? Chart.getChart(old) : undefined;
  area.dataset.draws = String(Number(area.dataset.draws ?? '0') + 1);
  if (old && drawn) {
    old.setAttribute('aria-label', chart.summary);
    drawn.data = config.data;
    drawn.options = config.options ?? {};
    if (drawn.width !== width) {
      old.style.width = `${width}px`;
      drawn.resize(width, USAGE_CHART_HEIGHT);
    }
    drawn.update('none');
    return;
  }
  clearChart(area);
  const canvas = document.createElement('canvas');
  canvas.setAttribute('role', 'img');
  canvas.setAttribute('aria-label', chart.summary);
  canvas.width = width;
  canvas.height = USAGE_CHART_HEIGHT;
  canvas.style.width = `${width}px`;
  canvas.style.height = `${USAGE_CHART_HEIGHT}px`;
  area.appendChild(canvas);
  new Chart(canvas, config);
}

/** Draws a chart of made-up figures off the page (no canvas in the document), and lets it
 * go: the chart code's first use (compiling it, its caches of options, fonts and number
 * formats) is then paid while the phone is idle, not by the first screen that draws. */
export function warmUp(): void {
  if (typeof OffscreenCanvas !== 'function') return;
  const points: ChartPoint[] = ['Jan 26', 'Feb 26', 'Mar 26', 'Apr 26'].map((label, i) => ({ label, amount: 100 + i * 25, tooltip: label }));
  try {
    new Chart(new OffscreenCanvas(390, CHART_HEIGHT) as unknown as HTMLCanvasElement, chartConfig(points, 390, { title: 'Total', xTitle: 'Date', yTitle: 'Amount' })).destroy();
  } catch {
    // only a head start: the screen draws all the same
  }
}

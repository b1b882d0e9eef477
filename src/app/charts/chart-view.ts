import { InjectionToken } from '@angular/core';
import type uPlot from 'uplot';
import { AXIS_FONT, layOutDetailsFaces } from './details-faces';
import { type LineChart, formatChartDate } from './line-chart';

/**
 * A chart drawn into its host. The host may still be hidden: `shown` says that it is on screen
 * now. `destroy` takes the chart away and ends its listeners.
 */
export interface ChartHandle {
  shown(): void;
  destroy(): void;
}

/**
 * What a chart's place was measured at before the screen's pending changes were rendered: its
 * width and the theme's axis and grid colours there. With them a first drawing needs no forced
 * style and layout pass of the freshly rendered screen of its own; the browser's next frame does
 * that work once.
 */
export interface ChartPlace {
  width: number;
  colors: ThemeColors;
}

/** Draws a chart description into a host element. */
export interface ChartView {
  /**
   * Drawing may start while the host is hidden (laid out at its size, but invisible). `place`:
   * what the host's place was measured at just before, when it was known.
   */
  draw(host: HTMLElement, chart: LineChart, place?: ChartPlace): ChartHandle;
}

/** The room the date labels need under the plot. */
const X_AXIS_HEIGHT = 22;
/** The legend row above the plot. */
const LEGEND_HEIGHT = 18;
/** The axis and grid colours come from the theme, so that they follow the colour scheme. */
const AXIS_COLOR = ['--brinvale-chart-axis', '#5f646d'] as const;
const GRID_COLOR = ['--brinvale-chart-grid', 'rgba(0, 0, 0, 0.06)'] as const;
const DARK_SCHEME = '(prefers-color-scheme: dark)';

export interface ThemeColors {
  axis: string;
  grid: string;
}

/** A colour of the theme as it applies to the chart now. */
function themeColor(style: CSSStyleDeclaration, [name, fallback]: readonly [string, string]) {
  return style.getPropertyValue(name).trim() || fallback;
}

/** The axis and grid colours as they apply to an element now. */
function readThemeColors(element: Element): ThemeColors {
  const style = getComputedStyle(element);
  return { axis: themeColor(style, AXIS_COLOR), grid: themeColor(style, GRID_COLOR) };
}

/**
 * The axis and grid colours, read once per drawing (uPlot asks for them for every axis and grid
 * line set) and afresh at the next, so that they follow a change of colour scheme. `first`: the
 * colours the first drawing takes instead of reading them.
 */
function themeColors(first?: ThemeColors) {
  let colors: ThemeColors | null = first ?? null;
  let keep = first !== undefined;
  return {
    // uPlot clears before every drawing, the first one included.
    forget: () => {
      if (!keep) colors = null;
      keep = false;
    },
    of: (u: uPlot) => (colors ??= readThemeColors(u.root)),
  };
}

/**
 * The place of a chart inside `element` (which fills that place's width), measured now: none when
 * it is not laid out (hidden, or not yet in the page).
 */
export function measureChartPlace(element: HTMLElement): ChartPlace | undefined {
  const width = element.clientWidth;
  return width > 0 ? { width, colors: readThemeColors(element) } : undefined;
}

/** Axis date labels by moment: uPlot asks for the same ones several times while it lays out. */
function dateLabels(pattern: string): (seconds: number) => string {
  const labels = new Map<number, string>();
  return (seconds) => {
    let label = labels.get(seconds);
    if (label === undefined) {
      label = formatChartDate(seconds * 1000, pattern);
      labels.set(seconds, label);
    }
    return label;
  };
}

/** Canvas drawing exists (it does not in a test DOM without a canvas backend). */
function canvasAvailable(): boolean {
  const canvas = HTMLCanvasElement.prototype as Partial<HTMLCanvasElement>;
  if (typeof canvas.getContext !== 'function') return false;
  // jsdom implements getContext as a stub that reports "not implemented" and returns null.
  return !/\bjsdom\b/.test(navigator.userAgent);
}

/** The table as uPlot's columns: seconds on the horizontal axis, points without a moment left out. */
export function toAlignedData(chart: LineChart): uPlot.AlignedData {
  const rows = chart.table.slice(1) as LineChart['table'][1][];
  const drawn = rows.filter((row) => row[0] !== null);
  const columns: (number | null)[][] = [drawn.map((row) => (row[0] as Date).getTime() / 1000)];
  for (let series = 1; series <= chart.series.length; series++) {
    columns.push(drawn.map((row) => row[series] as number | null));
  }
  return columns as uPlot.AlignedData;
}

/**
 * Touching or hovering a point shows a box with its date and the values of every series there,
 * the price included (the legend leaves the price out). A finger moving over the plot moves the
 * cursor with it; the page still scrolls, since the listeners are passive. After a touch the box
 * stays until the next touch elsewhere (the browser's emulated mouse leaves the plot at once after
 * a tap, which would otherwise take it away).
 */
export function touchTooltipPlugin(chart: LineChart): uPlot.Plugin {
  let tip: HTMLDivElement | null = null;
  let stopListening: (() => void) | null = null;
  let touched = false;

  const show = (u: uPlot) => {
    const idx = u.cursor.idx;
    if (!tip) return;
    if (idx === null || idx === undefined || u.cursor.left === undefined || u.cursor.left < 0) {
      tip.style.display = 'none';
      return;
    }
    const moment = u.data[0][idx];
    const lines = [`<b>${formatChartDate(moment * 1000, 'MMM dd, yyyy')}</b>`];
    chart.series.forEach((style, i) => {
      const value = u.data[i + 1][idx];
      if (value !== null && value !== undefined) {
        lines.push(
          `<span style="color:${style.color}">\u25CF</span> ${style.label}: ${formatValue(value)}`,
        );
      }
    });
    tip.innerHTML = lines.join('<br>');
    tip.style.display = 'block';
    const overWidth = u.over.clientWidth;
    const left = u.cursor.left;
    const onRight = left > overWidth / 2;
    tip.style.left = onRight ? '' : `${left + 8}px`;
    tip.style.right = onRight ? `${overWidth - left + 8}px` : '';
  };

  return {
    opts: (_u, opts) => {
      opts.cursor = {
        ...opts.cursor,
        bind: {
          ...opts.cursor?.bind,
          mouseleave: (_self, _target, handler) => (event) => (touched ? null : handler(event)),
        },
      };
    },
    hooks: {
      init: (u: uPlot) => {
        tip = document.createElement('div');
        tip.className = 'price-chart-tip';
        tip.setAttribute('data-testid', 'chart-tooltip');
        tip.style.display = 'none';
        u.over.appendChild(tip);

        const follow = (event: TouchEvent) => {
          const touch = event.touches[0];
          if (!touch) return;
          touched = true;
          const rect = u.over.getBoundingClientRect();
          u.setCursor({ left: touch.clientX - rect.left, top: touch.clientY - rect.top });
        };
        const touchElsewhere = (event: TouchEvent) => {
          if (!touched || u.over.contains(event.target as Node)) return;
          touched = false;
          u.setCursor({ left: -10, top: -10 });
        };
        const mouse = (event: PointerEvent) => {
          if (event.pointerType === 'mouse') touched = false;
        };
        u.over.addEventListener('touchstart', follow, { passive: true });
        u.over.addEventListener('touchmove', follow, { passive: true });
        u.over.addEventListener('pointermove', mouse, { passive: true });
        document.addEventListener('touchstart', touchElsewhere, { passive: true });
        stopListening = () => {
          u.over.removeEventListener('touchstart', follow);
          u.over.removeEventListener('touchmove', follow);
          u.over.removeEventListener('pointermove', mouse);
          document.removeEventListener('touchstart', touchElsewhere);
        };
      },
      setCursor: (u: uPlot) => show(u),
      destroy: () => {
        stopListening?.();
        tip = null;
      },
    },
  };
}

/** A price label in plain digits, free of the float noise of the split steps (0.30000000000000004). */
export function priceLabel(value: number): string {
  return String(Number(value.toPrecision(12)));
}

function formatValue(value: number): string {
  return value.toLocaleString('en-US', { maximumFractionDigits: value < 1 ? 6 : 2 });
}

/**
 * uPlot's own price range (a tenth of the span as room above and below, rounded to pleasant
 * bounds), held within the largest numbers: near Number.MAX_VALUE the room would overflow to
 * Infinity and leave the scale without an end, so nothing would be drawn.
 */
export const FINITE_PRICE_RANGE: uPlot.Range.Config = {
  min: { pad: 0.1, soft: 0, mode: 3, hard: -Number.MAX_VALUE },
  max: { pad: 0.1, soft: 0, mode: 3, hard: Number.MAX_VALUE },
};

/** The uPlot options of a chart description at a given width (and the first drawing's colours). */
export function uPlotOptions(chart: LineChart, width: number, colors?: ThemeColors): uPlot.Options {
  const theme = themeColors(colors);
  const dateLabel = dateLabels(chart.dateFormat);
  return {
    width,
    height: chart.height - LEGEND_HEIGHT,
    // The horizontal axis holds dates; labels are written by the range's pattern below.
    scales: { x: { time: true }, y: { range: FINITE_PRICE_RANGE } },
    legend: { show: true, live: false },
    cursor: { drag: { x: false, y: false }, points: { size: 6 } },
    series: [
      { label: 'Date' },
      ...chart.series.map((style) => ({
        label: style.label,
        stroke: style.color,
        width: style.lineWidth,
        points: { show: false },
      })),
    ],
    axes: [
      {
        size: X_AXIS_HEIGHT,
        font: AXIS_FONT,
        stroke: (u) => theme.of(u).axis,
        grid: { stroke: (u) => theme.of(u).grid, width: 1 },
        ticks: { show: false },
        values: (_u, splits) => splits.map(dateLabel),
      },
      {
        size: chart.leftInset,
        font: AXIS_FONT,
        stroke: (u) => theme.of(u).axis,
        grid: { stroke: (u) => theme.of(u).grid, width: 1 },
        ticks: { show: false },
        gap: 3,
        // Without grouping commas, so that the labels fit the inset the width rule gives them.
        values: (_u, splits) => splits.map(priceLabel),
      },
    ],
    plugins: [touchTooltipPlugin(chart)],
    hooks: {
      ready: [(u) => hideLegendEntries(u, chart)],
      drawClear: [() => theme.forget()],
    },
  };
}

/** A user-timing entry per chart that is drawn and on screen, for the performance tools and the benchmark. */
function markDrawn(): void {
  performance.mark?.('price-chart-drawn');
}

/** The legend lists the averages only: the date column and the price have no entry. */
function hideLegendEntries(u: uPlot, chart: LineChart): void {
  const listed = new Set<string>(
    chart.series.filter((style) => style.inLegend).map((style) => style.label),
  );
  u.root.querySelectorAll<HTMLElement>('.u-legend .u-series').forEach((entry) => {
    const label = entry.querySelector('.u-label')?.textContent?.trim() ?? '';
    if (!listed.has(label)) entry.style.display = 'none';
  });
}

type UPlotClass = typeof uPlot;
let uPlotLoading: Promise<UPlotClass> | null = null;
let uPlotLoaded: UPlotClass | null = null;

/**
 * Fetches and evaluates uPlot ahead of the first chart (after the first screen is drawn), then
 * lays out the details screens' faces in tasks of their own, so that opening one does not wait for
 * the browser's font look-ups.
 */
export function preloadChartDrawing(): Promise<UPlotClass> {
  uPlotLoading ??= import('uplot').then(
    ({ default: UPlot }) => {
      uPlotLoaded = UPlot;
      void layOutDetailsFaces();
      return UPlot;
    },
    (err: unknown) => {
      uPlotLoading = null; // the next chart tries again
      throw err;
    },
  );
  return uPlotLoading;
}

/** Draws with uPlot: at once when it has been preloaded, else as soon as it has loaded. */
export const uPlotChartView: ChartView = {
  draw(host: HTMLElement, chart: LineChart, place?: ChartPlace): ChartHandle {
    let plot: uPlot | null = null;
    let destroyed = false;
    let onScreen = false;
    const resize = () => plot?.setSize({ width: widthOf(host), height: plot.height });
    const scheme = typeof window.matchMedia === 'function' ? window.matchMedia(DARK_SCHEME) : null;
    const recolor = () => plot?.redraw(false, true);
    // The place's measures hold only for a drawing in this task: later the page may have moved on.
    const create = (UPlot: UPlotClass, measured?: ChartPlace) => {
      if (destroyed) return;
      const options = measured
        ? uPlotOptions(chart, measured.width, measured.colors)
        : uPlotOptions(chart, widthOf(host));
      plot = new UPlot(options, toAlignedData(chart), host);
      window.addEventListener('resize', resize);
      scheme?.addEventListener('change', recolor);
      if (onScreen) markDrawn();
    };
    if (canvasAvailable()) {
      if (uPlotLoaded) create(uPlotLoaded, place);
      else
        preloadChartDrawing().then(
          (UPlot) => create(UPlot),
          (err: unknown) => console.log(err),
        );
    }
    return {
      shown() {
        if (onScreen || destroyed) return;
        onScreen = true;
        if (plot) markDrawn();
      },
      destroy() {
        destroyed = true;
        window.removeEventListener('resize', resize);
        scheme?.removeEventListener('change', recolor);
        plot?.destroy();
        plot = null;
      },
    };
  },
};

function widthOf(host: HTMLElement): number {
  return host.clientWidth || window.innerWidth;
}

/** How the price chart draws; tests put a recording fake in its place. */
export const CHART_VIEW = new InjectionToken<ChartView>('CHART_VIEW', {
  providedIn: 'root',
  factory: () => uPlotChartView,
});

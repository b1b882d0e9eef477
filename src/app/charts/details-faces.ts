/** The font of the chart's axis labels, which uPlot draws on its canvas. */
export const AXIS_FONT = '10px system-ui, sans-serif';

/**
 * A face of the details screens' text, in the toolkit's font family: what makes the browser look
 * a font up anew the first time it lays text out in it. `auto`: the text rendering of buttons,
 * which do not inherit the page's `optimizeLegibility`.
 */
export interface Face {
  size: number;
  weight: number;
  tabular?: boolean;
  auto?: boolean;
}

/**
 * Every face of the stock and coin screens: the title, the price lines, the chart's legend and
 * range buttons, the sections' headings and rows, the description's button and the news.
 */
export const DETAILS_FACES: readonly Face[] = [
  { size: 17, weight: 700 },
  { size: 12, weight: 400 },
  { size: 14, weight: 400, tabular: true },
  { size: 24, weight: 700, tabular: true },
  { size: 15, weight: 600, tabular: true },
  { size: 10, weight: 600 },
  { size: 13, weight: 600, auto: true },
  { size: 18, weight: 700 },
  { size: 14, weight: 400 },
  { size: 14, weight: 600, tabular: true },
  { size: 13, weight: 400, auto: true },
  { size: 14, weight: 600, auto: true },
  { size: 12, weight: 400, auto: true },
];

/** Letters, digits and the signs of prices and dates, so that no fallback font is left to find. */
const SAMPLE = 'Aa Zz 0123456789 .,:;-+%$#()|&/';

/**
 * Lays the details screens' faces out unseen, one per task, and then the chart's axis font on a
 * canvas, so that opening a details screen later finds them ready: the browser looks a face up in
 * a synchronous call the first time it lays text out in it (about 0.3-3.5 ms each), which would
 * otherwise fall into the screen's first frames, while its answers wait. Settles once all are
 * done; the probe leaves nothing behind.
 */
export function layOutDetailsFaces(doc: Document = document): Promise<void> {
  const probe = doc.createElement('div');
  probe.className = 'details-faces';
  probe.setAttribute('aria-hidden', 'true');
  // The toolkit's family, which the screens' text takes, rather than the body's own.
  probe.style.cssText =
    'position:absolute;top:0;left:0;visibility:hidden;pointer-events:none;white-space:nowrap;' +
    'contain:layout style;font-family:var(--ion-font-family, inherit)';
  const steps: (() => void)[] = [
    ...DETAILS_FACES.map((face) => () => {
      const text = doc.createElement('span');
      text.textContent = SAMPLE;
      text.style.cssText = [
        `font-size:${face.size}px`,
        `font-weight:${face.weight}`,
        `font-variant-numeric:${face.tabular ? 'tabular-nums' : 'normal'}`,
        `text-rendering:${face.auto ? 'auto' : 'optimizeLegibility'}`,
      ].join(';');
      probe.appendChild(text);
      void text.offsetWidth;
    }),
    () => {
      probe.remove();
      const context = canvasContext(doc);
      if (!context) return;
      context.font = AXIS_FONT;
      context.measureText(SAMPLE);
    },
  ];
  doc.body.appendChild(probe);
  return new Promise<void>((done) => {
    const next = (index: number) => {
      const step = steps[index];
      if (!step) {
        done();
        return;
      }
      try {
        step();
      } finally {
        setTimeout(() => next(index + 1));
      }
    };
    setTimeout(() => next(0));
  });
}

function canvasContext(doc: Document): CanvasRenderingContext2D | null {
  // A test DOM without a canvas backend reports that it has none.
  if (/\bjsdom\b/.test(doc.defaultView?.navigator.userAgent ?? '')) return null;
  try {
    return doc.createElement('canvas').getContext('2d');
  } catch {
    return null;
  }
}

import { type DestroyRef, signal } from '@angular/core';

/** The sections under a chart wait for it at most this long after the details have arrived. */
export const SECTIONS_WAIT_MS = 800;

/**
 * The sections a details screen shows under its chart, drawn after the chart: one per task, top
 * to bottom, once the chart has been drawn or its points could not be loaded, so that the chart's
 * answer and drawing never wait for them and a tap meanwhile waits for one section's work at most.
 * Without a chart by then they start `SECTIONS_WAIT_MS` after the details.
 */
export class SectionsAfterChart {
  /** How many of the sections are drawn, from the top. */
  readonly shown = signal(0);
  private timer: ReturnType<typeof setTimeout> | undefined;
  private started = false;

  constructor(
    private readonly count: number,
    destroyRef: DestroyRef,
  ) {
    destroyRef.onDestroy(() => clearTimeout(this.timer));
  }

  /** The details are on screen: the sections follow the chart, or come after the longest wait. */
  detailsShown(): void {
    if (this.started) return;
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.chartSettled(), SECTIONS_WAIT_MS);
  }

  /** The chart has been drawn or could not be loaded. */
  chartSettled(): void {
    if (this.started) return;
    this.started = true;
    clearTimeout(this.timer);
    const next = () => {
      const shown = this.shown() + 1;
      this.shown.set(shown);
      if (shown < this.count) this.timer = setTimeout(next);
    };
    this.timer = setTimeout(next);
  }

  /** Another instrument is coming: none of the sections stay, and they wait for its chart. */
  reset(): void {
    clearTimeout(this.timer);
    this.started = false;
    this.shown.set(0);
  }
}

import { type Observable, ReplaySubject, type Subscription } from 'rxjs';
import type { ChartData, RangeCode } from '../records';

/**
 * The points of one instrument and range, asked for before the chart's load so that they travel
 * together with the screen's own request. The load takes this answer (or waits for it while it is
 * on the way) instead of asking again; a failure reaches it as a failed chart request would.
 */
export class EarlyPoints {
  private readonly answer = new ReplaySubject<ChartData>(1);
  private subscription: Subscription | undefined;

  constructor(
    readonly key: string,
    readonly range: RangeCode,
    private readonly request: () => Observable<ChartData>,
  ) {}

  /** Sends the request (once). */
  send(): void {
    this.subscription ??= this.request().subscribe(this.answer);
  }

  /** The answer, only for a load of the same instrument and range. */
  answerFor(key: string, range: RangeCode): Observable<ChartData> | undefined {
    return key === this.key && range === this.range ? this.answer : undefined;
  }

  /** The request is no longer wanted: it is cancelled if still on the way. */
  cancel(): void {
    this.subscription?.unsubscribe();
  }
}

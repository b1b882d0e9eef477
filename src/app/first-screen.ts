import { Injectable, inject } from '@angular/core';
import { NavigationEnd, type PreloadingStrategy, type Route, Router } from '@angular/router';
import { type Observable, filter, first, from, shareReplay, switchMap } from 'rxjs';
import type { DashboardData } from './records';
import { HttpService } from './services/http.service';

/** Waiting longer than this for the first screen (no connection, say) preloads anyway. */
export const FIRST_SCREEN_PATIENCE_MS = 8000;

let firstScreenOfRun: () => void;
/** Settles when the run's first screen has been drawn (for work set up before the injector). */
export const firstScreenDrawn = new Promise<void>((resolve) => (firstScreenOfRun = resolve));

/** Screens that tell by themselves when their first content is on screen. */
const SELF_REPORTING = ['/dispatch', '/tabs/tab-dashboard'];

/**
 * The moment the user's first screen is drawn. Until then nothing else competes with it for the
 * network and the processor: the other screens and the chart library are fetched afterwards. The
 * Markets tab reports its first rows itself (`markDrawn`); any other first screen counts as drawn
 * once the router has shown it.
 */
@Injectable({ providedIn: 'root' })
export class FirstScreen {
  private markAsDrawn!: () => void;
  readonly drawn = new Promise<void>((resolve) => (this.markAsDrawn = resolve));

  constructor() {
    const router = inject(Router);
    router.events
      .pipe(
        filter((event): event is NavigationEnd => event instanceof NavigationEnd),
        first((event) => !SELF_REPORTING.some((path) => event.urlAfterRedirects.startsWith(path))),
      )
      .subscribe(() => this.markDrawn());
    setTimeout(() => this.markDrawn(), FIRST_SCREEN_PATIENCE_MS);
    // The chart library comes next, so that the first chart does not wait for it.
    void this.drawn.then(() =>
      afterPaint(() => void import('./charts/chart-view').then((m) => m.preloadChartDrawing())),
    );
  }

  markDrawn(): void {
    this.markAsDrawn();
    firstScreenOfRun();
  }
}

/** The code of the Markets tab, where most starts go, fetched while the session is decided. */
export function prefetchMarketsCode(): void {
  void import('./tabs/tabs.routes');
  void import('./tab-dashboard/tab-dashboard.page');
}

/** Runs `work` once the frame being drawn has been painted. */
export function afterPaint(work: () => void): void {
  requestAnimationFrame(() => setTimeout(work, 0));
}

/** Every screen is prepared in the background, once the first screen has been drawn. */
@Injectable({ providedIn: 'root' })
export class AfterFirstScreenPreloading implements PreloadingStrategy {
  private readonly firstScreen = inject(FirstScreen);

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return from(this.firstScreen.drawn.then(() => new Promise<void>(afterPaint))).pipe(
      switchMap(() => load()),
    );
  }
}

/** A first Markets answer older than this is not shown: the tab asks anew. */
export const FIRST_DASHBOARD_FRESH_MS = 10000;

/**
 * The first Markets answer, asked for as soon as the start knows that the tab bar comes next
 * (a kept session, or a new account signed in while its registration is under way), so that the
 * request runs while the tab bar and the Markets tab are being prepared and drawn.
 */
@Injectable({ providedIn: 'root' })
export class FirstDashboard {
  private readonly http = inject(HttpService);
  private pending: { answer: Observable<DashboardData>; at: number } | null = null;
  private started = false;

  /** Starts the request once per run; later calls do nothing. */
  start(): void {
    if (this.started) return;
    this.started = true;
    const answer = this.http.getDashboardStocks().pipe(shareReplay(1));
    answer.subscribe({ error: () => undefined });
    this.pending = { answer, at: Date.now() };
  }

  /** The answer started by `start`, for the Markets tab's first load only; null after that. */
  take(): Observable<DashboardData> | null {
    const pending = this.pending;
    this.pending = null;
    if (!pending || Date.now() - pending.at > FIRST_DASHBOARD_FRESH_MS) return null;
    return pending.answer;
  }
}

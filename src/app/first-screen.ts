import { Injectable, inject } from '@angular/core';
import { NavigationEnd, type PreloadingStrategy, type Route, Router } from '@angular/router';
import { type Observable, filter, first, from, switchMap } from 'rxjs';

/** Waiting longer than this for the first screen (no connection, say) preloads anyway. */
export const FIRST_SCREEN_PATIENCE_MS = 8000;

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
    // The code of the Markets tab, where most starts go, comes along while the session is decided.
    void import('./tabs/tabs.routes');
    void import('./tab-dashboard/tab-dashboard.page');
    const router = inject(Router);
    router.events
      .pipe(
        filter((event): event is NavigationEnd => event instanceof NavigationEnd),
        first((event) => !SELF_REPORTING.some((path) => event.urlAfterRedirects.startsWith(path))),
      )
      .subscribe(() => this.markDrawn());
    setTimeout(() => this.markDrawn(), FIRST_SCREEN_PATIENCE_MS);
    void this.drawn.then(() =>
      afterPaint(() => void import('./charts/chart-view').then((m) => m.preloadChartDrawing())),
    );
  }

  markDrawn(): void {
    this.markAsDrawn();
  }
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

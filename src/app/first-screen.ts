import {
  APP_BOOTSTRAP_LISTENER,
  Injectable,
  type Provider,
  inject,
  provideAppInitializer,
} from '@angular/core';
import {
  type CanActivateFn,
  type CanMatchFn,
  type DisabledInitialNavigationFeature,
  NavigationEnd,
  type PreloadingStrategy,
  type Route,
  Router,
  withDisabledInitialNavigation,
} from '@angular/router';
import { type Observable, filter, first, from, shareReplay, switchMap } from 'rxjs';
import type { DashboardData } from './records';
import type { EarlyAnswer } from './services/early-dashboard';
import { HttpService } from './services/http.service';
import { inStartStep } from './start-up/in-start-step';
import { nextStartStep } from './start-up/start-step';

/** Waiting longer than this for the first screen (no connection, say) preloads anyway. */
export const FIRST_SCREEN_PATIENCE_MS = 8000;

/** Screens that tell by themselves when their first content is on screen. */
const SELF_REPORTING = ['/dispatch', '/tabs/tab-dashboard'];

/**
 * The moment the user's first screen is drawn. Until then nothing else competes with it for the
 * network and the processor: the other screens and the chart library are fetched afterwards. The
 * Markets tab reports its first rows itself (`markDrawn`); any other first screen counts as drawn
 * once the router has shown it.
 *
 * What comes after it takes turns: each piece starts in an idle period of its own, one after the
 * other, so that the background work never arrives as one burst in front of the user's taps.
 */
@Injectable({ providedIn: 'root' })
export class FirstScreen {
  private markAsDrawn!: () => void;
  readonly drawn = new Promise<void>((resolve) => (this.markAsDrawn = resolve));
  private lastTurn = this.drawn.then(() => new Promise<void>(afterPaint));

  constructor() {
    const router = inject(Router);
    router.events
      .pipe(
        filter((event): event is NavigationEnd => event instanceof NavigationEnd),
        first((event) => !SELF_REPORTING.some((path) => event.urlAfterRedirects.startsWith(path))),
      )
      .subscribe(() => this.markDrawn());
    setTimeout(() => this.markDrawn(), FIRST_SCREEN_PATIENCE_MS);
    // The chart library comes first, so that the first chart does not wait for it.
    void this.nextTurn()
      .then(() => numberFormatsLoaded())
      .then(() => import('./charts/chart-view').then((m) => m.preloadChartDrawing()));
  }

  markDrawn(): void {
    this.markAsDrawn();
  }

  /** Settles in the first idle period after the first screen and after every earlier turn. */
  nextTurn(): Promise<void> {
    this.lastTurn = this.lastTurn.then(whenIdle);
    return this.lastTurn;
  }
}

/** Settles in a task after the current one. */
export function nextTask(): Promise<void> {
  return new Promise<void>((resolve) => setTimeout(resolve, 0));
}

/**
 * A route's screen is built in a task after the one in which the router has worked out the
 * navigation to it, so that the two do not make one long task (the start screen's dispatch, the
 * tab bar with its first tab).
 */
export const buildInTaskOfItsOwn: CanActivateFn = () => nextTask().then(() => true);

/**
 * The router goes on matching an address to this route in a task after the one in which the
 * navigation began, so that the start of the router's first navigation and its recognition of the
 * start screen's route are not one long task.
 */
export const matchInTaskOfItsOwn: CanMatchFn = () => nextStartStep().then(() => true);

/**
 * The router starts no navigation of its own (`provideFirstNavigationAfterRoot` makes the first),
 * and the router itself, with its watch on the browser's address, is made in a start step rather
 * than in the task that sets up the app's injector. This is `withDisabledInitialNavigation()` with
 * the router made in a start step of its own.
 */
export function withRouterMadeInStartStep(): DisabledInitialNavigationFeature {
  const disabled = withDisabledInitialNavigation();
  return {
    ...disabled,
    ɵproviders: [
      // Its own initializer, which makes the router at once, is left out.
      ...disabled.ɵproviders.filter((provider) => !('ɵproviders' in provider)),
      provideAppInitializer(inStartStep(() => inject(Router).setUpLocationChangeListener())),
    ],
  };
}

/**
 * The router's first navigation (to the dispatch screen, or the address the app was opened at) in
 * a task of its own once the root is created: the start-up's look for the stored session gets
 * under way meanwhile, and the two never make one long task. A navigation that the start-up has
 * begun by then is kept. Goes with `withRouterMadeInStartStep()`.
 */
export function provideFirstNavigationAfterRoot(): Provider {
  return {
    provide: APP_BOOTSTRAP_LISTENER,
    multi: true,
    useFactory: () => {
      const router = inject(Router);
      return () =>
        void nextStartStep().then(() => {
          if (!router.navigated && router.currentNavigation() === null) router.initialNavigation();
        });
    },
  };
}

/** The worker that loads the number formats' data (public/number-formats.worker.js). */
export const NUMBER_FORMATS_WORKER = 'number-formats.worker.js';
/** The number formats' data is not waited for any longer than this. */
export const NUMBER_FORMATS_PATIENCE_MS = 1000;

/**
 * Settles once a worker has made a number format, or it has failed, or after
 * `NUMBER_FORMATS_PATIENCE_MS`. The first number format of the app's process loads the locale's
 * number data for all of it, tens of milliseconds of a phone's processor; the chart library makes
 * one as it loads, so that work is done in the worker instead of in the library's task.
 */
export function numberFormatsLoaded(): Promise<void> {
  return new Promise<void>((resolve) => {
    if (typeof Worker !== 'function') {
      resolve();
      return;
    }
    let worker: Worker;
    try {
      worker = new Worker(NUMBER_FORMATS_WORKER);
    } catch {
      resolve();
      return;
    }
    const done = () => {
      clearTimeout(timer);
      worker.terminate();
      resolve();
    };
    const timer = setTimeout(done, NUMBER_FORMATS_PATIENCE_MS);
    worker.onmessage = done;
    worker.onerror = done;
  });
}

/** Runs `work` once the frame being drawn has been painted. */
export function afterPaint(work: () => void): void {
  requestAnimationFrame(() => setTimeout(work, 0));
}

/** An idle period that has not come within this time is not waited for any longer. */
export const IDLE_PATIENCE_MS = 1000;

/** Settles in the browser's next idle period, or after `IDLE_PATIENCE_MS` when none comes. */
export function whenIdle(): Promise<void> {
  return new Promise<void>((resolve) => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(() => resolve(), { timeout: IDLE_PATIENCE_MS });
    } else {
      setTimeout(resolve, 0);
    }
  });
}

/**
 * Every screen is prepared in the background once the first screen has been drawn, each in a
 * turn of its own, so that the code of all of them is never fetched and run in one burst.
 */
@Injectable({ providedIn: 'root' })
export class AfterFirstScreenPreloading implements PreloadingStrategy {
  private readonly firstScreen = inject(FirstScreen);

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return from(this.firstScreen.nextTurn()).pipe(switchMap(() => load()));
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

  /**
   * Starts the request once per run; later calls do nothing. An answer the start asked for even
   * earlier (`early`) takes the request's place, its age counted from when it was asked for.
   */
  start(early?: EarlyAnswer | null): void {
    if (this.started) return;
    this.started = true;
    const source = early ? from(early.answer) : this.http.getDashboardStocks();
    const answer = source.pipe(shareReplay(1));
    answer.subscribe({ error: () => undefined });
    this.pending = { answer, at: early?.at ?? Date.now() };
  }

  /** The answer started by `start`, for the Markets tab's first load only; null after that. */
  take(): Observable<DashboardData> | null {
    const pending = this.pending;
    this.pending = null;
    if (!pending || Date.now() - pending.at > FIRST_DASHBOARD_FRESH_MS) return null;
    return pending.answer;
  }
}

/*
 * Checks the order in which the app's start does its work: background loading after the first
 * screen, routing split over tasks, the number format worker, the early Markets request and the
 * late making of the router. Each group configures its own injector and counts side effects
 * (loads, requests, workers created) to tell when something really ran. Where time matters, fake
 * timers are installed before the services are created, because a timer set in a constructor would
 * otherwise run on the real clock.
 */
import { TestBed } from '@angular/core/testing';
import { Location } from '@angular/common';
import { provideLocationMocks } from '@angular/common/testing';
import { ApplicationInitStatus, Component } from '@angular/core';
import { DefaultUrlSerializer, provideRouter, Router, UrlSerializer } from '@angular/router';
import { Observable, firstValueFrom } from 'rxjs';
import type { DashboardData } from './records';
import { HttpService } from './services/http.service';
import {
  AfterFirstScreenPreloading,
  buildInTaskOfItsOwn,
  matchInTaskOfItsOwn,
  FIRST_DASHBOARD_FRESH_MS,
  FIRST_SCREEN_PATIENCE_MS,
  FirstDashboard,
  FirstScreen,
  NUMBER_FORMATS_PATIENCE_MS,
  NUMBER_FORMATS_WORKER,
  numberFormatsLoaded,
  withRouterMadeInStartStep,
} from './first-screen';

/**
 * The router rejects a route that has no component, redirect, children or loader, so the test
 * routes share this empty one.
 */
@Component({ template: '' })
class BlankScreen {}

/**
 * Injecting the strategy also creates FirstScreen, whose constructor queues the chart library's
 * turn. The `screens` preloads are queued after it, so with `screens` = 2 three turns wait for the
 * first screen.
 */
function setUp(screens = 1) {
  TestBed.configureTestingModule({
    providers: [
      provideRouter([
        { path: 'dispatch', component: BlankScreen },
        { path: 'tabs/tab-dashboard', component: BlankScreen },
        { path: 'login', component: BlankScreen },
      ]),
    ],
  });
  const strategy = TestBed.inject(AfterFirstScreenPreloading);
  let loads = 0;
  // The observable is cold: the counter rises when the strategy subscribes to it, not when
  // `preload` is called, so it counts loads that really started.
  const load = () =>
    new Observable<string>((subscriber) => {
      loads++;
      subscriber.next('loaded');
      subscriber.complete();
    });
  for (let i = 0; i < screens; i++) strategy.preload({ path: `screen-${i}` }, load).subscribe();
  return {
    firstScreen: TestBed.inject(FirstScreen),
    router: TestBed.inject(Router),
    loads: () => loads,
  };
}

/** Lets the promise chain, the frame callback and the timer after it run. */
async function settle(): Promise<void> {
  // Four rounds make 80 ms of fake time, far below the 8000 ms patience, so settling cannot set
  // off the fallback by itself. The async variant lets promise callbacks run between timers, which
  // the chained turns need.
  for (let i = 0; i < 4; i++) {
    await vi.advanceTimersByTimeAsync(20);
  }
}

describe('preloading after the first screen', () => {
  // The frame callback is faked along with the timer because `afterPaint` nests one in the other;
  // with a real frame callback, advancing the fake clock would not get past the paint.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] }));
  afterEach(async () => {
    vi.useRealTimers();
    // What a drawn first screen fetches has arrived before the test environment goes.
    await import('./charts/chart-view');
  });

  // Both addresses are on the self-reporting list, so the end of their navigation does not count
  // as drawn, and nothing here calls `markDrawn`.
  it('fetches no other screen while the dispatch and Markets screens are still loading', async () => {
    const { router, loads } = setUp();
    await router.navigateByUrl('/dispatch');
    await router.navigateByUrl('/tabs/tab-dashboard');
    await settle();
    expect(loads()).toBe(0);
  });

  it('starts once the Markets tab reports its first rows drawn', async () => {
    const { firstScreen, loads } = setUp();
    firstScreen.markDrawn();
    await settle();
    expect(loads()).toBe(1);
  });

  // The login address starts with neither self-reporting path, so its NavigationEnd is the event
  // that marks the first screen drawn.
  it('counts any other first screen as drawn when the router has shown it', async () => {
    const { router, loads } = setUp();
    await router.navigateByUrl('/login');
    await settle();
    expect(loads()).toBe(1);
  });

  it('starts one screen per idle period of the browser, after the chart library, never all at once', async () => {
    const idle: (() => void)[] = [];
    // Collecting the callbacks instead of running them lets the test decide when an idle period
    // comes. `push` returns a number, as the browser's function returns a handle.
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => idle.push(callback));
    try {
      const { firstScreen, loads } = setUp(2);
      firstScreen.markDrawn();
      await settle();
      const seen: number[] = [];
      // Each pass ends one idle period. The first releases the chart library (0 loads), the second
      // the first screen (1), the third the second screen (2).
      for (let period = 0; period < 3; period++) {
        expect(idle).toHaveLength(1); // the next turn waits for the next idle period
        idle.shift()!();
        await settle();
        seen.push(loads());
      }
      expect(seen).toEqual([0, 1, 2]); // the chart library's turn first, then one screen each
    } finally {
      // Done in `finally` so that a failed expectation does not leave the stub in place for the
      // tests that follow.
      vi.unstubAllGlobals();
    }
  });

  it('preloads anyway when no first screen reports in time', async () => {
    const { loads } = setUp();
    // 7900 ms is just short of the 8000 ms patience; the next 200 ms take the clock to 8100, past
    // it. The paint and the two queued turns then still need `settle`.
    await vi.advanceTimersByTimeAsync(FIRST_SCREEN_PATIENCE_MS - 100);
    expect(loads()).toBe(0);
    await vi.advanceTimersByTimeAsync(200);
    await settle();
    expect(loads()).toBe(1);
  });
});

describe("the start screen's route, matched and built in tasks of their own", () => {
  const oneTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

  it.each([
    ['the first navigation alone', null, '/dispatch'],
    ['a navigation begun while the first one waits', '/tabs', '/tabs'],
  ])('%s ends at %s', async (_name, meanwhile, url) => {
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: '', redirectTo: 'dispatch', pathMatch: 'full' },
          {
            path: 'dispatch',
            component: BlankScreen,
            canMatch: [matchInTaskOfItsOwn],
            canActivate: [buildInTaskOfItsOwn],
          },
          { path: 'tabs', component: BlankScreen },
        ]),
      ],
    });
    const router = TestBed.inject(Router);
    const first = router.navigateByUrl('/');
    // Yields to promise callbacks only, no task, so the navigation has begun but its matching
    // still waits and the address is unchanged.
    await Promise.resolve();
    expect(router.url).toBe('/');
    // In the second case this navigation overtakes the waiting one, whose promise then resolves to
    // false instead of true. In the first case null passes through `Promise.all` unchanged.
    const second = meanwhile ? router.navigateByUrl(meanwhile) : null;
    await Promise.all([first, second]);
    // Gives a superseded navigation three more tasks in which it could wrongly change the address
    // before that is checked.
    for (let i = 0; i < 3; i++) await oneTask();
    expect(router.url).toBe(url);
    // The start screen is never opened on top of a later screen.
    expect(await first).toBe(meanwhile === null);
  });
});

describe('the number formats loaded in a worker', () => {
  type Answer = 'message' | 'error' | 'nothing' | 'throws';
  // Holds the workers' own record objects, so a later `terminate` shows up here too.
  const created: { url: string; terminated: boolean }[] = [];

  /** A worker that answers as told once it has started. */
  function stubWorker(answer: Answer) {
    class StubWorker {
      onmessage: (() => void) | null = null;
      onerror: (() => void) | null = null;
      readonly record = { url: '', terminated: false };
      constructor(url: string) {
        // Thrown before the record is stored, so a blocked worker leaves `created` empty.
        if (answer === 'throws') throw new Error('blocked');
        this.record.url = url;
        created.push(this.record);
        // The answer has to come later than the constructor, because the code under test assigns
        // its handlers after `new Worker` returns.
        setTimeout(() => {
          if (answer === 'message') this.onmessage?.();
          if (answer === 'error') this.onerror?.();
        }, 5);
      }
      terminate() {
        this.record.terminated = true;
      }
    }
    vi.stubGlobal('Worker', StubWorker);
  }

  /** Whether the promise has settled after `ms` of fake time. */
  async function settledAfter(promise: Promise<void>, ms: number): Promise<boolean> {
    let settled = false;
    // With `ms` = 0 no time passes, but the pending promise callbacks still run, so a promise that
    // is already resolved is seen as settled.
    void promise.then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(ms);
    return settled;
  }

  beforeEach(() => {
    created.length = 0;
    // `clearTimeout` is faked as well, since the code cancels its patience timer and the real
    // function does not know fake timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it.each<[Answer, number]>([
    ['message', 10], // as soon as the worker has made its format
    ['error', 10], // a worker that fails never holds up what waits for it
    ['nothing', NUMBER_FORMATS_PATIENCE_MS + 10], // nor one that never answers
  ])(
    'settles when the worker answers with %s (within %i ms), and ends the worker',
    async (answer, ms) => {
      stubWorker(answer);
      const loaded = numberFormatsLoaded();
      // For a silent worker `ms` is 1010: at 990 the 1000 ms patience still holds, and the 20 ms
      // added on the next line take the clock past it.
      if (answer === 'nothing') expect(await settledAfter(loaded, ms - 20)).toBe(false);
      expect(await settledAfter(loaded, 20)).toBe(true);
      expect(created).toEqual([{ url: NUMBER_FORMATS_WORKER, terminated: true }]);
    },
  );

  it('settles at once where no worker can be started', async () => {
    // Two separate ways out are covered: a constructor that throws, and below it an environment in
    // which `Worker` is not a function.
    stubWorker('throws');
    expect(await settledAfter(numberFormatsLoaded(), 0)).toBe(true);
    vi.stubGlobal('Worker', undefined);
    expect(await settledAfter(numberFormatsLoaded(), 0)).toBe(true);
    expect(created).toEqual([]);
  });
});

describe('the first Markets answer', () => {
  function setUpDashboard() {
    let requests = 0;
    const http = {
      getDashboardStocks: () =>
        new Observable<DashboardData>((subscriber) => {
          // Counted on subscription, so a replayed answer adds nothing while a second real request
          // would.
          requests++;
          subscriber.next({ trendingStocks: [] } as unknown as DashboardData);
          subscriber.complete();
        }),
    };
    TestBed.configureTestingModule({ providers: [{ provide: HttpService, useValue: http }] });
    return { first: TestBed.inject(FirstDashboard), requests: () => requests };
  }

  it('is asked for once however often the start asks, and handed to the first load only', async () => {
    const { first, requests } = setUpDashboard();
    first.start();
    first.start();
    const answer = first.take();
    expect(answer).not.toBeNull();
    // The request has already completed inside `start`; the value arrives here because
    // `shareReplay(1)` keeps it for late subscribers.
    expect(await firstValueFrom(answer!)).toEqual({ trendingStocks: [] });
    expect(requests()).toBe(1);
    expect(first.take()).toBeNull();
  });

  it.each([
    ['handed over in place of a request', 0, true],
    ['not handed over once grown old since it was asked for', FIRST_DASHBOARD_FRESH_MS + 1, false],
  ])('an answer asked for before the start is %s', async (_name, age, handed) => {
    const { first, requests } = setUpDashboard();
    const answer = Promise.resolve({ trendingStocks: [] } as unknown as DashboardData);
    // The age counts from `at`, not from this call: 0 lies within the 10000 ms limit, 10001 beyond
    // it. Either way the early answer replaces the request, so none is made.
    first.start({ answer, at: Date.now() - age });
    const taken = first.take();
    expect(taken !== null).toBe(handed);
    if (taken) expect(await firstValueFrom(taken)).toEqual({ trendingStocks: [] });
    expect(requests()).toBe(0);
  });

  it('is not handed over when nothing asked for it, or when it has grown old', () => {
    // Called without a list, this also fakes `Date`, which the age check reads; faking timers
    // alone would leave the answer fresh.
    vi.useFakeTimers();
    const { first } = setUpDashboard();
    expect(first.take()).toBeNull();
    first.start();
    vi.advanceTimersByTime(FIRST_DASHBOARD_FRESH_MS + 1);
    expect(first.take()).toBeNull();
    vi.useRealTimers();
  });
});

describe('the router made in a start step', () => {
  function start() {
    let made = false;
    TestBed.configureTestingModule({
      providers: [
        provideRouter(
          [
            { path: 'a', component: BlankScreen },
            { path: 'b', component: BlankScreen },
          ],
          withRouterMadeInStartStep(),
        ),
        provideLocationMocks(),
        // The router reads addresses with the serializer it is made with.
        {
          provide: UrlSerializer,
          useFactory: () => {
            // Turns true at the moment the router is being built, which shows when that happens
            // without injecting the router and so making it too early.
            made = true;
            return new DefaultUrlSerializer();
          },
        },
      ],
    });
    const ready = TestBed.inject(ApplicationInitStatus);
    return { made: () => made, ready: ready.donePromise };
  }

  it('is made in a step after the one that sets up the injector, before the root', async () => {
    const { made, ready } = start();
    // Read before anything is awaited: the initializers have been started, but the one that makes
    // the router has put its work off to a later step.
    expect(made()).toBe(false);
    await ready;
    expect(made()).toBe(true);
  });

  it("follows the browser's back and forward before a first navigation of its own", async () => {
    const { ready } = start();
    await ready;
    const router = TestBed.inject(Router);
    const location = TestBed.inject(Location);
    await router.navigateByUrl('/a');
    await router.navigateByUrl('/b');
    location.back();
    // Going back returns no promise for the navigation it causes, so the address is polled. It
    // changes because the start step attached the router to the browser's location events.
    await vi.waitFor(() => expect(router.url).toBe('/a'));
    location.forward();
    await vi.waitFor(() => expect(router.url).toBe('/b'));
  });
});

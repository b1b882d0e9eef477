/*
 * Checks when the start screen element leaves the page: after two frames when the service is told
 * directly, and on the first navigation past dispatch or on a toast when the application is
 * started with a router. The element is put into the real document before each test, and animation
 * frames are held in a queue, so nothing is painted or removed by chance.
 */
import { ApplicationInitStatus, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { START_SCREEN_ID, StartScreenService, provideStartScreen } from './start-screen.service';

/**
 * An empty target for the routes; only the navigation matters, not what is drawn.
 */
@Component({ template: '' })
class BlankPage {}

/** Frames run only when the test says so. */
function manualFrames() {
  let queued: FrameRequestCallback[] = [];
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => {
    queued.push(callback);
    return queued.length;
  });
  return {
    async next(): Promise<void> {
      const due = queued;
      // The queue is exchanged before the callbacks run, so a frame requested from within a
      // callback waits for the next call of `next`, as in a browser.
      queued = [];
      due.forEach((callback) => callback(performance.now()));
      // Lets promise continuations started by the callbacks run before the test looks at the page.
      await Promise.resolve();
    },
  };
}

/**
 * Looks the element up afresh on each call, so it gives null as soon as the element is gone.
 */
const startScreen = () => document.getElementById(START_SCREEN_ID);

beforeEach(() => {
  const element = document.createElement('div');
  element.id = START_SCREEN_ID;
  document.body.prepend(element);
});

afterEach(() => {
  // The element is usually gone by now, but a test that leaves it must not hand it on to the next
  // one.
  startScreen()?.remove();
  vi.restoreAllMocks();
});

describe('StartScreenService', () => {
  it('takes the start screen away only once the first screen has been painted beneath it', async () => {
    const frames = manualFrames();
    const service = TestBed.inject(StartScreenService);
    service.firstScreenDrawn();
    expect(startScreen()).not.toBeNull(); // not in the frame that lays the screen out
    await frames.next();
    expect(startScreen()).not.toBeNull();
    // The first frame lays the new screen out and the second follows its painting, so only now may
    // the cover go.
    await frames.next();
    expect(startScreen()).toBeNull();
    expect(service.showing).toBe(false);
  });

  it('is not bothered by a second hand-over or by a page without a start screen', async () => {
    const frames = manualFrames();
    const service = TestBed.inject(StartScreenService);
    // Removed before the hand-over, so both calls below find no element.
    startScreen()?.remove();
    expect(service.showing).toBe(false);
    expect(() => service.firstScreenDrawn()).not.toThrow();
    expect(() => service.firstScreenDrawn()).not.toThrow();
    await frames.next();
  });
});

describe('the start screen hand-over at start-up', () => {
  async function start(): Promise<{ router: Router; service: StartScreenService }> {
    // The queue is dropped and no frame is run by hand in this suite, so `showing` has to change
    // without waiting for a frame.
    manualFrames();
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: 'dispatch', component: BlankPage },
          { path: 'tabs', component: BlankPage },
          { path: 'login', component: BlankPage },
        ]),
        provideStartScreen(),
      ],
    });
    // Application initializers must have finished before the first navigation, as they would have
    // at a real start.
    await TestBed.inject(ApplicationInitStatus).donePromise;
    await TestBed.inject(Router).navigateByUrl('/dispatch');
    return { router: TestBed.inject(Router), service: TestBed.inject(StartScreenService) };
  }

  it('stays over the dispatch screen, which is empty while the session is decided', async () => {
    const { service } = await start();
    expect(service.showing).toBe(true);
  });

  it.each(['/tabs', '/login'])(
    'goes when the first screen after dispatch (%s) opens',
    async (url) => {
      const { router, service } = await start();
      await router.navigateByUrl(url);
      expect(service.showing).toBe(false);
    },
  );

  it('goes when a toast is about to show, so that a start-up message is never hidden beneath it', async () => {
    const { service } = await start();
    // `bubbles` lets the event, sent from the body, also reach listeners further up, on the
    // document or the window.
    document.body.dispatchEvent(new CustomEvent('ionToastWillPresent', { bubbles: true }));
    expect(service.showing).toBe(false);
  });
});

/*
 * Checks when the service worker gets registered, using a replaced `navigator.serviceWorker` whose
 * `register` is a spy. `start` runs the application's initializers with a fake first screen, and
 * each test then decides when that screen counts as drawn.
 */
import { ApplicationInitStatus } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FirstScreen } from '../first-screen';
import { provideServiceWorkerAfterFirstScreen } from './service-worker';

/** A first screen whose drawing and turns the test settles by hand. */
class FakeFirstScreen {
  /**
   * Must stay declared above `drawn`: the promise's executor runs at once and fills this field,
   * and a later declaration could reset it to undefined.
   */
  markDrawn!: () => void;
  readonly drawn = new Promise<void>((resolve) => (this.markDrawn = resolve));
  nextTurn(): Promise<void> {
    return Promise.resolve();
  }
}

describe('provideServiceWorkerAfterFirstScreen', () => {
  let register: ReturnType<typeof vi.fn>;
  let original: PropertyDescriptor | undefined;

  beforeEach(() => {
    register = vi.fn(() => Promise.resolve({}));
    // Undefined when the property is inherited or absent; the clean-up then deletes the override
    // instead of restoring a descriptor.
    original = Object.getOwnPropertyDescriptor(navigator, 'serviceWorker');
    Object.defineProperty(navigator, 'serviceWorker', {
      configurable: true,
      value: { register, controller: null, addEventListener() {}, removeEventListener() {} },
    });
  });

  afterEach(() => {
    if (original) Object.defineProperty(navigator, 'serviceWorker', original);
    else delete (navigator as { serviceWorker?: unknown }).serviceWorker;
  });

  async function start(enabled: boolean): Promise<FakeFirstScreen> {
    const firstScreen = new FakeFirstScreen();
    TestBed.configureTestingModule({
      providers: [
        { provide: FirstScreen, useValue: firstScreen },
        provideServiceWorkerAfterFirstScreen('ngsw-worker.js', enabled),
      ],
    });
    // Waits for the initializers only. The registration chain is started with `void`, so it is
    // still pending on `drawn` here.
    await TestBed.inject(ApplicationInitStatus).donePromise;
    return firstScreen;
  }

  it('registers the worker only once the first screen is drawn', async () => {
    const firstScreen = await start(true);
    // Leaves time for a registration that comes too early to show up.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(register).not.toHaveBeenCalled();

    firstScreen.markDrawn();
    // Polls, because an idle wait and a dynamic import lie between drawing and registration.
    await vi.waitFor(() => expect(register).toHaveBeenCalledTimes(1), { timeout: 5000 });
    expect(register.mock.calls[0][0]).toBe('ngsw-worker.js');
  });

  it('registers nothing when the build has no worker', async () => {
    const firstScreen = await start(false);
    firstScreen.markDrawn();
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(register).not.toHaveBeenCalled();
  });
});

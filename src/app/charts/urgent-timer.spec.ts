/*
 * Checks both ways urgentTimer can wait: setTimeout under a fake clock, and postTask on a stubbed
 * global scheduler. That scheduler only records what it is given, so the second test checks the
 * delay as an option and runs the tasks by hand.
 */
import { urgentTimer } from './urgent-timer';

/** A task scheduler that keeps what it is given, as the browser's would until the delay is over. */
function fakeScheduler() {
  const posted: { run: () => void; options: SchedulerPostTaskOptions }[] = [];
  const postTask = (run: () => void, options: SchedulerPostTaskOptions = {}) =>
    new Promise<void>((resolve, reject) => {
      options.signal?.addEventListener('abort', () => reject(options.signal?.reason));
      posted.push({
        options,
        run: () => {
          if (!options.signal?.aborted) run();
          resolve();
        },
      });
    });
  return { posted, scheduler: { postTask } };
}

describe('urgentTimer', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('is a plain timer where the browser cannot rank tasks, and can be cancelled', () => {
    vi.useFakeTimers();
    const done = vi.fn();
    urgentTimer(done, 200);
    vi.advanceTimersByTime(199);
    expect(done).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(done).toHaveBeenCalledTimes(1);

    const cancelled = vi.fn();
    urgentTimer(cancelled, 200)();
    vi.advanceTimersByTime(200);
    expect(cancelled).not.toHaveBeenCalled();
  });

  it('asks for a user-blocking task after the delay, which a cancel withdraws quietly', async () => {
    const fake = fakeScheduler();
    // Stubbed before the calls below, because urgentTimer looks the global up when it is called.
    vi.stubGlobal('scheduler', fake.scheduler);
    const done = vi.fn();
    const cancelled = vi.fn();
    urgentTimer(done, 200);
    const cancel = urgentTimer(cancelled, 200);
    expect(fake.posted.map((p) => [p.options.delay, p.options.priority])).toEqual([
      [200, 'user-blocking'],
      [200, 'user-blocking'],
    ]);

    cancel();
    // The cancelled task is run too: its aborted signal makes run() skip the callback.
    fake.posted.forEach((p) => p.run());
    // Gives the rejection caused by the cancel a turn to reach the catch in urgentTimer, which
    // swallows it.
    await Promise.resolve();
    expect(done).toHaveBeenCalledTimes(1);
    expect(cancelled).not.toHaveBeenCalled();
  });
});

/*
 * Checks both ways nextStartStep can settle, through a ranked browser task and through a timer,
 * with the global scheduler replaced before each call.
 */
import { nextStartStep } from './start-step';

describe('the next step of the start', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('is a user-blocking task where the browser ranks its tasks', async () => {
    const postTask = vi.fn(async (callback: () => void) => callback());
    vi.stubGlobal('scheduler', { postTask });
    await nextStartStep();
    expect(postTask).toHaveBeenCalledExactlyOnceWith(expect.any(Function), {
      priority: 'user-blocking',
    });
  });

  it.each([
    ['no scheduler', undefined],
    ['a scheduler without tasks', {}],
  ])('is a timer task with %s, not the current task', async (_name, scheduler) => {
    vi.stubGlobal('scheduler', scheduler);
    // Only setTimeout is faked, so promise callbacks still run and the single microtask awaited
    // below shows that the step needs a real task.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    let settled = false;
    void nextStartStep().then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(true);
    vi.useRealTimers();
  });
});

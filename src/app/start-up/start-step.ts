/**
 * Settles in a task after the current one, for the next step of the start. Where the browser
 * ranks its tasks, that task is a user-blocking one, ahead of the network answers, timers and
 * background work waiting at that moment, so that cutting the start into short tasks does not
 * leave each of its steps waiting behind them; elsewhere it is a plain timer's task.
 */
export function nextStartStep(): Promise<void> {
  const tasks = typeof scheduler === 'undefined' ? undefined : scheduler;
  if (typeof tasks?.postTask !== 'function') {
    return new Promise<void>((resolve) => setTimeout(resolve, 0));
  }
  return tasks.postTask(() => undefined, { priority: 'user-blocking' });
}

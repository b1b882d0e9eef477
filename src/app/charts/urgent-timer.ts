/**
 * Runs `done` once `ms` have passed. Where the browser ranks its tasks, it runs as a user-blocking
 * task, ahead of network answers, frames of animations and plain timers that are waiting at that
 * moment; elsewhere it is a plain timer. Gives the function that cancels it.
 */
export function urgentTimer(done: () => void, ms: number): () => void {
  const tasks = typeof scheduler === 'undefined' ? undefined : scheduler;
  if (typeof tasks?.postTask !== 'function') {
    const timer = setTimeout(done, ms);
    return () => clearTimeout(timer);
  }
  const abort = new AbortController();
  tasks
    .postTask(done, { delay: ms, priority: 'user-blocking', signal: abort.signal })
    .catch((err: unknown) => {
      // A cancelled wait rejects; a failure of `done` itself stays as visible as a timer's.
      if (!abort.signal.aborted) throw err;
    });
  return () => abort.abort();
}

import { signal } from '@angular/core';

/**
 * Whether a screen's last load failed, and whether a retry the user asked for is under way: the
 * two inputs of `app-load-error`. A screen calls `begin` when a load starts and `succeed` or `fail`
 * when it ends.
 */
export class LoadState {
  private readonly failedSignal = signal(false);
  private readonly retryingSignal = signal(false);
  readonly failed = this.failedSignal.asReadonly();
  readonly retrying = this.retryingSignal.asReadonly();

  /** `byRetry` when the Retry button started the load: the button shows progress until it ends. */
  begin(byRetry = false): void {
    if (byRetry) this.retryingSignal.set(true);
  }

  succeed(): void {
    this.failedSignal.set(false);
    this.retryingSignal.set(false);
  }

  /** Forgets a failure that no longer concerns what the screen shows. */
  clear(): void {
    this.succeed();
  }

  fail(): void {
    this.failedSignal.set(true);
    this.retryingSignal.set(false);
  }
}

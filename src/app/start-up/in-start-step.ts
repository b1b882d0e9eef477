import { EnvironmentInjector, inject, runInInjectionContext } from '@angular/core';
import { nextStartStep } from './start-step';

/**
 * An app initializer whose `work` runs in a start step of its own, in the initializer's injection
 * context, rather than in the task that creates the app's injector. The root is created once every
 * initializer has settled, so the work is still done before the root.
 */
export function inStartStep(work: () => void): () => Promise<void> {
  return () => {
    const injector = inject(EnvironmentInjector);
    return nextStartStep().then(() => runInInjectionContext(injector, work));
  };
}

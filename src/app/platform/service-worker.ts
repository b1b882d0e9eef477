import {
  APP_INITIALIZER,
  type EnvironmentProviders,
  EnvironmentInjector,
  createEnvironmentInjector,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
  runInInjectionContext,
} from '@angular/core';
import { FirstScreen, whenIdle } from '../first-screen';
import { inStartStep } from '../start-up/in-start-step';

/**
 * The installable browser build's service worker (`script`), registered by the framework's own
 * service-worker set-up once the first screen is drawn and the other screens' background
 * preparation has had its turns: the browser is idle by then. That set-up is fetched only then,
 * so it is not part of the first download. No screen injects `SwUpdate` or `SwPush`.
 */
export function provideServiceWorkerAfterFirstScreen(
  script: string,
  enabled: boolean,
): EnvironmentProviders {
  if (!enabled) return makeEnvironmentProviders([]);
  return makeEnvironmentProviders([
    // In a start step: the first screen's watch makes the router, which is made there, not in
    // the task that sets up the injector.
    provideAppInitializer(
      inStartStep(() => {
        const parent = inject(EnvironmentInjector);
        const firstScreen = inject(FirstScreen);
        void firstScreen.drawn
          .then(() => firstScreen.nextTurn())
          .then(whenIdle)
          .then(() => import('@angular/service-worker'))
          .then(({ provideServiceWorker }) => {
            const injector = createEnvironmentInjector(
              [provideServiceWorker(script, { registrationStrategy: 'registerImmediately' })],
              parent,
            );
            // The set-up registers the worker from its start step, which an injector made after
            // the start does not run by itself.
            for (const start of injector.get(APP_INITIALIZER))
              runInInjectionContext(injector, start);
          })
          .catch((error: unknown) => console.error('The service worker was not registered', error));
      }),
    ),
  ]);
}

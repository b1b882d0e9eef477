import { DOCUMENT } from '@angular/common';
import {
  type EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import { type IonicConfig, initialize } from '@ionic/core/components';
import { nextStartStep } from './start-step';

/**
 * The UI toolkit's set-up for the app: its configuration, its start on the page, route inputs
 * bound to its pages and the delegate its outlets create pages with.
 *
 * This is the toolkit's own `provideIonicAngular` less its modal and popover controllers: their
 * constructors define the modal and popover elements, which made both components (and the
 * backdrop, focus trap and overlay code under them) part of the first download, and no screen of
 * this app creates a modal or popover through them. A screen that does needs `ModalController` or
 * `PopoverController` from `@ionic/angular/modal-controller` / `popover-controller` in its
 * route's providers. Components such as `ion-select` define and open their own overlays.
 */
export function provideIonic(config: IonicConfig = {}): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      const root = inject(DOCUMENT).documentElement;
      // In a task of its own: the root is created once every initializer has settled, and the
      // toolkit's start would otherwise lengthen the task that sets up the app's injector.
      return nextStartStep().then(() => {
        // The toolkit's custom-element build has no hydration step to wait for.
        root.classList.add('ion-ce');
        initialize(config);
      });
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}

import {
  DOCUMENT,
  type EnvironmentProviders,
  Injectable,
  inject,
  provideAppInitializer,
} from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { filter, first } from 'rxjs';
import { inStartStep } from '../start-up/in-start-step';

/** The element of index.html that is drawn with the first paint. */
export const START_SCREEN_ID = 'start-screen';
/** The fade that hands the start screen over to the app's first screen. */
export const START_SCREEN_FADE_MS = 200;

/**
 * The start screen covers the page from the first paint until the app has a screen of its own
 * to show: the first screen after the session decision, the no-connection block, or a message.
 */
@Injectable({ providedIn: 'root' })
export class StartScreenService {
  private readonly document = inject(DOCUMENT);
  private leaving = false;

  /** Whether the start screen still covers the app. */
  get showing(): boolean {
    return !this.leaving && this.document.getElementById(START_SCREEN_ID) !== null;
  }

  /**
   * Takes the start screen away once the app's screen has been painted beneath it: after the next
   * two frames (the first lays the screen out, the second has painted it), with a short fade.
   */
  firstScreenDrawn(): void {
    const element = this.document.getElementById(START_SCREEN_ID);
    const view = this.document.defaultView;
    if (this.leaving || !element) return;
    this.leaving = true;
    if (!view || typeof view.requestAnimationFrame !== 'function') {
      element.remove();
      return;
    }
    view.requestAnimationFrame(() =>
      view.requestAnimationFrame(() => void this.fadeOut(element, view)),
    );
  }

  private async fadeOut(element: HTMLElement, view: Window): Promise<void> {
    const still = view.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
    if (!still && typeof element.animate === 'function') {
      element.style.pointerEvents = 'none';
      const fade = element.animate([{ opacity: 1 }, { opacity: 0 }], {
        duration: START_SCREEN_FADE_MS,
        easing: 'ease-out',
        fill: 'forwards',
      });
      await fade.finished.catch(() => undefined);
    }
    element.remove();
  }
}

/**
 * Hands the start screen over at the first of: the first screen after the dispatch screen, or a
 * toast (a message at start-up must not be drawn under the start screen). The dispatch screen's
 * no-connection block hands over by itself.
 */
export function provideStartScreen(): EnvironmentProviders {
  // In a start step: the router is made there, not in the task that sets up the injector.
  return provideAppInitializer(
    inStartStep(() => {
      const startScreen = inject(StartScreenService);
      const document = inject(DOCUMENT);
      inject(Router)
        .events.pipe(
          filter((event) => event instanceof NavigationEnd),
          first((event) => !event.urlAfterRedirects.startsWith('/dispatch')),
        )
        .subscribe(() => startScreen.firstScreenDrawn());
      document.addEventListener('ionToastWillPresent', () => startScreen.firstScreenDrawn(), {
        once: true,
      });
    }),
  );
}

import {
  EnvironmentInjector,
  Injectable,
  InjectionToken,
  afterNextRender,
  inject,
} from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { filter, first } from 'rxjs/operators';
import { SPLASH_SCREEN_PLUGIN } from './capacitor-plugins';

/** The phone's launch screen, which stays up until the application hides it. */
export interface LaunchScreenPort {
  hide(): Promise<void>;
}

export const LAUNCH_SCREEN = new InjectionToken<LaunchScreenPort>('launch screen');

/** How long the hand-over fades, in milliseconds. */
export const LAUNCH_SCREEN_FADE_MS = 200;

/**
 * The longest the launch screen waits for the first screen: the dispatch screen's own check
 * (2500 ms) may then show its no-connection block, which the user must see.
 */
export const LAUNCH_SCREEN_LIMIT_MS = 3000;

@Injectable()
export class CapacitorLaunchScreen implements LaunchScreenPort {
  private readonly splashScreen = inject(SPLASH_SCREEN_PLUGIN).plugin;

  async hide(): Promise<void> {
    await this.splashScreen.hide({ fadeOutDuration: LAUNCH_SCREEN_FADE_MS });
  }
}

/** A browser has no native launch screen. */
@Injectable()
export class NoLaunchScreen implements LaunchScreenPort {
  async hide(): Promise<void> {}
}

/**
 * Hides the launch screen once the first screen after the dispatch screen has been drawn (rendered,
 * then painted), so the user never sees an empty page between the two; at the latest after
 * `LAUNCH_SCREEN_LIMIT_MS`. Runs in an injection context (the root's constructor).
 */
export function hideLaunchScreenWhenDrawn(): void {
  const launchScreen = inject(LAUNCH_SCREEN);
  const router = inject(Router);
  const injector = inject(EnvironmentInjector);
  let hidden = false;
  const hide = () => {
    if (hidden) return;
    hidden = true;
    clearTimeout(limit);
    launchScreen.hide().catch((err: unknown) => console.log(err));
  };
  const limit = setTimeout(hide, LAUNCH_SCREEN_LIMIT_MS);
  router.events
    .pipe(
      filter((event): event is NavigationEnd => event instanceof NavigationEnd),
      first((event) => !event.urlAfterRedirects.startsWith('/dispatch')),
    )
    .subscribe(() => afterNextRender(() => afterNextPaint(hide), { injector }));
}

/** Runs `task` once the browser has painted the frame that is being prepared now. */
function afterNextPaint(task: () => void): void {
  requestAnimationFrame(() => requestAnimationFrame(task));
}

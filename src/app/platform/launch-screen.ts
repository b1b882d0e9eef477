import {
  EnvironmentInjector,
  Injectable,
  InjectionToken,
  afterNextRender,
  inject,
} from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { filter, first } from 'rxjs/operators';
import { START_SCREEN_ID } from '../services/start-screen.service';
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
 * Hides the launch screen once the page beneath it shows something. The page's own start screen
 * (index.html) looks the same and is painted with the page's first frame: the launch screen
 * fades into it at once, and the start screen hands over to the first screen. Without it, the
 * launch screen waits for the first screen after the dispatch screen to be drawn (rendered, then
 * painted), at the latest `LAUNCH_SCREEN_LIMIT_MS`. Runs in an injection context (app start).
 */
export function hideLaunchScreenWhenDrawn(): void {
  const launchScreen = inject(LAUNCH_SCREEN);
  const injector = inject(EnvironmentInjector);
  let hidden = false;
  const hide = () => {
    if (hidden) return;
    hidden = true;
    clearTimeout(limit);
    launchScreen.hide().catch((err: unknown) => console.log(err));
  };
  const limit = setTimeout(hide, LAUNCH_SCREEN_LIMIT_MS);
  if (document.getElementById(START_SCREEN_ID)) {
    afterNextPaint(hide);
    return;
  }
  inject(Router)
    .events.pipe(
      filter((event): event is NavigationEnd => event instanceof NavigationEnd),
      first((event) => !event.urlAfterRedirects.startsWith('/dispatch')),
    )
    .subscribe(() => afterNextRender(() => afterNextPaint(hide), { injector }));
}

/** Runs `task` once the browser has painted the frame that is being prepared now. */
function afterNextPaint(task: () => void): void {
  requestAnimationFrame(() => requestAnimationFrame(task));
}

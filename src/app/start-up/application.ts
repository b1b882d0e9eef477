import { bootstrapApplication, platformBrowser } from '@angular/platform-browser';
import { AppComponent } from '../app.component';
import { appConfig } from '../app.config';

/**
 * Sets up the framework's platform for the page, so that the application's start, which reuses
 * it, is a shorter task of its own.
 */
export function preparePlatform(): void {
  platformBrowser();
}

/** Starts the application on the page. */
export function startApplication(): Promise<unknown> {
  return bootstrapApplication(AppComponent, appConfig);
}

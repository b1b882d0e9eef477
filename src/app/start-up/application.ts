import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from '../app.component';
import { appConfig } from '../app.config';

/** Starts the application on the page. */
export function startApplication(): Promise<unknown> {
  return bootstrapApplication(AppComponent, appConfig);
}

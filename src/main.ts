import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';
import { installContentSecurityPolicy } from './app/security/content-security-policy';
import { environment } from './environments/environment';

installContentSecurityPolicy(document, environment);
// The start-up begins in a task of its own, after the one that ran this bundle's code.
setTimeout(() =>
  bootstrapApplication(AppComponent, appConfig).catch((err: unknown) => console.error(err)),
);

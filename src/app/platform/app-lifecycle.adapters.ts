import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { fromEvent, type Observable } from 'rxjs';
import { filter, map } from 'rxjs/operators';
import type { AppLifecyclePort } from './app-lifecycle.port';

/** Ready and resume as Ionic reports them from the native shell. */
@Injectable()
export class IonicAppLifecycle implements AppLifecyclePort {
  private readonly platform = inject(Platform);

  async ready(): Promise<void> {
    await this.platform.ready();
  }

  resume(): Observable<void> {
    return this.platform.resume.pipe(map(() => undefined));
  }
}

/** In a desktop browser the return to the foreground is the page becoming visible again. */
@Injectable()
export class VisibilityAppLifecycle implements AppLifecyclePort {
  private readonly platform = inject(Platform);

  async ready(): Promise<void> {
    await this.platform.ready();
  }

  resume(): Observable<void> {
    return fromEvent(document, 'visibilitychange').pipe(
      filter(() => document.visibilityState === 'visible'),
      map(() => undefined),
    );
  }
}

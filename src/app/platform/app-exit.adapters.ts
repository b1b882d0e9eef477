/*
 * Two ways of leaving the application behind one port: on the phone through the Capacitor plugin,
 * in the simulation by covering the page. Neither makes the caller wait, and the plugin's outcome
 * is not handed back.
 */
import { Injectable, inject } from '@angular/core';
import { APP_PLUGIN } from './capacitor-plugins';
import type { AppExitPort } from './app-exit.port';

@Injectable()
export class CapacitorAppExit implements AppExitPort {
  private readonly app = inject(APP_PLUGIN).plugin;

  exitApp(): void {
    // The port returns nothing, so a rejection is logged here instead of going unhandled.
    this.app.exitApp().catch((err: unknown) => console.log(err));
  }
}

/** A page cannot leave itself; the simulation shows that the application was left. */
@Injectable()
export class SimulatedAppExit implements AppExitPort {
  exitApp(): void {
    const cover = document.createElement('div');
    cover.dataset['testid'] = 'sim-app-exited';
    cover.textContent = 'Brinvale was closed';
    cover.style.cssText =
      'position:fixed;inset:0;z-index:100000;display:flex;align-items:center;justify-content:center;' +
      'background:#111;color:#fff;font:16px system-ui,sans-serif';
    document.body.appendChild(cover);
  }
}

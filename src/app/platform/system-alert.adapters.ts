/*
 * Two ways to show a one-message alert behind the same port. One passes the message to the dialog
 * plugin, the other builds a dialog from page elements and finds its end in a click on OK. In
 * both, the returned promise is what tells the caller that it may go on.
 */
import { Injectable, inject } from '@angular/core';
import { DIALOG_PLUGIN } from './capacitor-plugins';
import type { SystemAlertPort } from './system-alert.port';

/** The platform's own alert dialog (a native dialog on the phone, window.alert in a browser). */
@Injectable()
export class CapacitorSystemAlert implements SystemAlertPort {
  private readonly dialog = inject(DIALOG_PLUGIN).plugin;

  async alert(message: string): Promise<void> {
    await this.dialog.alert({ message });
  }
}

/** The device simulation draws the system dialog itself, so that a page test can read and close it. */
@Injectable()
export class SimulatedSystemAlert implements SystemAlertPort {
  /**
   * Resolves only through the OK button; there is no timeout, and a click on the backdrop does
   * nothing. Each call adds its own backdrop, so two open alerts lie on top of each other and are
   * closed separately.
   */
  alert(message: string): Promise<void> {
    return new Promise((resolve) => {
      const backdrop = document.createElement('div');
      backdrop.dataset['testid'] = 'sim-system-alert';
      backdrop.style.cssText =
        'position:fixed;inset:0;z-index:99999;display:flex;align-items:center;justify-content:center;' +
        'background:rgba(0,0,0,.45);font:16px system-ui,sans-serif';
      const box = document.createElement('div');
      box.style.cssText =
        'background:#fff;color:#222;min-width:240px;max-width:80vw;padding:20px 20px 8px;' +
        'border-radius:6px;box-shadow:0 8px 24px rgba(0,0,0,.3)';
      const text = document.createElement('p');
      text.dataset['testid'] = 'sim-system-alert-message';
      // Set as text, so markup in a message is displayed literally.
      text.textContent = message;
      text.style.cssText = 'margin:0 0 16px;word-break:break-word';
      const ok = document.createElement('button');
      ok.type = 'button';
      ok.textContent = 'OK';
      ok.dataset['testid'] = 'sim-system-alert-ok';
      ok.style.cssText =
        'display:block;margin-left:auto;border:0;background:none;color:#1f6feb;font:600 15px system-ui;padding:8px';
      ok.addEventListener('click', () => {
        // Removed before resolving, so code that awaited the alert no longer finds it in the page.
        backdrop.remove();
        resolve();
      });
      box.append(text, ok);
      backdrop.appendChild(box);
      document.body.appendChild(backdrop);
    });
  }
}

import { Injectable } from '@angular/core';
import { Browser } from '@capacitor/browser';
import type { SystemBrowserPort } from './system-browser.port';

/** The system browser on the phone; a new tab in a desktop browser (the plugin's web side). */
@Injectable()
export class CapacitorSystemBrowser implements SystemBrowserPort {
  async open(url: string): Promise<void> {
    await Browser.open({ url });
  }
}

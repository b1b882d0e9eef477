import { Injectable, inject } from '@angular/core';
import { BROWSER_PLUGIN } from './capacitor-plugins';
import type { SystemBrowserPort } from './system-browser.port';

/**
 * The address to hand to the system browser: a web address (http or https) as the browser itself
 * reads it, or null. Addresses come from the alarm server, so anything else (`javascript:` above
 * all, which a desktop browser would run in the app's own origin) is never opened.
 */
export function webAddress(text: unknown): string | null {
  if (typeof text !== 'string') return null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : null;
}

/** The system browser on the phone; a new tab in a desktop browser (the plugin's web side). */
@Injectable()
export class CapacitorSystemBrowser implements SystemBrowserPort {
  private readonly browser = inject(BROWSER_PLUGIN).plugin;

  async open(url: string): Promise<void> {
    const address = webAddress(url);
    if (address === null) {
      console.warn('Not opened in the system browser (not an http or https address):', url);
      return;
    }
    await this.browser.open({ url: address });
  }
}

import { Injectable, inject } from '@angular/core';
import { Style } from '@capacitor/status-bar';
import { STATUS_BAR_PLUGIN } from './capacitor-plugins';
import type { StatusBarPort } from './status-bar.port';

/** The phone's status bar. */
@Injectable()
export class CapacitorStatusBar implements StatusBarPort {
  private readonly statusBar = inject(STATUS_BAR_PLUGIN).plugin;

  async setDefaultStyle(): Promise<void> {
    // Style.Light is the style for light backgrounds: dark text.
    await this.statusBar.setStyle({ style: Style.Light });
  }

  async setLightTextStyle(): Promise<void> {
    // Style.Dark is the style for dark backgrounds: light text.
    await this.statusBar.setStyle({ style: Style.Dark });
  }

  async setBackgroundColor(color: string): Promise<void> {
    await this.statusBar.setBackgroundColor({ color });
  }
}

/** A browser has no status bar; the simulation records what was asked on the root element. */
@Injectable()
export class DocumentStatusBar implements StatusBarPort {
  async setDefaultStyle(): Promise<void> {
    document.documentElement.dataset['statusBarStyle'] = 'dark-text';
  }

  async setLightTextStyle(): Promise<void> {
    document.documentElement.dataset['statusBarStyle'] = 'light-text';
  }

  async setBackgroundColor(color: string): Promise<void> {
    document.documentElement.dataset['statusBarColor'] = color;
  }
}

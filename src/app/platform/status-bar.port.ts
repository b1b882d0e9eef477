import { InjectionToken } from '@angular/core';

export interface StatusBarPort {
  /** The default style: dark text. */
  setDefaultStyle(): Promise<void>;
  /** The style for dark backgrounds: light text. */
  setLightTextStyle(): Promise<void>;
  setBackgroundColor(color: string): Promise<void>;
}

export const STATUS_BAR = new InjectionToken<StatusBarPort>('status bar');

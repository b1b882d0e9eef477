import { InjectionToken } from '@angular/core';

/** The hardware back button: handlers with priorities, the highest one takes a press. */
export interface BackButtonPort {
  /** Registers a handler; the returned function removes it. */
  register(priority: number, handler: () => void): () => void;
}

export const BACK_BUTTON = new InjectionToken<BackButtonPort>('hardware back button');

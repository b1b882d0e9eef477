import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import type { BackButtonPort } from './back-button.port';

/** The hardware back button through Ionic, which takes the phone's button events. */
@Injectable()
export class IonicBackButton implements BackButtonPort {
  private readonly platform = inject(Platform);

  register(priority: number, handler: () => void): () => void {
    const subscription = this.platform.backButton.subscribeWithPriority(priority, handler);
    return () => subscription.unsubscribe();
  }
}

/** The device simulation's back button is the Escape key; the highest priority takes a press. */
@Injectable()
export class KeyBackButton implements BackButtonPort {
  private readonly handlers: { priority: number; handler: () => void }[] = [];

  constructor() {
    document.addEventListener('keydown', (event) => {
      if (event.key !== 'Escape' || this.handlers.length === 0) return;
      event.preventDefault();
      const top = this.handlers.reduce((a, b) => (b.priority > a.priority ? b : a));
      top.handler();
    });
  }

  register(priority: number, handler: () => void): () => void {
    const entry = { priority, handler };
    this.handlers.push(entry);
    return () => {
      const index = this.handlers.indexOf(entry);
      if (index >= 0) this.handlers.splice(index, 1);
    };
  }
}

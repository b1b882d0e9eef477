import { Injectable, InjectionToken, Injector, inject } from '@angular/core';
import type { ToastController } from '@ionic/angular/toast-controller';

const DEFAULT_DURATION = 2000;

type ToastColor = 'success' | 'danger' | 'warning' | 'dark';

/**
 * Brings the toast controller. The toast component is fetched with the first message, not with
 * the application's first download (the service worker keeps it for offline use like every file).
 */
export const TOAST_CONTROLLER = new InjectionToken<() => Promise<ToastController>>(
  'toast controller',
  {
    providedIn: 'root',
    factory: () => {
      const injector = inject(Injector);
      return () =>
        import('@ionic/angular/toast-controller').then((m) => injector.get(m.ToastController));
    },
  },
);

/** Short messages at the bottom of the screen. Each call shows its own toast; none waits. */
@Injectable({ providedIn: 'root' })
export class AlertService {
  private readonly load = inject(TOAST_CONTROLLER);
  private toasts: Promise<ToastController> | null = null;

  success(message: string, duration?: number): void {
    this.show(message, 'success', duration);
  }

  error(message: string, duration?: number): void {
    this.show(message, 'danger', duration);
  }

  warning(message: string, duration?: number): void {
    this.show(message, 'warning', duration);
  }

  info(message: string, duration?: number): void {
    this.show(message, 'dark', duration);
  }

  private controller(): Promise<ToastController> {
    this.toasts ??= this.load().catch((err: unknown) => {
      this.toasts = null; // the next message tries again
      throw err;
    });
    return this.toasts;
  }

  private show(message: string, color: ToastColor, duration?: number): void {
    void this.controller()
      .then((toasts) =>
        toasts.create({
          message,
          color,
          duration: duration || DEFAULT_DURATION,
          position: 'bottom',
          cssClass: `app-toast app-toast-${color}`,
        }),
      )
      .then((toast) => toast.present())
      .catch((err: unknown) => console.log('toast failed', err));
  }
}

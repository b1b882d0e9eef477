import { Injectable, inject } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';

const DEFAULT_DURATION = 2000;

type ToastColor = 'success' | 'danger' | 'warning' | 'dark';

/** Short messages at the bottom of the screen. Each call shows its own toast; none waits. */
@Injectable({ providedIn: 'root' })
export class AlertService {
  private readonly toasts = inject(ToastController);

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

  private show(message: string, color: ToastColor, duration?: number): void {
    void this.toasts
      .create({
        message,
        color,
        duration: duration || DEFAULT_DURATION,
        position: 'bottom',
        cssClass: `app-toast app-toast-${color}`,
      })
      .then((toast) => toast.present())
      .catch((err: unknown) => console.log('toast failed', err));
  }
}

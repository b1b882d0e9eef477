import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { PlainButtonComponent } from '../plain-button/plain-button.component';

/** What a screen says when the alarm server could not be reached for its content. */
export const LOAD_FAILED_TEXT = 'Could not load. Check your connection and try again.';

/**
 * A load that failed: one short line and a "Retry" button. The screen that owns the load passes
 * `retrying` while its next attempt runs; the button then shows a spinner and ignores taps, so a
 * second tap cannot start a second load.
 */
@Component({
  selector: 'app-load-error',
  templateUrl: './load-error.component.html',
  styleUrl: './load-error.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PlainButtonComponent, IonSpinner],
})
export class LoadErrorComponent {
  readonly message = input(LOAD_FAILED_TEXT);
  readonly retrying = input(false);
  readonly retry = output<void>();

  protected requestRetry(): void {
    if (!this.retrying()) this.retry.emit();
  }
}

import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { addIcons } from 'ionicons/components';
import { trashOutline } from 'ionicons/icons';

/**
 * The bin at the end of an alarm's row. While `busy` (its removal runs) it shows progress and
 * takes no tap. Inside an `ion-item` the host carries `slot="end"`.
 */
@Component({
  selector: 'app-remove-alarm-button',
  template: `<ion-button
    fill="clear"
    color="danger"
    aria-label="Remove alarm"
    data-testid="remove-alarm"
    [disabled]="busy()"
    [attr.aria-busy]="busy()"
    (click)="tap()"
  >
    @if (busy()) {
      <ion-spinner slot="icon-only" name="crescent" data-testid="remove-alarm-progress" />
    } @else {
      <ion-icon slot="icon-only" name="trash-outline" aria-hidden="true" />
    }
  </ion-button>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon, IonSpinner],
})
export class RemoveAlarmButtonComponent {
  readonly busy = input(false);
  readonly remove = output<void>();

  constructor() {
    addIcons({ 'trash-outline': trashOutline });
  }

  protected tap(): void {
    if (!this.busy()) this.remove.emit();
  }
}

import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';

/**
 * What a list screen shows when it has nothing yet: a title, a hint and one button (the Watchlist
 * and Activity tabs send the user to the search).
 */
@Component({
  selector: 'app-empty-state',
  template: `<p class="empty-title">{{ heading() }}</p>
    <p class="empty-hint">{{ hint() }}</p>
    <ion-button (click)="action.emit()" data-testid="search-stocks">{{
      actionLabel()
    }}</ion-button>`,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      align-items: center;
      padding: 48px 24px;
      text-align: center;
    }

    .empty-title {
      margin: 0;
      font-size: 18px;
      font-weight: 600;
      color: var(--ion-text-color, #1b1d21);
    }

    .empty-hint {
      margin: 6px 0 20px;
      font-size: 14px;
      color: var(--ion-color-medium, #7a808a);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton],
})
export class EmptyStateComponent {
  readonly heading = input.required<string>();
  readonly hint = input('');
  readonly actionLabel = input.required<string>();
  readonly action = output<void>();
}

import { ChangeDetectionStrategy, Component, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons/components';
import { arrowBack } from 'ionicons/icons';

/**
 * The toolbar of a screen outside the tab bar: the back arrow, then the title placed in the
 * element. Buttons marked `toolbar-end` go to the end of the bar. The screen puts it inside its
 * `ion-header` and decides what going back means.
 */
@Component({
  selector: 'app-back-toolbar',
  template: `<ion-toolbar>
    <ion-buttons slot="start">
      <ion-button (click)="back.emit()" aria-label="Back" data-testid="back">
        <ion-icon slot="icon-only" name="arrow-back" aria-hidden="true" />
      </ion-button>
    </ion-buttons>
    <ion-title><ng-content /></ion-title>
    <ion-buttons slot="end"><ng-content select="[toolbar-end]" /></ion-buttons>
  </ion-toolbar>`,
  styles: ':host { display: block; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonToolbar, IonButtons, IonButton, IonIcon, IonTitle],
})
export class BackToolbarComponent {
  readonly back = output<void>();

  constructor() {
    addIcons({ 'arrow-back': arrowBack });
  }
}

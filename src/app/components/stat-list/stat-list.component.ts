import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { addIcons } from 'ionicons/components';
import { informationCircleOutline } from 'ionicons/icons';

/** One label and value of a statistics section. */
export interface StatLine {
  label: string;
  value: string;
  /** An information icon follows the label; a tap on it is handed to the screen. */
  info?: true;
  /** The value is an address the screen opens on a tap. */
  link?: true;
  /** Shown as chips in place of the value. */
  tags?: readonly string[];
}

/**
 * A statistics section of a details screen: its heading over label-value rows. Content placed in
 * the element comes between the heading and the rows (the company description). The rows are
 * plain markup in the look of a full-width list item: a screen has some forty of them, and
 * Ionic's item and label each cost a component of their own.
 */
@Component({
  selector: 'app-stat-list',
  templateUrl: './stat-list.component.html',
  styleUrls: ['../section.scss', './stat-list.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonList, IonListHeader, IonLabel, IonIcon, IonChip],
})
export class StatListComponent {
  readonly heading = input.required<string>();
  readonly rows = input.required<readonly StatLine[]>();
  /** The accessible name and test id of the information icons. */
  readonly infoLabel = input('More about this figure');
  readonly infoTestId = input('stat-info');

  readonly info = output<StatLine>();
  readonly openLink = output<string>();

  constructor() {
    addIcons({ 'information-circle-outline': informationCircleOutline });
  }
}

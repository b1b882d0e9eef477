import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import type { Alarm, AlarmId } from '../../records';
import { RemoveAlarmButtonComponent } from './remove-alarm-button.component';

/** An alarm with the line that describes it. */
export interface AlarmLine {
  alarm: Alarm;
  line: string;
}

/**
 * The "Alarms" section of a details screen: one row per alarm with its bin. A tap on the bin hands
 * the row to the screen, which asks before removing it; `removing` holds the ids whose removal
 * runs. Nothing is shown without alarms.
 */
@Component({
  selector: 'app-alarms-section',
  template: `@if (rows().length > 0) {
    <ion-list lines="full" class="section" data-testid="section-alarms">
      <ion-list-header><ion-label>Alarms</ion-label></ion-list-header>
      @for (row of rows(); track row.alarm.id) {
        <ion-item data-testid="alarm-row" [attr.data-id]="row.alarm.id">
          <ion-label data-testid="alarm-line">{{ row.line }}</ion-label>
          <app-remove-alarm-button
            slot="end"
            [busy]="removing().has(row.alarm.id)"
            (remove)="remove.emit(row)"
          />
        </ion-item>
      }
    </ion-list>
  }`,
  styleUrl: '../section.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonList, IonListHeader, IonItem, IonLabel, RemoveAlarmButtonComponent],
})
export class AlarmsSectionComponent<Row extends AlarmLine = AlarmLine> {
  readonly rows = input.required<readonly Row[]>();
  readonly removing = input<ReadonlySet<AlarmId>>(new Set());
  readonly remove = output<Row>();
}

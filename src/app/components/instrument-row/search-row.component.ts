import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { RowImage } from './row-image';

/**
 * One stock or coin among the Search tab's results, as a tappable item: the title over a subtitle
 * that starts with a small flag or coin image. It is the toolkit's item, which is the list's item
 * for assistive technology. Its own file, so that the Markets rows do not bring the item's code
 * into the first download.
 *
 * An image that is missing or fails to load is replaced by `fallbackImage` once (see `RowImage`).
 */
@Component({
  selector: 'app-search-row',
  templateUrl: './search-row.component.html',
  styleUrl: './search-row.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonItem, IonLabel],
  host: {
    // the whole row takes the tap, wherever it lands
    '(click)': 'open.emit()',
  },
})
export class SearchRowComponent extends RowImage {
  /** A country flag or a round coin. */
  readonly imageShape = input<'flag' | 'coin'>('coin');
  readonly title = input.required<string>();
  readonly subtitle = input('');

  readonly open = output<void>();
}

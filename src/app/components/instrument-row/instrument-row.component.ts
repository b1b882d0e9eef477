import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { RowImage } from './row-image';

export type Trend = 'up' | 'down' | null;

/**
 * One stock or coin in a list (Markets, Watchlist), as a tappable row: the logo at the start, the
 * title and price on the first line, the name and change on the second. It is plain markup with
 * the look of a full-width list item, so that a long list is quick to draw and the first screen
 * needs none of the toolkit's item code. The Search tab's rows are `app-search-row`.
 *
 * An image that is missing or fails to load is replaced by `fallbackImage` once (see `RowImage`).
 */
@Component({
  selector: 'app-instrument-row',
  templateUrl: './instrument-row.component.html',
  styleUrl: './instrument-row.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    // the whole row takes the tap, wherever it lands
    '(click)': 'open.emit()',
    // the row is its list's item itself
    role: 'listitem',
  },
})
export class InstrumentRowComponent extends RowImage {
  readonly title = input.required<string>();
  readonly subtitle = input('');
  readonly price = input('');
  readonly change = input('');
  readonly trend = input<Trend>(null);

  readonly open = output<void>();
}

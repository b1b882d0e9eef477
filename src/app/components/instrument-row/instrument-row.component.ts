import { ChangeDetectionStrategy, Component, computed, input, output, signal } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';

export type Trend = 'up' | 'down' | null;

/**
 * One stock or coin in a list, as a tappable row. The `list` layout (Markets, Watchlist) has the
 * logo at the start, the title and price on the first line, the name and change on the second; it
 * is plain markup with the look of a full-width list item, so that a long list is quick to draw. The
 * `search` layout has the title over a subtitle that starts with a small flag or coin image.
 *
 * An image that is missing or fails to load is replaced by `fallbackImage` once (none when it is
 * null); a fallback that fails too is left as it is.
 */
@Component({
  selector: 'app-instrument-row',
  templateUrl: './instrument-row.component.html',
  styleUrl: './instrument-row.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonItem, IonLabel],
  host: {
    // the whole row takes the tap, wherever it lands
    '(click)': 'open.emit()',
    // a row of the list layout is its list's item itself (a list item that is Ionic's says so alone)
    '[attr.role]': "layout() === 'list' ? 'listitem' : null",
  },
})
export class InstrumentRowComponent {
  readonly layout = input<'list' | 'search'>('list');
  readonly image = input('');
  readonly fallbackImage = input<string | null>(null);
  /** The search layout's image: a country flag or a round coin. */
  readonly imageShape = input<'flag' | 'coin'>('coin');
  readonly title = input.required<string>();
  readonly subtitle = input('');
  readonly price = input('');
  readonly change = input('');
  readonly trend = input<Trend>(null);

  readonly open = output<void>();

  private readonly failed = signal<string | null>(null);

  protected readonly imageSrc = computed(() => {
    const image = this.image();
    return image !== '' && this.failed() !== image ? image : this.fallbackImage();
  });

  protected imageFailed(): void {
    const image = this.image();
    if (image !== '' && this.imageSrc() === image) this.failed.set(image);
  }
}

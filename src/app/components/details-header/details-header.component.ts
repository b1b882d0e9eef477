import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import {
  BackToolbarComponent,
  ToolbarButtonComponent,
  ToolbarIconComponent,
} from '../back-toolbar';

/**
 * The toolbar of a details screen: back, the symbol over its name, the bell that creates an alarm
 * and the star that adds or removes the favourite. The screen puts it inside its `ion-header`.
 * While `favoriteBusy` the star shows progress and takes no tap.
 */
@Component({
  selector: 'app-details-header',
  templateUrl: './details-header.component.html',
  styleUrl: './details-header.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [BackToolbarComponent, ToolbarButtonComponent, ToolbarIconComponent, IonSpinner],
})
export class DetailsHeaderComponent {
  /** No title while the details load. */
  readonly showTitle = input(true);
  readonly symbol = input('');
  readonly name = input('');
  /** A stock's line under the symbol is its company, a coin's its name. */
  readonly nameKind = input<'company' | 'name'>('name');
  readonly favorite = input(false);
  readonly favoriteBusy = input(false);

  readonly back = output<void>();
  readonly bell = output<void>();
  readonly addFavorite = output<void>();
  readonly removeFavorite = output<void>();

  protected tapStar(): void {
    if (this.favoriteBusy()) return;
    if (this.favorite()) this.removeFavorite.emit();
    else this.addFavorite.emit();
  }
}

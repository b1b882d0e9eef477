import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons/components';
import { arrowDown, arrowUp, moon } from 'ionicons/icons';

export type Trend = 'up' | 'down' | null;

/** A price and its change in dollars and in percent, each coloured by its own trend. */
export interface PriceLineFigures {
  price: string;
  change: string;
  changeTrend: Trend;
  /** Without the percent sign; the line leaves the part out when it is empty. */
  percent: string;
  percentTrend: Trend;
  /** The arrow before the price; none when unknown. */
  arrow: Trend;
}

/** The same trend for arrow, change and percent, as a coin's figures have it. */
export function oneTrend(
  figures: Pick<PriceLineFigures, 'price' | 'change' | 'percent'>,
  trend: Trend,
): PriceLineFigures {
  return { ...figures, changeTrend: trend, percentTrend: trend, arrow: trend };
}

/**
 * One price line of a details screen: "Real Time:" (or "Close:"), the arrow, the price and its
 * change. The after-hours line is smaller, starts with a moon and carries "extended-" test ids.
 */
@Component({
  selector: 'app-price-line',
  templateUrl: './price-line.component.html',
  styleUrl: './price-line.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon],
})
export class PriceLineComponent {
  readonly label = input.required<string>();
  readonly figures = input.required<PriceLineFigures>();
  readonly afterHours = input(false);

  protected readonly testIdPrefix = computed(() => (this.afterHours() ? 'extended-' : ''));

  constructor() {
    addIcons({ 'arrow-up': arrowUp, 'arrow-down': arrowDown, moon });
  }
}

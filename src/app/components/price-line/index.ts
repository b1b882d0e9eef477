export {
  PriceLineComponent,
  oneTrend,
  type PriceLineFigures,
  type Trend,
} from './price-line.component';

import { Injectable } from '@angular/core';
import { displaySymbol } from '../pipes/display-symbol.pipe';

@Injectable({ providedIn: 'root' })
export class UtilsService {
  /** "bitcoinId" becomes "Bitcoin"; a stock symbol such as "AAPL" stays as it is. */
  getDisplaySymbol(symbol: string): string {
    return displaySymbol(symbol);
  }
}

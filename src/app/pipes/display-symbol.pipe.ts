import { Pipe, PipeTransform } from '@angular/core';

/**
 * The display form of an instrument symbol. A crypto-currency id ("bitcoinId") contains "Id":
 * its first letter is upper-cased and its last two characters dropped ("Bitcoin"). A stock
 * symbol ("AAPL") is shown as it is. This is the one place the rule lives; `UtilsService` calls it.
 */
export function displaySymbol(text: string | null | undefined): string {
  if (text == null) return '';
  if (!text.includes('Id')) return text;
  return (text.charAt(0).toUpperCase() + text.slice(1)).slice(0, -2);
}

@Pipe({ name: 'displaySymbol' })
export class DisplaySymbolPipe implements PipeTransform {
  transform(text: string | null | undefined): string {
    return displaySymbol(text);
  }
}

import { Pipe, PipeTransform } from '@angular/core';
import { countryName } from '../constants/iso-countries';

/** A two-letter country code as the country's name ("us" and "US" give "United States"). */
@Pipe({ name: 'isoToName' })
export class IsoToNamePipe implements PipeTransform {
  transform(code: string | null | undefined): string {
    if (code == null) return '';
    // A code the table lacks is no error: it is shown as it came, letter case included.
    return countryName(code.toUpperCase()) ?? code;
  }
}

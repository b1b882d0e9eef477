import { Pipe, PipeTransform } from '@angular/core';

const SEPARATOR = ' - ';

/**
 * The part of a text between its first " - " and the next one, or up to the end: "A - B - C"
 * shows as "B". A text without the separator is shown as it is; hyphens without spaces around
 * them do not separate.
 */
@Pipe({ name: 'afterLine' })
export class AfterLinePipe implements PipeTransform {
  transform(text: string | null | undefined): string {
    if (text == null) return '';
    const parts = text.split(SEPARATOR);
    return parts.length > 1 ? parts[1] : text;
  }
}

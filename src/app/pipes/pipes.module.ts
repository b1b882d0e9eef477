import { UpperCasePipe } from '@angular/common';
import { NgModule } from '@angular/core';
import { AddParagraphPipe } from './add-paragraph.pipe';
import { AfterLinePipe } from './after-line.pipe';
import { DateAgoPipe } from './date-ago.pipe';
import { DisplaySymbolPipe } from './display-symbol.pipe';
import { IsoToNamePipe } from './iso-to-name.pipe';
import { LocalDatePipe } from './local-date.pipe';
import { NumberPipe } from './number.pipe';
import { NumberSuffixPipe } from './number-suffix.pipe';
import { TitleCaseWordsPipe } from './title-case-words.pipe';

const PIPES = [
  AddParagraphPipe,
  AfterLinePipe,
  DateAgoPipe,
  DisplaySymbolPipe,
  IsoToNamePipe,
  NumberSuffixPipe,
  // The standard formatters beside them: `uppercase` as Angular has it, `number` (the digits
  // patterns "1.0-2" and "1.0-8"), `localDate` and `titleCaseWords` in place of Angular's
  // `number`, `date` and `titlecase`.
  NumberPipe,
  UpperCasePipe,
  LocalDatePipe,
  TitleCaseWordsPipe,
];

/** Every value formatter a screen uses, by name, in one import. */
@NgModule({
  imports: PIPES,
  exports: PIPES,
})
export class PipesModule {}

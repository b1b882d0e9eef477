import { DecimalPipe, UpperCasePipe } from '@angular/common';
import { NgModule } from '@angular/core';
import { AddParagraphPipe } from './add-paragraph.pipe';
import { AfterLinePipe } from './after-line.pipe';
import { DateAgoPipe } from './date-ago.pipe';
import { DisplaySymbolPipe } from './display-symbol.pipe';
import { IsoToNamePipe } from './iso-to-name.pipe';
import { LocalDatePipe } from './local-date.pipe';
import { NumberSuffixPipe } from './number-suffix.pipe';
import { TitleCaseWordsPipe } from './title-case-words.pipe';

const PIPES = [
  AddParagraphPipe,
  AfterLinePipe,
  DateAgoPipe,
  DisplaySymbolPipe,
  IsoToNamePipe,
  NumberSuffixPipe,
  // The standard formatters beside them: `number` and `uppercase` as Angular has them,
  // `localDate` and `titleCaseWords` in place of Angular's `date` and `titlecase`.
  DecimalPipe,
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

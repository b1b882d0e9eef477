/*
 * Renders the formatters in a real template, so that what is tested is their registration through
 * `PipesModule` and their behaviour under change detection. The clock is frozen at a local date
 * and time, and `published` is set relative to it, which makes the "ago" text predictable. Each
 * later change of clock or signal reaches the page only through another `detectChanges`.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Instant } from '../records';
import { PipesModule } from './pipes.module';

@Component({
  imports: [PipesModule],
  template: `
    <p id="suffix">{{ volume | numberSuffix: 2 }}</p>
    <p id="ago">{{ published() | dateAgo }}</p>
    <p id="after">{{ 'A - B - C' | afterLine }}</p>
    <p id="symbol">{{ 'bitcoinId' | displaySymbol }}</p>
    <p id="country">{{ 'us' | isoToName }}</p>
    <p id="paragraph">{{ '' | addParagraph }}</p>
    <p id="number">{{ 1234.5 | number: '1.0-2' }}</p>
    <p id="upper">{{ 'btc' | uppercase }}</p>
    <p id="date">{{ published() | localDate: 'dd/MM/yyyy' }}</p>
    <p id="title">{{ 'TRIGGERED' | titleCaseWords }}</p>
  `,
})
class FormattedFieldsComponent {
  readonly volume = 1_500_000;
  readonly published = signal<Instant>(0);
}

describe('PipesModule', () => {
  const start = new Date(2026, 11, 19, 13, 5);

  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(start);
  });
  afterEach(() => vi.useRealTimers());

  function render() {
    const fixture = TestBed.createComponent(FormattedFieldsComponent);
    // 90 seconds before the frozen clock is 13:03:30 on the same day, hence "1 minute ago" and
    // "19/12/2026". It is set before the first `detectChanges`, so the initial 0 is never
    // rendered.
    fixture.componentInstance.published.set(start.getTime() - 90_000);
    fixture.detectChanges();
    const text = (id: string) =>
      (fixture.nativeElement as HTMLElement).querySelector(`#${id}`)?.textContent;
    return { fixture, text };
  }

  it('makes every formatter known to a screen by its name', () => {
    const { text } = render();
    expect(text('suffix')).toBe('1.50M');
    expect(text('ago')).toBe('1 minute ago');
    expect(text('after')).toBe('B');
    expect(text('symbol')).toBe('Bitcoin');
    expect(text('country')).toBe('United States');
    expect(text('paragraph')).toBe('\t');
    expect(text('number')).toBe('1,234.5');
    expect(text('upper')).toBe('BTC');
    expect(text('date')).toBe('19/12/2026');
    expect(text('title')).toBe('Triggered');
  });

  it('keeps the "ago" text while the screen stays open, and works it out again for a new value', () => {
    const { fixture, text } = render();
    // Only the clock moves, not the signal. The value is now 11.5 minutes old, so a text worked
    // out again on this pass would no longer read "1 minute ago".
    vi.setSystemTime(start.getTime() + 10 * 60_000);
    fixture.detectChanges();
    expect(text('ago')).toBe('1 minute ago');

    // The new value equals the original start, which the moved clock has left 10 minutes behind.
    fixture.componentInstance.published.set(start.getTime());
    fixture.detectChanges();
    expect(text('ago')).toBe('10 minutes ago');
  });
});

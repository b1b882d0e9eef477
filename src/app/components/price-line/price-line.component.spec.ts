/*
 * Renders the price line inside a small host component and reads the outcome from the DOM by test
 * id. The host's signals feed the inputs, and `setup` lets a test change them before the first
 * render. The last block checks the plain function `oneTrend` without any rendering.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { PriceLineComponent, oneTrend, type PriceLineFigures } from './price-line.component';

/**
 * The change goes up while the percent goes down, so a part coloured by the other part's trend
 * would fail the first test.
 */
const FIGURES: PriceLineFigures = {
  price: '150.5',
  change: '+1.5',
  changeTrend: 'up',
  percent: '-0.4',
  percentTrend: 'down',
  arrow: 'up',
};

@Component({
  imports: [PriceLineComponent],
  template: `<app-price-line
    [label]="label()"
    [figures]="figures()"
    [afterHours]="afterHours()"
  />`,
})
class HostComponent {
  readonly label = signal('Real Time:');
  readonly figures = signal(FIGURES);
  readonly afterHours = signal(false);
}

/**
 * `apply` runs after the host exists but before the first change detection, so the line's first
 * render already has the test's values.
 */
function setup(apply: (host: HostComponent) => void = () => undefined) {
  TestBed.configureTestingModule({ imports: [HostComponent], providers: [provideIonicAngular()] });
  const fixture = TestBed.createComponent(HostComponent);
  apply(fixture.componentInstance);
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  // Matches the whole id and gives null when there is none, which is how the tests prove that a
  // part was left out.
  const byTestId = (id: string) => root.querySelector<HTMLElement>(`[data-testid="${id}"]`);
  return { root, byTestId };
}

describe('PriceLineComponent', () => {
  it('shows the label, price, change and percent, each coloured by its own trend', () => {
    const { root, byTestId } = setup();
    expect(root.querySelector('.price-label')?.textContent).toBe('Real Time:');
    expect(byTestId('price')?.textContent).toBe('150.5');
    expect(byTestId('change')?.textContent).toBe('+1.5');
    expect(byTestId('change')?.classList.contains('positive')).toBe(true);
    expect(byTestId('change-percent')?.textContent).toBe('(-0.4%)');
    expect(byTestId('change-percent')?.classList.contains('negative')).toBe(true);
    expect(byTestId('price-arrow')?.getAttribute('data-trend')).toBe('up');
    expect(byTestId('after-hours')).toBeNull();
  });

  it('leaves out the arrow and the percent when they are unknown', () => {
    // Overrides three fields of a copy; `FIGURES` itself is shared by the tests and must stay
    // unchanged.
    const { byTestId } = setup((host) =>
      host.figures.set({ ...FIGURES, arrow: null, percent: '', changeTrend: null }),
    );
    expect(byTestId('price-arrow')).toBeNull();
    expect(byTestId('change-percent')).toBeNull();
    // Compares the whole class attribute: a null trend must add neither `positive` nor `negative`.
    expect(byTestId('change')?.className).toBe('change');
  });

  it('marks the after-hours line with a moon and its own test ids', () => {
    const { root, byTestId } = setup((host) => {
      host.afterHours.set(true);
      host.label.set('After Hours:');
    });
    expect(byTestId('after-hours')?.querySelector('.moon')).not.toBeNull();
    expect(byTestId('extended-price')?.textContent).toBe('150.5');
    expect(byTestId('extended-change')?.textContent).toBe('+1.5');
    expect(byTestId('extended-change-percent')?.textContent).toBe('(-0.4%)');
    // The prefix replaces the plain ids, so "price" finds nothing although a price is shown.
    expect(byTestId('price')).toBeNull();
    expect(byTestId('price-arrow')).toBeNull();
    // The arrow is still drawn on this line; only its test id differs, hence the search by class.
    expect(root.querySelector('.arrow')?.getAttribute('data-trend')).toBe('up');
  });
});

describe('oneTrend', () => {
  it('gives arrow, change and percent the one trend of a coin', () => {
    expect(oneTrend({ price: '1', change: '-2', percent: '-3' }, 'down')).toEqual({
      price: '1',
      change: '-2',
      percent: '-3',
      changeTrend: 'down',
      percentTrend: 'down',
      arrow: 'down',
    });
  });
});

/*
 * Tests the list row through a host that counts its `open` events and holds image, fallback and
 * trend in signals. `setup` can alter the host before the first render, and returns helpers to
 * alter it later or to make the image fail. The image tests follow the fallback rules of
 * `RowImage`: one replacement per failing image, and a fresh attempt for a new one.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { InstrumentRowComponent, type Trend } from './instrument-row.component';

const FALLBACK = 'assets/icon/default-logo.png';

@Component({
  imports: [InstrumentRowComponent],
  template: `<app-instrument-row
    [image]="image()"
    [fallbackImage]="fallback()"
    title="AAPL"
    subtitle="Apple Inc."
    price="150.5"
    change="+1.5 (+1.01%)"
    [trend]="trend()"
    (open)="opened = opened + 1"
  />`,
})
class HostComponent {
  readonly image = signal('https://logos.example/aapl.png');
  readonly fallback = signal<string | null>(FALLBACK);
  readonly trend = signal<Trend>('up');
  opened = 0;
}

function setup(apply: (host: HostComponent) => void = () => undefined) {
  TestBed.configureTestingModule({ imports: [HostComponent], providers: [provideIonicAngular()] });
  const fixture = TestBed.createComponent(HostComponent);
  // Runs before the first change detection, so a test can start from a missing image or another
  // trend without rendering the defaults first.
  apply(fixture.componentInstance);
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  const byTestId = (id: string) => root.querySelector<HTMLElement>(`[data-testid="${id}"]`);
  // A function rather than a stored element, because the image can disappear from the row or be
  // replaced between two checks.
  const img = () => root.querySelector('img');
  const fail = () => {
    // No picture has to be loaded: the dispatched `error` event stands for the failed download.
    img()!.dispatchEvent(new Event('error'));
    fixture.detectChanges();
  };
  const change = (applyLater: (host: HostComponent) => void) => {
    applyLater(fixture.componentInstance);
    fixture.detectChanges();
  };
  return { host: fixture.componentInstance, root, byTestId, img, fail, change };
}

describe('InstrumentRowComponent', () => {
  it('shows title and price over name and change, and opens on a tap', () => {
    const { host, root, byTestId } = setup();
    expect(byTestId('row-symbol')?.textContent).toBe('AAPL');
    expect(byTestId('row-price')?.textContent).toBe('150.5');
    expect(byTestId('row-name')?.textContent).toBe('Apple Inc.');
    expect(byTestId('row-change')?.textContent).toBe('+1.5 (+1.01%)');
    // a list's item, reachable and pressed with the keyboard as a button
    expect(root.querySelector('app-instrument-row')!.getAttribute('role')).toBe('listitem');
    root.querySelector<HTMLButtonElement>('button[type="button"]')!.click();
    root.querySelector<HTMLElement>('app-instrument-row')!.click();
    // The click on the inner button bubbles to the row's host, and the second click lands on the
    // host directly. Each must count once; a button that also emitted `open` itself would bring
    // the total to 3.
    expect(host.opened).toBe(2);
  });

  it.each<[Trend, string]>([
    ['up', 'change positive'],
    ['down', 'change negative'],
    [null, 'change'],
  ])('colours a change with trend %s as "%s"', (trend, className) => {
    const { byTestId } = setup((host) => host.trend.set(trend));
    // Compares the whole class text, so a null trend must leave exactly 'change' with no colour
    // class beside it.
    expect(byTestId('row-change')?.className).toBe(className);
  });

  describe('its image', () => {
    it('falls back once when it fails, and keeps a failing fallback', () => {
      const { img, fail } = setup();
      expect(img()?.getAttribute('src')).toBe('https://logos.example/aapl.png');
      fail();
      expect(img()?.getAttribute('src')).toBe(FALLBACK);
      // The fallback is now the shown source and differs from `image`, so `imageFailed` records
      // nothing and the source stays put.
      fail();
      expect(img()?.getAttribute('src')).toBe(FALLBACK);
    });

    it('shows the fallback for a missing image, and nothing without a fallback', () => {
      const { img, change } = setup((host) => host.image.set(''));
      expect(img()?.getAttribute('src')).toBe(FALLBACK);
      change((host) => host.fallback.set(null));
      expect(img()).toBeNull();
    });

    it('tries a new image again after an earlier one failed', () => {
      const { img, fail, change } = setup();
      fail();
      // The recorded failure is the address of the earlier image. The new address differs from it,
      // so `imageSrc` returns the new image instead of the fallback.
      change((host) => host.image.set('https://logos.example/msft.png'));
      expect(img()?.getAttribute('src')).toBe('https://logos.example/msft.png');
    });
  });
});

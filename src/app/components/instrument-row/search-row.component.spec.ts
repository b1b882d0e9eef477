/*
 * Tests the search result row through a host that counts `open` and holds the image, its fallback
 * and its shape in signals. `setup` applies a test's changes before the first render and returns
 * helpers to find the image and make it fail. The cases cover the texts, the roles, the tap and
 * what remains after a failed image.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { SearchRowComponent } from './search-row.component';

const FALLBACK = 'assets/icon/default-logo.png';

@Component({
  imports: [SearchRowComponent],
  template: `<app-search-row
    [image]="image()"
    [fallbackImage]="fallback()"
    [imageShape]="shape()"
    title="AAPL - Apple Inc."
    subtitle="United States | NASDAQ | Common Stock"
    (open)="opened = opened + 1"
  />`,
})
class HostComponent {
  readonly image = signal('https://flags.example/us.png');
  readonly fallback = signal<string | null>(null);
  readonly shape = signal<'flag' | 'coin'>('flag');
  opened = 0;
}

function setup(apply: (host: HostComponent) => void = () => undefined) {
  TestBed.configureTestingModule({ imports: [HostComponent], providers: [provideIonicAngular()] });
  const fixture = TestBed.createComponent(HostComponent);
  // The host starts as a flag without a fallback; a test that needs other values sets them here,
  // ahead of the first render.
  apply(fixture.componentInstance);
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  const img = () => root.querySelector('img');
  const fail = () => {
    img()!.dispatchEvent(new Event('error'));
    fixture.detectChanges();
  };
  return { host: fixture.componentInstance, root, img, fail };
}

describe('SearchRowComponent', () => {
  it('shows the title over the subtitle with its small image, and opens on a tap', () => {
    const { host, root, img } = setup();
    const byTestId = (id: string) => root.querySelector(`[data-testid="${id}"]`);
    expect(byTestId('row-title')?.textContent).toBe('AAPL - Apple Inc.');
    expect(byTestId('row-subtitle')?.textContent).toBe('United States | NASDAQ | Common Stock');
    expect(byTestId('row-price')).toBeNull();
    expect(img()?.className).toBe('flag');
    // the toolkit's item is the list's item there, not the row's host
    expect(root.querySelector('app-search-row ion-item')).not.toBeNull();
    // A `listitem` role on the host as well would put a second list item around the toolkit's own.
    expect(root.querySelector('app-search-row')!.hasAttribute('role')).toBe(false);
    root.querySelector<HTMLElement>('app-search-row')!.click();
    expect(host.opened).toBe(1);
  });

  // Each entry holds the test's name, the fallback given to the row and the source expected after
  // the failure, where null means no image at all.
  it.each<[string, string | null, string | null]>([
    ['a coin whose logo fails shows the fallback', FALLBACK, FALLBACK],
    ['a flag that fails without a fallback is taken away', null, null],
  ])('%s', (_case, fallback, shown) => {
    const { img, fail } = setup((host) => {
      host.fallback.set(fallback);
      // The shape follows the fallback: the entry with one is tested as a coin, the entry with
      // null as a flag.
      host.shape.set(fallback ? 'coin' : 'flag');
    });
    fail();
    // A removed image gives `undefined` through the optional call, which `?? null` turns into the
    // null used in the table.
    expect(img()?.getAttribute('src') ?? null).toBe(shown);
  });
});

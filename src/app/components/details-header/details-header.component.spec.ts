/*
 * Tests the details toolbar through a host whose signals drive its title and star, and whose
 * `taps` array records each output by a short word. `setup` renders the defaults: title shown, not
 * a favourite, not busy. A test then alters the host through `change`, which renders again before
 * the next lookup or click.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TOOLBAR_ICONS } from '../back-toolbar/toolbar-icons';
import { DetailsHeaderComponent } from './details-header.component';

@Component({
  imports: [DetailsHeaderComponent],
  template: `<app-details-header
    [showTitle]="showTitle()"
    symbol="AAPL"
    name="Apple Inc."
    nameKind="company"
    [favorite]="favorite()"
    [favoriteBusy]="busy()"
    (back)="taps.push('back')"
    (bell)="taps.push('bell')"
    (addFavorite)="taps.push('add')"
    (removeFavorite)="taps.push('remove')"
  />`,
})
class HostComponent {
  readonly showTitle = signal(true);
  readonly favorite = signal(false);
  readonly busy = signal(false);
  readonly taps: string[] = [];
}

function setup() {
  TestBed.configureTestingModule({ imports: [HostComponent], providers: [provideIonicAngular()] });
  const fixture = TestBed.createComponent(HostComponent);
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  const byTestId = (id: string) => root.querySelector<HTMLElement>(`[data-testid="${id}"]`);
  // Setting a signal alone does not redraw the fixture, so each alteration is followed by a change
  // detection.
  const change = (apply: (host: HostComponent) => void) => {
    apply(fixture.componentInstance);
    fixture.detectChanges();
  };
  return { host: fixture.componentInstance, byTestId, change };
}

describe('DetailsHeaderComponent', () => {
  it('shows the symbol over the name under the test id of its kind', () => {
    const { byTestId, change } = setup();
    expect(byTestId('title-symbol')?.textContent).toBe('AAPL');
    expect(byTestId('title-company')?.textContent).toBe('Apple Inc.');
    // The host passes `company` as the kind, so the name appears under that test id and the other
    // one must be absent.
    expect(byTestId('title-name')).toBeNull();
    change((host) => host.showTitle.set(false));
    expect(byTestId('title')).toBeNull();
  });

  it('hands back, bell and star taps to its screen', () => {
    const { host, byTestId, change } = setup();
    byTestId('back')!.click();
    byTestId('bell')!.click();
    byTestId('star')!.click();
    // The header does not flip the star itself: the first tap only emits `addFavorite`. The host
    // has to set `favorite` before the same button emits `removeFavorite`, which gives 'add' and
    // then 'remove'.
    change((h) => h.favorite.set(true));
    byTestId('star')!.click();
    expect(host.taps).toEqual(['back', 'bell', 'add', 'remove']);
  });

  it.each([
    [false, 'Add to favorites', 'star-outline'],
    [true, 'Remove from favorites', 'star'],
  ] as const)('with favourite %s offers "%s" under a %s icon', (favorite, label, icon) => {
    const { byTestId, change } = setup();
    change((host) => host.favorite.set(favorite));
    const star = byTestId('star')!;
    expect(star.getAttribute('aria-label')).toBe(label);
    expect(star.getAttribute('data-favorite')).toBe(String(favorite));
    expect(star.classList.contains('favorite')).toBe(favorite);
    // Compares the drawn path with the first path of the expected icon, so the outline and the
    // filled star are told apart by their shape.
    expect(star.querySelector('svg path')?.getAttribute('d')).toBe(TOOLBAR_ICONS[icon][0].d);
  });

  it('shows progress on the star and ignores its taps while a change runs', () => {
    const { host, byTestId, change } = setup();
    change((h) => h.busy.set(true));
    byTestId('star')!.click();
    // `favorite` is false here, so without the busy check in `tapStar` this tap would have
    // recorded 'add'.
    expect(host.taps).toEqual([]);
    expect(byTestId('star-progress')).not.toBeNull();
    expect(byTestId('star')!.getAttribute('aria-busy')).toBe('true');
    change((h) => h.busy.set(false));
    expect(byTestId('star-progress')).toBeNull();
  });
});

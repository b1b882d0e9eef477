/*
 * Tests the plain button through a host that sets its look and disabled state from signals and
 * counts clicks on the outer element. `setup` applies a test's changes, renders once and returns
 * both the outer element, which carries the toolkit classes, and the native button inside it. The
 * tests cover those classes, the projected content and the path of a click.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { PlainButtonComponent } from './plain-button.component';

@Component({
  imports: [PlainButtonComponent],
  template: `<app-plain-button
    [fill]="fill()"
    [size]="size()"
    [expand]="expand()"
    [disabled]="disabled()"
    (click)="taps = taps + 1"
    ><span slot="start" class="lead"></span>Retry</app-plain-button
  >`,
})
class HostComponent {
  readonly fill = signal<'solid' | 'outline'>('solid');
  readonly size = signal<'default' | 'small'>('default');
  readonly expand = signal<'block' | null>(null);
  readonly disabled = signal(false);
  taps = 0;
}

function setup(apply: (host: HostComponent) => void = () => undefined) {
  const fixture = TestBed.createComponent(HostComponent);
  apply(fixture.componentInstance);
  fixture.detectChanges();
  const element = (fixture.nativeElement as HTMLElement).querySelector('app-plain-button')!;
  return { host: fixture.componentInstance, element, native: element.querySelector('button')! };
}

describe('PlainButtonComponent', () => {
  // Each entry gives a name, the change to the host and the look classes that must result. Options
  // left alone keep their defaults, so the block entry still expects `button-solid`.
  it.each<[string, (host: HostComponent) => void, string[]]>([
    ['solid by default', () => undefined, ['button-solid']],
    [
      'outline and small',
      (h) => (h.fill.set('outline'), h.size.set('small')),
      ['button-outline', 'button-small'],
    ],
    ['a block', (h) => h.expand.set('block'), ['button-solid', 'button-block']],
  ])('carries the toolkit classes of %s', (_name, apply, classes) => {
    const { element } = setup(apply);
    // the toolkit's pressed and keyboard-focus handling look for these
    expect(element.classList).toContain('ion-activatable');
    expect(element.classList).toContain('ion-focusable');
    for (const name of classes) expect(element.classList).toContain(name);
    const other = ['button-solid', 'button-outline', 'button-small', 'button-block'];
    // Looks that were not asked for must be absent as well: for the block entry these are
    // `button-outline` and `button-small`.
    for (const name of other.filter((n) => !classes.includes(n)))
      expect(element.classList).not.toContain(name);
  });

  it('is a native button with its text and start content, and passes a tap on', () => {
    const { host, native } = setup();
    expect(native.type).toBe('button');
    expect(native.textContent?.trim()).toBe('Retry');
    // The content marked for the start slot has to land inside the native button, as the first
    // child of its inner wrapper and so ahead of the text.
    expect(native.querySelector('.button-inner > .lead:first-child')).not.toBeNull();
    native.click();
    // The component has no output for a tap: the native click bubbles to the outer element, where
    // the host listens.
    expect(host.taps).toBe(1);
  });

  it('disables its native button, which then takes no tap', () => {
    const { host, element, native } = setup((h) => h.disabled.set(true));
    expect(native.disabled).toBe(true);
    expect(element.classList).toContain('button-disabled');
    // A disabled native button dispatches no event for `click()`, so nothing bubbles up to the
    // host's counter.
    native.click();
    expect(host.taps).toBe(0);
  });
});

/*
 * Renders the back toolbar inside a host that supplies a title and one extra end button, as a
 * screen would. The tests check where the projected content lands, that taps reach the host's
 * counters, what assistive technology is told about the back button, and how the buttons differ
 * between the md and ios looks.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { BackToolbarComponent } from './back-toolbar.component';
import { ToolbarButtonComponent, ToolbarIconComponent } from './toolbar-button.component';
import { TOOLBAR_ICONS } from './toolbar-icons';

@Component({
  imports: [BackToolbarComponent, ToolbarButtonComponent, ToolbarIconComponent],
  template: `<app-back-toolbar (back)="backs = backs + 1"
    ><span class="heading">Account</span
    ><button appToolbarButton toolbar-end class="extra" (click)="extras = extras + 1">
      <svg appToolbarIcon="star-outline"></svg></button
  ></app-back-toolbar>`,
})
class HostComponent {
  backs = 0;
  extras = 0;
}

function setup(mode: 'md' | 'ios') {
  // Set before the component is created: a toolbar button calls pageMode() once, while it is
  // constructed, and keeps the answer.
  document.documentElement.setAttribute('mode', mode);
  TestBed.configureTestingModule({ imports: [HostComponent], providers: [provideIonicAngular()] });
  const fixture = TestBed.createComponent(HostComponent);
  fixture.detectChanges();
  return { fixture, root: fixture.nativeElement as HTMLElement };
}

describe('BackToolbarComponent', () => {
  // The attribute sits on the document itself, which outlives the fixture, so it would carry over
  // into later tests.
  afterEach(() => document.documentElement.removeAttribute('mode'));

  it('shows the title in the bar, the marked buttons at its end, and hands taps over', () => {
    const { fixture, root } = setup('md');
    expect(root.querySelector('.toolbar-title .heading')?.textContent).toBe('Account');
    expect(root.querySelector('.toolbar-end .extra')).not.toBeNull();
    expect(root.querySelector('.toolbar-title .extra')).toBeNull();
    root.querySelector<HTMLElement>('[data-testid="back"]')!.click();
    root.querySelector<HTMLElement>('.extra')!.click();
    // One tap on each button gives 1 and 1; a tap that also triggered the other handler would show
    // as 2.
    expect(fixture.componentInstance).toMatchObject({ backs: 1, extras: 1 });
  });

  it('gives the back button a name, and its icon none, as a plain button of the page', () => {
    const { root } = setup('md');
    const back = root.querySelector<HTMLButtonElement>('[data-testid="back"]')!;
    expect(back.tagName).toBe('BUTTON');
    // Comes from the directive-like host binding; a button without a type would submit a form
    // around it.
    expect(back.type).toBe('button');
    expect(back.getAttribute('aria-label')).toBe('Back');
    const icon = back.querySelector('svg')!;
    expect(icon.getAttribute('aria-hidden')).toBe('true');
    expect(icon.getAttribute('viewBox')).toBe('0 0 512 512');
    expect(icon.querySelector('path')?.getAttribute('d')).toBe(TOOLBAR_ICONS['arrow-back'][0].d);
  });

  it.each([
    ['md', 1],
    ['ios', 0],
  ] as const)(
    'in the %s look a button is pressed and focused as the toolkit’s are, with %i ripple',
    (mode, ripples) => {
      const { root } = setup(mode);
      // Covers the bar's own back button and the projected one, as both are
      // ToolbarButtonComponent: in md each holds 1 ripple, in ios 0.
      for (const button of root.querySelectorAll('button')) {
        expect(button.classList).toContain('ion-activatable');
        expect(button.classList).toContain('ion-focusable');
        expect(button.querySelectorAll('ion-ripple-effect')).toHaveLength(ripples);
      }
    },
  );
});

import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonRippleEffect } from '@ionic/angular/ion-ripple-effect';
import { pageMode } from '../page-mode';
import { TOOLBAR_ICONS, type ToolbarIconName, type ToolbarIconPath } from './toolbar-icons';

/**
 * An icon-only button of the back toolbar, in the look of the toolkit's clear toolbar button of
 * the page's mode (see back-toolbar.component.scss). The toolkit's own tap and focus handling
 * mark it pressed (`ion-activated`) and keyboard-focused (`ion-focused`) as it does its buttons,
 * and in the md look a press shows the same unbounded ripple.
 */
@Component({
  // On the native button itself, which keeps its role, focus, disabled state and the screen's attributes.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'button[appToolbarButton]',
  template: `<ng-content />
    @if (ripple) {
      <ion-ripple-effect type="unbounded" />
    }`,
  host: { type: 'button', class: 'toolbar-button ion-activatable ion-focusable' },
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonRippleEffect],
})
export class ToolbarButtonComponent {
  protected readonly ripple = pageMode() === 'md';
}

/** One of the toolbar's icons as inline SVG, sized and coloured by the button it is in. */
@Component({
  // On the svg element itself, so that its paths are made in the SVG namespace and no wrapper
  // element takes part in the button's layout.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'svg[appToolbarIcon]',
  template: `@for (path of paths(); track $index) {
    <svg:path
      [attr.d]="path.d"
      [attr.fill]="path.outline ? 'none' : null"
      [attr.stroke-width]="path.outline ? (path.strokeWidth ?? '32px') : null"
      [attr.stroke-linecap]="path.round === 'cap-and-join' ? 'round' : null"
      [attr.stroke-linejoin]="path.round ? 'round' : null"
    />
  }`,
  host: {
    class: 'toolbar-icon',
    viewBox: '0 0 512 512',
    'aria-hidden': 'true',
    focusable: 'false',
  },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ToolbarIconComponent {
  readonly appToolbarIcon = input.required<ToolbarIconName>();
  protected readonly paths = computed(
    (): readonly ToolbarIconPath[] => TOOLBAR_ICONS[this.appToolbarIcon()],
  );
}

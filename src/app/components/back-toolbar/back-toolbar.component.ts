import { ChangeDetectionStrategy, Component, ViewEncapsulation, output } from '@angular/core';
import { ToolbarButtonComponent, ToolbarIconComponent } from './toolbar-button.component';

/**
 * The toolbar of a screen outside the tab bar: the back arrow, then the title placed in the
 * element. Buttons marked `toolbar-end` go to the end of the bar (for the look of the bar's own
 * buttons: `<button appToolbarButton toolbar-end>` holding an `<svg appToolbarIcon>`). The screen
 * puts it inside its `ion-header` and decides what going back means.
 *
 * It is plain markup in the look of the toolkit's toolbar with a back button and a title, md and
 * ios, so that entering a screen does not build and style a toolbar, title, button groups,
 * buttons and icons of the toolkit.
 */
@Component({
  selector: 'app-back-toolbar',
  template: `<div class="toolbar-background"></div>
    <div class="toolbar-container">
      <div class="toolbar-buttons toolbar-start">
        <button appToolbarButton (click)="back.emit()" aria-label="Back" data-testid="back">
          <svg appToolbarIcon="arrow-back" class="flip-rtl"></svg>
        </button>
      </div>
      <div class="toolbar-content">
        <div class="toolbar-title">
          <div class="toolbar-title-text"><ng-content /></div>
        </div>
      </div>
      <div class="toolbar-buttons toolbar-end"><ng-content select="[toolbar-end]" /></div>
    </div>`,
  styleUrl: './back-toolbar.component.scss',
  // The end buttons are the screen's own markup, so the bar's look applies to them as well.
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ToolbarButtonComponent, ToolbarIconComponent],
})
export class BackToolbarComponent {
  readonly back = output<void>();
}

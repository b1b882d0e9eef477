import { type AfterViewInit, Directive, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

/**
 * Lets a screen of running text be scrolled from the keyboard: its scrolling area takes the focus
 * (it holds nothing else that could), and the arrow and page keys then scroll it.
 */
@Directive({ selector: 'ion-content[appKeyboardScroll]' })
export class KeyboardScrollDirective implements AfterViewInit {
  private readonly content = inject(IonContent);

  ngAfterViewInit(): void {
    this.content
      .getScrollElement()
      .then((scroller) => (scroller.tabIndex = 0))
      .catch((err: unknown) => console.log(err));
  }
}

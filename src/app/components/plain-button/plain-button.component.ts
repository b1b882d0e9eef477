import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonRippleEffect } from '@ionic/angular/ion-ripple-effect';
import { pageMode } from '../page-mode';

/**
 * A text button in the look of the toolkit's button of the page's mode (md or ios), as plain
 * markup: a host in the place of the toolkit's element and a native button inside it, with the
 * toolkit's own values (see plain-button.component.scss). The toolkit's tap and focus handling
 * mark it pressed (`ion-activated`) and keyboard-focused (`ion-focused`) as they do its buttons,
 * and in the md look a press shows the same ripple. A screen puts `in-toolbar` on it inside a
 * toolbar, where the toolkit's solid button takes the toolbar's colours.
 *
 * It is used where a button is shown only when something failed, so that the first screens do not
 * need the toolkit's button code.
 */
@Component({
  selector: 'app-plain-button',
  templateUrl: './plain-button.component.html',
  styleUrl: './plain-button.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonRippleEffect],
  host: {
    class: 'ion-activatable ion-focusable',
    '[class.md]': "mode === 'md'",
    '[class.ios]': "mode === 'ios'",
    '[class.button-solid]': "fill() === 'solid'",
    '[class.button-outline]': "fill() === 'outline'",
    '[class.button-small]': "size() === 'small'",
    '[class.button-block]': "expand() === 'block'",
    '[class.button-disabled]': 'disabled()',
  },
})
export class PlainButtonComponent {
  readonly fill = input<'solid' | 'outline'>('solid');
  readonly size = input<'default' | 'small'>('default');
  readonly expand = input<'block' | null>(null);
  readonly disabled = input(false);

  protected readonly mode = pageMode();
}

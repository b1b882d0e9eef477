import { Directive, ElementRef, type OnInit, inject, input } from '@angular/core';
import type { TabIconShape } from '../constants/tab-bar-icons';

const SVG = 'http://www.w3.org/2000/svg';

/**
 * Draws one of the tab bar's icons into the svg element it sits on. The shapes are added as plain
 * elements once, when the bar is built: a template of its own per shape would cost the tab bar's
 * creation one view per path, and the drawings never change.
 */
@Directive({
  selector: 'svg[appTabIcon]',
  host: { viewBox: '0 0 512 512', 'aria-hidden': 'true', focusable: 'false' },
})
export class TabIconDirective implements OnInit {
  readonly appTabIcon = input.required<readonly TabIconShape[]>();
  private readonly svg = inject<ElementRef<SVGSVGElement>>(ElementRef).nativeElement;

  ngOnInit(): void {
    for (const shape of this.appTabIcon()) {
      const element = this.svg.ownerDocument.createElementNS(SVG, 'd' in shape ? 'path' : 'circle');
      if ('d' in shape) element.setAttribute('d', shape.d);
      else {
        const [cx, cy, r] = shape.circle;
        element.setAttribute('cx', String(cx));
        element.setAttribute('cy', String(cy));
        element.setAttribute('r', String(r));
      }
      this.svg.appendChild(element);
    }
  }
}

import { DOCUMENT, inject } from '@angular/core';

/**
 * The look the UI toolkit gave the page at its start ("ios" or "md"), read from the `mode` it
 * sets on the root element. For components that draw the toolkit's look as plain markup; call it
 * in an injection context.
 */
export function pageMode(): 'ios' | 'md' {
  return inject(DOCUMENT).documentElement.getAttribute('mode') === 'ios' ? 'ios' : 'md';
}

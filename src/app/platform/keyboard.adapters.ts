/*
 * Reports the on-screen keyboard opening and closing as streams without a value, from one of two
 * sources. One class passes on the plugin's events through `listen`; the other derives both
 * streams from focus events on the document, kept only when `isTextField` accepts the target.
 * Nothing is registered until a subscriber arrives.
 */
import { Injectable, inject } from '@angular/core';
import { KEYBOARD_PLUGIN, type KeyboardPlugin } from './capacitor-plugins';
import { fromEvent, Observable } from 'rxjs';
import { filter, map } from 'rxjs/operators';
import type { KeyboardPort } from './keyboard.port';

@Injectable()
export class CapacitorKeyboard implements KeyboardPort {
  private readonly keyboard = inject(KEYBOARD_PLUGIN).plugin;

  opened(): Observable<void> {
    return listen(this.keyboard, 'keyboardWillShow');
  }

  closed(): Observable<void> {
    return listen(this.keyboard, 'keyboardWillHide');
  }
}

/** Without an on-screen keyboard, focus on a text field stands for the keyboard being open. */
@Injectable()
export class FocusKeyboard implements KeyboardPort {
  opened(): Observable<void> {
    return fromEvent<FocusEvent>(document, 'focusin').pipe(
      filter((event) => isTextField(event.target)),
      map(() => undefined),
    );
  }

  closed(): Observable<void> {
    // Moving focus from one text field to another emits here first and then on `opened`, since
    // `focusout` fires before `focusin`.
    return fromEvent<FocusEvent>(document, 'focusout').pipe(
      filter((event) => isTextField(event.target)),
      map(() => undefined),
    );
  }
}

/** One plugin listener per subscription, removed when the subscriber unsubscribes. */
function listen(
  keyboard: KeyboardPlugin,
  eventName: 'keyboardWillShow' | 'keyboardWillHide',
): Observable<void> {
  return new Observable<void>((subscriber) => {
    const handle =
      eventName === 'keyboardWillShow'
        ? keyboard.addListener('keyboardWillShow', () => subscriber.next())
        : keyboard.addListener('keyboardWillHide', () => subscriber.next());
    handle.catch((err: unknown) => subscriber.error(err));
    // `addListener` answers with a promise, so removal waits for it: unsubscribing before
    // registration has finished still removes the listener. A failed registration rejects here
    // again, after the subscriber already got the error.
    return () => void handle.then((h) => h.remove()).catch(() => undefined);
  });
}

function isTextField(target: EventTarget | null): boolean {
  return target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement;
}

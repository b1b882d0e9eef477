import { Injectable } from '@angular/core';
import { Keyboard } from '@capacitor/keyboard';
import { fromEvent, Observable } from 'rxjs';
import { filter, map } from 'rxjs/operators';
import type { KeyboardPort } from './keyboard.port';

@Injectable()
export class CapacitorKeyboard implements KeyboardPort {
  opened(): Observable<void> {
    return listen('keyboardWillShow');
  }

  closed(): Observable<void> {
    return listen('keyboardWillHide');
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
    return fromEvent<FocusEvent>(document, 'focusout').pipe(
      filter((event) => isTextField(event.target)),
      map(() => undefined),
    );
  }
}

function listen(eventName: 'keyboardWillShow' | 'keyboardWillHide'): Observable<void> {
  return new Observable<void>((subscriber) => {
    const handle =
      eventName === 'keyboardWillShow'
        ? Keyboard.addListener('keyboardWillShow', () => subscriber.next())
        : Keyboard.addListener('keyboardWillHide', () => subscriber.next());
    return () => void handle.then((h) => h.remove());
  });
}

function isTextField(target: EventTarget | null): boolean {
  return target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement;
}

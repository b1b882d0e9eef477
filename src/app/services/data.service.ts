import { Injectable } from '@angular/core';
import { BehaviorSubject, type Observable, Subject } from 'rxjs';

/** The message the alarm creation screen posts once the server has confirmed a new alarm. */
export const ALARM_ADDED = 'ALARM_ADDED';

/** The message held before anything was posted. */
export const DEFAULT_MESSAGE = 'default message';

/**
 * Carries one in-application message between screens. It keeps the last message for the whole
 * run, so a listener that attaches later (a watchlist tab created after an alarm was added) still
 * receives it at once. Delivery is synchronous, in the order the listeners attached.
 */
@Injectable({ providedIn: 'root' })
export class DataService {
  private readonly messageSource = new BehaviorSubject<string>(DEFAULT_MESSAGE);

  /** The current message at once on attaching, then every later one. */
  readonly currentMessage: Observable<string> = this.messageSource.asObservable();

  changeMessage(message: string): void {
    this.messageSource.next(message);
  }

  private readonly notifiedSource = new Subject<string>();

  /**
   * The symbol of each push notification the application handles from now on (no earlier one):
   * a screen that already shows that symbol reads its alarms again, since one may have fired.
   */
  readonly notifiedSymbols: Observable<string> = this.notifiedSource.asObservable();

  notificationFor(symbol: string): void {
    this.notifiedSource.next(symbol);
  }
}

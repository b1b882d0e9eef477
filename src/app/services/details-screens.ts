// What the stock and the crypto details screens share: banner timing, the favourite messages and
// the removal of an alarm.
import type { AlertController } from '@ionic/angular/alert-controller';
import { type Observable, filter, map, skip } from 'rxjs';
import type { Alarm, AlarmId, ApiError } from '../records';
import type { AlertService } from './alert.service';
import { ALARM_ADDED, type DataService } from './data.service';
import type { HttpService } from './http.service';

/** How long after the details arrive the banner appears, if the screen is still shown. */
export const BANNER_DELAY_MS = 2000;
/** Scroll movements of this many pixels or fewer are ignored. */
export const SCROLL_STEP = 4;

export const SOMETHING_WENT_WRONG = 'Something went wrong, try again later';
export const HAS_ALARMS_MESSAGE =
  'Symbol has alarms present. Delete all alarms if you want to remove from favorites';
/** The answer code of a favourite that cannot be removed while its symbol has alarms. */
export const HAS_ALARMS = 105;
export const HAS_ALARMS_TOAST_MS = 5000;

/** An alarm of the instrument with the line the screen and the removal dialog show for it. */
export interface AlarmRow {
  alarm: Alarm;
  line: string;
}

/** Tells the user how a favourite removal went; `removed` runs only when it was made. */
export function reportFavoriteRemoval(
  alerts: AlertService,
  error: ApiError,
  name: string,
  removed: () => void,
): void {
  if (error.errorCode === 0) {
    alerts.success(`${name} removed from favorites`);
    removed();
  } else if (error.errorCode === HAS_ALARMS) {
    alerts.info(HAS_ALARMS_MESSAGE, HAS_ALARMS_TOAST_MS);
  } else {
    alerts.error(error.errorDescription);
  }
}

/** Asks before removing an alarm; "Yes" hands it to `remove`. */
export async function confirmAlarmRemoval(
  dialogs: AlertController,
  row: AlarmRow,
  remove: (alarm: Alarm) => void,
): Promise<void> {
  try {
    const dialog = await dialogs.create({
      header: `Are you sure you want to remove alarm for ${row.alarm.ticker}?`,
      message: row.line,
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Yes', handler: () => remove(row.alarm) },
      ],
    });
    await dialog.present();
  } catch (err) {
    console.log(err);
  }
}

/** The alarms of one instrument among all of the user's: its ticker is the symbol or the coin id. */
export function alarmsOn(alarms: readonly Alarm[], key: string): Alarm[] {
  return alarms.filter((alarm) => alarm.ticker === key);
}

/**
 * Each alarm created from now on. The holder hands over its current message on attaching (it may
 * be an alarm made before the screen opened); only later messages are new alarms.
 */
export function newAlarms(data: DataService): Observable<string> {
  return data.currentMessage.pipe(
    skip(1),
    filter((message) => message === ALARM_ADDED),
  );
}

/**
 * The user's alarms on one instrument, from the watchlist, which holds every alarm of the user:
 * a new alarm shows without asking for the details (and the news and chart they bring) again.
 */
export function alarmsFromWatchlist(http: HttpService, key: string): Observable<Alarm[]> {
  return http.getWatchlist().pipe(map((answer) => alarmsOn(answer.notifications, key)));
}

/** The set with `id` added (`on`) or taken out, as a new set, for a signal. */
export function toggled(ids: ReadonlySet<AlarmId>, id: AlarmId, on: boolean): ReadonlySet<AlarmId> {
  const next = new Set(ids);
  if (on) next.add(id);
  else next.delete(id);
  return next;
}

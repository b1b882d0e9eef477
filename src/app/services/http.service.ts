import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { type Observable, map, retry, throwError } from 'rxjs';
import { ENVIRONMENT } from '../app-environment';
import {
  type AlarmHistoryData,
  type AlarmId,
  type AlarmPayload,
  type ChartData,
  type CryptoDetailsData,
  type DashboardData,
  type FavoriteChange,
  type FavoriteState,
  type NewsData,
  type PreferencesUpdate,
  type PushTokenUpdate,
  type RangeCode,
  type ResultData,
  type SearchResults,
  type StockDetailsData,
  type UserDetailsData,
  type UserRegistration,
  type WatchlistData,
  readAlarmHistoryData,
  readChartData,
  readCryptoDetailsData,
  readDashboardData,
  readFavoriteState,
  readNewsData,
  readResultData,
  readSearchResults,
  readStockDetailsData,
  readUserDetailsData,
  readWatchlistData,
} from '../records';

import { NUM_RETRIES } from './attempts';

export { NUM_RETRIES };

/**
 * The one client of the alarm server. Every operation delivers one answer, read into its record,
 * or one error: the error of the last attempt after 1 + NUM_RETRIES failed ones. Retries happen at
 * once and re-enter the interceptor chain, so each attempt carries the ID token of that moment.
 * A change refused by the server (`error.errorCode` not 0) is a successful answer and not repeated.
 */
@Injectable({ providedIn: 'root' })
export class HttpService {
  private readonly http = inject(HttpClient);
  private readonly env = inject(ENVIRONMENT);

  readonly NUM_RETRIES = NUM_RETRIES;
  readonly notificationEndpoint = this.env.API_URL + 'notification';
  readonly notificationHistoryEndpoint = this.env.API_URL + 'notification-history';
  readonly userEndpoint = this.env.API_URL + 'user';
  readonly stockEndpoint = this.env.API_URL + 'stock';
  readonly cryptoEndpoint = this.env.API_URL + 'crypto';

  // Crypto-currencies

  getCryptoDetails(id: string): Observable<CryptoDetailsData> {
    return this.get(this.cryptoEndpoint, ['details', id], readCryptoDetailsData);
  }

  getCryptoChartDetails(id: string, range: RangeCode): Observable<ChartData> {
    return this.get(this.cryptoEndpoint, ['chart', id, range], readChartData);
  }

  isFavoriteCrypto(id: string): Observable<FavoriteState> {
    return this.get(this.cryptoEndpoint, ['isFavorite', id], readFavoriteState);
  }

  // Alarms and their history

  getWatchlist(): Observable<WatchlistData> {
    return this.get(this.notificationEndpoint, ['watchlist'], readWatchlistData);
  }

  saveNotification(payload: AlarmPayload): Observable<ResultData> {
    return this.attempt(this.http.post(this.notificationEndpoint, payload)).pipe(
      map(readResultData),
    );
  }

  /** Removes an alarm; the path names it by its id and its creation instant in milliseconds. */
  removeNotification(id: AlarmId, createdAt: string): Observable<unknown> {
    const millis = createdAtToMillis(createdAt);
    if (Number.isNaN(millis)) {
      return throwError(() => new Error(`Unreadable alarm creation time "${createdAt}"`));
    }
    return this.request((url) => this.http.delete(url), this.notificationEndpoint, [
      String(id),
      String(millis),
    ]);
  }

  getNotificationsHistory(page: number, pageSize: number): Observable<AlarmHistoryData> {
    const url = `${this.notificationHistoryEndpoint}?page=${page}&pageSize=${pageSize}`;
    return this.attempt(this.http.get(url)).pipe(map(readAlarmHistoryData));
  }

  // The user

  createUser(user: UserRegistration): Observable<unknown> {
    return this.attempt(this.http.post(this.userEndpoint, user));
  }

  getUserDetails(): Observable<UserDetailsData> {
    return this.get(this.userEndpoint, ['details'], readUserDetailsData);
  }

  subscribeUser(): Observable<unknown> {
    return this.attempt(this.http.post(`${this.userEndpoint}/subscribe`, {}));
  }

  updatePushToken(token: string): Observable<unknown> {
    const body: PushTokenUpdate = { token, platform: this.env.platform };
    return this.attempt(this.http.put(`${this.userEndpoint}/updatePushToken`, body));
  }

  updateUser(user: PreferencesUpdate): Observable<unknown> {
    const body: PreferencesUpdate = {
      prefferedNotificationMethods: user.prefferedNotificationMethods,
    };
    return this.attempt(this.http.post(`${this.userEndpoint}/update`, body));
  }

  addTickerToFavorites(ticker: string): Observable<unknown> {
    return this.changeFavorite('addTickerToFavorites', ticker);
  }

  removeTickerFromFavorites(ticker: string): Observable<ResultData> {
    return this.changeFavorite('removeTickerFromFavorites', ticker).pipe(map(readResultData));
  }

  addCryptoToFavorites(cryptoId: string): Observable<unknown> {
    return this.changeFavorite('addCryptoToFavorites', cryptoId);
  }

  removeCryptoFromFavorites(cryptoId: string): Observable<ResultData> {
    return this.changeFavorite('removeCryptoFromFavorites', cryptoId).pipe(map(readResultData));
  }

  // Stocks

  searchStock(fragment: string): Observable<SearchResults> {
    return this.get(this.stockEndpoint, ['search', fragment], readSearchResults);
  }

  getPopularSearches(): Observable<SearchResults> {
    return this.get(this.stockEndpoint, ['search', 'popular'], readSearchResults);
  }

  getStockDetails(symbol: string): Observable<StockDetailsData> {
    return this.get(this.stockEndpoint, ['details', symbol], readStockDetailsData);
  }

  getDashboardStocks(): Observable<DashboardData> {
    return this.get(this.stockEndpoint, ['dashboard'], readDashboardData);
  }

  isFavoriteTicker(ticker: string): Observable<FavoriteState> {
    return this.get(this.stockEndpoint, ['isFavorite', ticker], readFavoriteState);
  }

  getChartDetails(symbol: string, range: RangeCode): Observable<ChartData> {
    return this.get(this.stockEndpoint, ['chart', symbol, range], readChartData);
  }

  /** At most `last` items, however many the answer holds. */
  getNews(symbol: string, last: number): Observable<NewsData> {
    return this.get(this.stockEndpoint, ['news', symbol, 'last', String(last)], (json) => {
      const data = readNewsData(json);
      return { ...data, news: data.news.slice(0, Math.max(0, last)) };
    });
  }

  // Request building

  private get<T>(endpoint: string, segments: string[], read: (json: unknown) => T): Observable<T> {
    return this.request((url) => this.http.get(url), endpoint, segments).pipe(map(read));
  }

  private changeFavorite(operation: string, ticker: string): Observable<unknown> {
    const body: FavoriteChange = { ticker };
    return this.attempt(this.http.put(`${this.userEndpoint}/${operation}`, body));
  }

  /** Sends `send` to the endpoint followed by the segments, each kept one path segment. */
  private request(
    send: (url: string) => Observable<unknown>,
    endpoint: string,
    segments: string[],
  ): Observable<unknown> {
    const url = pathUnder(endpoint, segments);
    return url === null
      ? throwError(() => new Error(`A path segment of ${endpoint} cannot be "." or ".."`))
      : this.attempt(send(url));
  }

  // HttpClient's observables are cold: each resubscription sends a new attempt through the whole
  // interceptor chain, which reads the token again.
  private attempt<T>(request: Observable<T>): Observable<T> {
    return request.pipe(retry(NUM_RETRIES));
  }
}

/**
 * The endpoint followed by each value as one percent-encoded segment, or null when a value is "."
 * or "..": URL parsers resolve those (also as "%2E") as a step up the path, so no encoding keeps
 * them a segment of their own, and the request would reach another path.
 */
export function pathUnder(endpoint: string, segments: readonly string[]): string | null {
  let url = endpoint;
  for (const segment of segments) {
    if (segment === '.' || segment === '..') return null;
    url += '/' + encodeURIComponent(segment);
  }
  return url;
}

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * Whole milliseconds since 1970-01-01T00:00:00Z of an ISO 8601 date-time text, or NaN when the
 * text is not one. With "Z" or an offset the instant is exact; without one it is the device's
 * local time (unlike `Date.parse`, which reads a bare date as UTC). Digits below the millisecond
 * are dropped.
 */
export function createdAtToMillis(text: string): number {
  const parts = ISO_DATE_TIME.exec(text.trim());
  if (!parts) return NaN;
  const [year, month, day, hour, minute, second] = parts.slice(1, 7).map((p) => Number(p ?? 0));
  const millis = Number(((parts[7] ?? '') + '000').slice(0, 3));
  const zone = parts[8];
  const valid =
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= 31 &&
    hour <= 24 &&
    minute <= 59 &&
    second <= 60 &&
    (hour < 24 || minute + second + millis === 0);
  if (!valid) return NaN;

  const date = new Date(0);
  if (zone === undefined) {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millis);
    return date.getTime();
  }
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, millis);
  return date.getTime() - zoneOffsetMinutes(zone) * 60_000;
}

function zoneOffsetMinutes(zone: string): number {
  if (zone.toUpperCase() === 'Z') return 0;
  const digits = zone.slice(1).replace(':', '');
  const minutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0);
  return zone.startsWith('-') ? -minutes : minutes;
}

// The "notification" and "notification-history" groups: alarms, the watchlist and the history.
import type { FastifyInstance } from 'fastify';
import type {
  Alarm,
  AlarmHistoryData,
  AlarmPayload,
  AlarmTypeCode,
  ResultData,
  WatchlistData,
} from '../../src/app/records/index.ts';
import { ALARM_TYPES, STOCK_ONLY_TYPES } from '../alarms.ts';
import type { ServerContext } from '../context.ts';
import { DONE, HttpError, refusal } from '../http.ts';
import { coinRanks, cryptoDetails, stockDetails } from '../market/wire.ts';
import type { AlarmRow } from '../store.ts';
import { TICKER, body, params } from './schemas.ts';
import { currentUser, requireUser } from './user.ts';

/** Refusal codes of saveNotification (105 belongs to the favourites). */
export const ALARM_REFUSALS = {
  unknownType: 101,
  badTarget: 102,
  wrongInstrument: 103,
  unknownTicker: 104,
  tooMany: 106,
} as const;

/**
 * Counts the open alarms of one user; the check stands before the insert, so the 200th is still
 * accepted.
 */
const MAX_ALARMS_PER_USER = 200;
const MAX_PAGE_SIZE = 100;

/** Why a target cannot make sense for this kind of alarm, or undefined when it can. */
export function targetProblem(type: AlarmTypeCode, target: number): string | undefined {
  // Must come before the switch: Infinity is greater than 0 and would pass as a price target.
  if (!Number.isFinite(target)) return 'The alarm target must be a finite number';
  // There is no default case. A type without a case here would yield undefined, which the caller
  // takes as a valid target, so a new alarm type needs its own range rule.
  switch (type) {
    case 'PRICE_TARGET_ABOVE':
    case 'PRICE_TARGET_BELOW':
    case 'PRICE_TARGET_ABOVE_AFTERHOURS':
    case 'PRICE_TARGET_BELOW_AFTERHOURS':
      return target > 0 ? undefined : 'A price target must be above 0';
    case 'PRICE_CHANGE_1_DAY_INCREASE_OR_DECREASE':
    case 'PRICE_CHANGE_1_DAY_INCREASE':
    case 'PRICE_CHANGE_1_DAY_DECREASE':
      return target > 0 ? undefined : 'A one-day change must be above 0 %';
    case 'PRICE_TOTAL_DROP_PERCENT':
      // The upper bound is inclusive: 100 is accepted, 100.5 and 0 are refused.
      return target > 0 && target <= 100
        ? undefined
        : 'A total drop must be above 0 % and at most 100 %';
  }
}

/**
 * Picks the fields by name, so whatever else a stored row holds stays out of the answers. The
 * details routes of stocks and coins use it as well as the watchlist.
 */
export function wireAlarm(alarm: AlarmRow): Alarm {
  return {
    id: alarm.id,
    ticker: alarm.ticker,
    type: alarm.type,
    target: alarm.target,
    createdAt: alarm.createdAt,
  };
}

/**
 * Registers the routes that create, delete and list alarms. Creating and deleting go through
 * requireUser and write the change together with its history entry in one transaction; the
 * watchlist and the history use currentUser and answer with empty lists when there is none.
 */
export function registerNotificationRoutes(app: FastifyInstance, context: ServerContext): void {
  const { store, market } = context;

  app.post<{ Body: AlarmPayload }>(
    '/notification',
    {
      schema: {
        body: body(
          {
            ticker: TICKER,
            type: { type: 'string', maxLength: 64 },
            // a number, checked below: a JSON number too large for a double (1e999) is read as
            // Infinity, which is refused with its own code rather than as a wrong type
            target: {},
            instrument: { type: 'string', maxLength: 16 },
          },
          ['ticker', 'type', 'target', 'instrument'],
        ),
      },
    },
    async (request): Promise<ResultData> => {
      const user = requireUser(context, request);
      const { ticker, type, target, instrument } = request.body;
      // The schema accepts any string of up to 64 characters, so that an unknown type gets its own
      // refusal code here rather than a schema error. The casts to AlarmTypeCode below rely on
      // this check.
      if (!ALARM_TYPES.includes(type)) {
        return refusal(ALARM_REFUSALS.unknownType, `Unknown alarm type "${type}"`);
      }
      // The schema puts no type on the target, so a string or null gets this far and must be
      // stopped before targetProblem compares it with numbers.
      if (typeof target !== 'number') throw new HttpError(400, 'body/target must be number');
      const badTarget = targetProblem(type as AlarmTypeCode, target);
      if (badTarget) return refusal(ALARM_REFUSALS.badTarget, badTarget);
      if (instrument !== 'STOCK' && instrument !== 'CRYPTO') {
        return refusal(ALARM_REFUSALS.wrongInstrument, 'The instrument must be STOCK or CRYPTO');
      }
      // The form of the ticker tells the two kinds apart: a coin id contains "Id", in exactly this
      // case, and a stock symbol does not.
      const isCryptoId = ticker.includes('Id');
      // Both sides must agree. STOCK with a ticker containing "Id" compares false with true and is
      // refused; CRYPTO with the same ticker compares true with true and goes on.
      if ((instrument === 'CRYPTO') !== isCryptoId) {
        return refusal(
          ALARM_REFUSALS.wrongInstrument,
          `"${ticker}" is not a ${instrument === 'STOCK' ? 'stock symbol' : 'crypto-currency id'}`,
        );
      }
      // Instrument and ticker form match by now, so one catalogue is enough to look in.
      const known =
        instrument === 'STOCK' ? market.stockListing(ticker) : market.coinListing(ticker);
      if (!known) {
        return refusal(
          ALARM_REFUSALS.unknownTicker,
          `There is no ${instrument === 'STOCK' ? 'stock' : 'crypto-currency'} "${ticker}"`,
        );
      }
      // The type itself is known, but it does not exist for coins, hence the same code as for an
      // unknown type.
      if (instrument === 'CRYPTO' && STOCK_ONLY_TYPES.includes(type)) {
        return refusal(ALARM_REFUSALS.unknownType, 'After-hours alarms are for stocks only');
      }
      // With 199 open alarms the request passes, with 200 it is refused. Nothing is awaited
      // between this count and the insert, so two requests in this process cannot both take the
      // last place.
      if (store.alarms(user.id).length >= MAX_ALARMS_PER_USER) {
        return refusal(
          ALARM_REFUSALS.tooMany,
          `At most ${MAX_ALARMS_PER_USER} alarms can be open at once`,
        );
      }
      // One moment serves the alarm, the favourite and the history entry. It is also the second
      // half of the path by which the alarm is deleted.
      const createdAt = context.now().toISOString();
      // An alarm whose condition already holds waits until its measure has been on the near side.
      const armed = context.evaluator.armedAtCreation(ticker, type as AlarmTypeCode, target);
      // The three writes stand or fall together: no alarm without its history entry or its place
      // on the watchlist.
      store.transaction(() => {
        store.insertAlarm({
          userId: user.id,
          ticker,
          instrument,
          type: type as AlarmTypeCode,
          target,
          createdAt,
          armed,
        });
        // An alarm keeps its instrument on the watchlist, where the alarm is shown.
        store.addFavorite(user.id, ticker, instrument, createdAt);
        store.addHistory(user.id, {
          ticker,
          type,
          target,
          action: 'CREATED',
          moment: createdAt,
          method: null,
        });
      });
      return DONE;
    },
  );

  // An alarm is addressed by its id and its creation time in milliseconds since the epoch. One
  // created at 1970-01-01T00:00:01.000Z needs 1000 as the second value; the right id with another
  // time is answered with 404.
  app.delete<{ Params: { id: string; createdAt: string } }>(
    '/notification/:id/:createdAt',
    {
      schema: {
        params: params({
          id: { type: 'string', pattern: '^[0-9]{1,15}$' },
          createdAt: { type: 'string', pattern: '^-?[0-9]{1,16}$' },
        }),
      },
    },
    async (request) => {
      const user = requireUser(context, request);
      // At most 15 digits pass the pattern, which a double holds exactly, so the conversion cannot
      // round to a neighbouring id.
      const alarm = store.alarm(user.id, Number(request.params.id));
      // Another user's alarm is answered exactly like an unknown one.
      if (!alarm || Date.parse(alarm.createdAt) !== Number(request.params.createdAt)) {
        throw new HttpError(404, 'no such alarm');
      }
      // The history entry copies ticker, type and target, because the alarm's own row is gone
      // afterwards.
      store.transaction(() => {
        store.deleteAlarm(alarm.id);
        store.addHistory(user.id, {
          ticker: alarm.ticker,
          type: alarm.type,
          target: alarm.target,
          action: 'DELETED',
          moment: context.now().toISOString(),
          method: null,
        });
      });
      return DONE;
    },
  );

  app.get('/notification/watchlist', async (request): Promise<WatchlistData> => {
    const user = currentUser(context, request);
    if (!user) return { stocks: [], cryptos: [], notifications: [] };
    const ranks = coinRanks(market);
    return {
      stocks: store.favorites(user.id, 'STOCK').flatMap((symbol) => {
        // A favourite that the market does not list is left out of the answer; it stays in the
        // store.
        const listing = market.stockListing(symbol);
        return listing ? [stockDetails(market, listing)] : [];
      }),
      cryptos: store.favorites(user.id, 'CRYPTO').flatMap((id) => {
        const listing = market.coinListing(id);
        return listing ? [cryptoDetails(market, listing, ranks.get(id) ?? 0)] : [];
      }),
      notifications: store.alarms(user.id).map(wireAlarm),
    };
  });

  app.get<{ Querystring: { page: string; pageSize: string } }>(
    '/notification-history',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            page: { type: 'string', pattern: '^[0-9]{1,9}$' },
            pageSize: { type: 'string', pattern: '^[0-9]{1,9}$' },
          },
          required: ['page', 'pageSize'],
        },
      },
    },
    async (request): Promise<AlarmHistoryData> => {
      const page = Number(request.query.page);
      const pageSize = Number(request.query.pageSize);
      // The pattern admits 0 and values up to nine digits, so the range has to be checked here. It
      // is checked before the user, so a bad size is refused for everybody.
      if (pageSize < 1 || pageSize > MAX_PAGE_SIZE) {
        throw new HttpError(400, `pageSize must lie in 1..${MAX_PAGE_SIZE}`);
      }
      const user = currentUser(context, request);
      if (!user) return { notificationsHistory: [], total: 0 };
      const { entries, total } = store.historyPage(user.id, page, pageSize);
      // The method is left out when it is empty, as in the CREATED and DELETED entries, which are
      // written with null.
      return {
        total,
        notificationsHistory: entries.map((entry) => ({
          notificationTicker: entry.ticker,
          notificationType: entry.type,
          notificationTarget: entry.target,
          action: entry.action,
          moment: entry.moment,
          ...(entry.method ? { notificationMethod: entry.method } : {}),
        })),
      };
    },
  );
}

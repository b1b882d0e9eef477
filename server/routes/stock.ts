// The "stock" group: search, details, the dashboard, favourite state, charts and news.
import type { FastifyInstance } from 'fastify';
import type {
  ChartData,
  DashboardData,
  FavoriteState,
  NewsData,
  RangeCode,
  SearchResults,
  StockDetailsData,
} from '../../src/app/records/index.ts';
import type { ServerContext } from '../context.ts';
import { HttpError } from '../http.ts';
import { MARKET_WIDE_ETFS, type StockListing } from '../market/catalogue.ts';
import { textKey, uniform } from '../market/random.ts';
import {
  coinRanks,
  cryptoDetails,
  news,
  popular,
  search,
  stockChart,
  stockDetails,
  stockEvents,
} from '../market/wire.ts';
import { wireAlarm } from './notification.ts';
import { RANGE, TICKER, params } from './schemas.ts';
import { currentUser } from './user.ts';

/**
 * Upper limit of one news request; 50 itself is allowed.
 */
const MAX_NEWS = 50;

/**
 * Registers the stock routes. Search, charts and news answer from the market alone; details,
 * dashboard and favourite state add what the store holds for the current user, or empty values
 * without one.
 */
export function registerStockRoutes(app: FastifyInstance, context: ServerContext): void {
  const { market, store } = context;

  // Ends the request with 404 for an unknown symbol. The shared dashboard uses it too, so the
  // funds named there must be in the catalogue or the whole dashboard fails.
  const listingOf = (symbol: string): StockListing => {
    const listing = market.stockListing(symbol);
    if (!listing) throw new HttpError(404, `no stock "${symbol}"`);
    return listing;
  };

  // The router prefers a fixed path to one with a parameter, so "popular" is answered here and
  // never reaches the fragment search below.
  app.get('/stock/search/popular', async (): Promise<SearchResults> => popular(market));

  app.get<{ Params: { fragment: string } }>(
    '/stock/search/:fragment',
    { schema: { params: params({ fragment: { type: 'string', minLength: 1, maxLength: 64 } }) } },
    async (request): Promise<SearchResults> => search(market, request.params.fragment),
  );

  app.get<{ Params: { symbol: string } }>(
    '/stock/details/:symbol',
    { schema: { params: params({ symbol: TICKER }) } },
    async (request): Promise<StockDetailsData> => {
      const listing = listingOf(request.params.symbol);
      const user = currentUser(context, request);
      return {
        stockDetails: stockDetails(market, listing),
        notifications: user ? store.alarms(user.id, listing.symbol).map(wireAlarm) : [],
        events: stockEvents(market, listing),
      };
    },
  );

  /**
   * What every user's dashboard shares (all but the favourites), built once per price change and
   * kept as the JSON text that follows the favourites in the answer.
   */
  const sharedDashboard = () =>
    market.memo('dashboard', () => {
      // Gainers, losers and the four busiest are drawn from these members only.
      const members = market.stockListings().filter((listing) => listing.sp500);
      // Largest change first. An absent change counts as 0, so +2, absent, -1 keep that order, and
      // equal changes are ordered by symbol to make the result repeatable.
      const byChange = members
        .map((listing) => stockDetails(market, listing))
        .sort(
          (a, b) =>
            (b.prices.changePercent ?? 0) - (a.prices.changePercent ?? 0) ||
            a.symbol.localeCompare(b.symbol),
        );
      // Trending: the two market funds, then the members traded most against their average today.
      const day = Math.floor(market.now() / 86_400_000);
      // The measure is a number drawn per symbol from the market's seed and the day, not a traded
      // volume. The day is a whole UTC day of the market clock, so moving that clock within a day
      // does not alter the draw.
      const busiest = [...members]
        .sort(
          (a, b) =>
            uniform(market.options.seed, textKey(b.symbol), day, 61) -
            uniform(market.options.seed, textKey(a.symbol), day, 61),
        )
        .slice(0, 4);
      const ranks = coinRanks(market);
      // Kept beside the JSON text because the dashboard route picks favourite coins from it. The
      // trending list sorts a copy, which leaves this array in catalogue order.
      const coins = market
        .coinListings()
        .map((listing) => cryptoDetails(market, listing, ranks.get(listing.id) ?? 0));
      // The type leaves out the two favourite lists, which differ per user and must never enter
      // the shared value. Losers are the last five of the ranking, reversed so that the largest
      // fall comes first.
      const rest: Omit<DashboardData, 'favoriteStocks' | 'favoriteCryptos'> = {
        trendingStocks: ['SPY', 'DIA']
          .map((symbol) => listingOf(symbol))
          .concat(busiest)
          .map((listing) => stockDetails(market, listing)),
        trendingCryptos: [...coins]
          .sort(
            (a, b) =>
              Math.abs(b.prices.usd_24h_change ?? 0) - Math.abs(a.prices.usd_24h_change ?? 0),
          )
          .slice(0, 5),
        marketWideETFs: MARKET_WIDE_ETFS.map((symbol) => stockDetails(market, listingOf(symbol))),
        spyTop5Gainers: byChange.slice(0, 5),
        spyTop5Losers: byChange.slice(-5).reverse(),
      };
      // `{"trendingStocks":...}` less its opening brace, as bytes ready to send.
      return { coins, tail: Buffer.from(JSON.stringify(rest).slice(1)) };
    });

  app.get('/stock/dashboard', async (request, reply) => {
    const user = currentUser(context, request);
    // Favourite coins below are filtered from these ready details, so they need no second
    // computation.
    const { coins, tail } = sharedDashboard();
    const favorites: Pick<DashboardData, 'favoriteStocks' | 'favoriteCryptos'> = {
      favoriteStocks: (user ? store.favorites(user.id, 'STOCK') : []).flatMap((symbol) => {
        // A favourite no longer found in the catalogue is skipped rather than failing the
        // dashboard.
        const listing = market.stockListing(symbol);
        return listing ? [stockDetails(market, listing)] : [];
      }),
      favoriteCryptos: (user ? store.favorites(user.id, 'CRYPTO') : []).flatMap((id) =>
        coins.filter((coin) => coin.id === id),
      ),
    };
    // Joins two JSON objects as text. The head {"favoriteStocks":[],"favoriteCryptos":[]} loses
    // its closing brace and gains a comma; the tail brings the other keys and the last brace. This
    // holds only while both objects have at least one key.
    const head = JSON.stringify(favorites);
    // Fastify would send a Buffer as a plain byte stream, so the JSON type has to be set by hand.
    reply.type('application/json; charset=utf-8');
    return Buffer.concat([Buffer.from(`${head.slice(0, -1)},`), tail]);
  });

  app.get<{ Params: { ticker: string } }>(
    '/stock/isFavorite/:ticker',
    { schema: { params: params({ ticker: TICKER }) } },
    async (request): Promise<FavoriteState> => {
      const user = currentUser(context, request);
      return { isFavorite: user ? store.isFavorite(user.id, request.params.ticker) : false };
    },
  );

  app.get<{ Params: { symbol: string; range: RangeCode } }>(
    '/stock/chart/:symbol/:range',
    { schema: { params: params({ symbol: TICKER, range: RANGE }) } },
    async (request): Promise<ChartData> => ({
      historicals: stockChart(
        market,
        listingOf(request.params.symbol).symbol,
        request.params.range,
      ),
    }),
  );

  app.get<{ Params: { symbol: string; last: string } }>(
    '/stock/news/:symbol/last/:last',
    {
      schema: {
        params: params({ symbol: TICKER, last: { type: 'string', pattern: '^[0-9]{1,4}$' } }),
      },
    },
    async (request): Promise<NewsData> => {
      // The pattern admits 0 to 9999: 50 passes, 51 is refused before the symbol is looked up, and
      // 0 is handed on as it is.
      const last = Number(request.params.last);
      if (last > MAX_NEWS)
        throw new HttpError(400, `at most ${MAX_NEWS} news items can be asked for`);
      return { news: news(market, listingOf(request.params.symbol), last) };
    },
  );
}

// The "crypto" group: coin details, charts and favourite state.
import type { FastifyInstance } from 'fastify';
import type {
  ChartData,
  CryptoDetailsData,
  FavoriteState,
  RangeCode,
} from '../../src/app/records/index.ts';
import type { ServerContext } from '../context.ts';
import { HttpError } from '../http.ts';
import type { CoinListing } from '../market/catalogue.ts';
import { coinChart, coinRanks, cryptoDetails } from '../market/wire.ts';
import { wireAlarm } from './notification.ts';
import { RANGE, TICKER, params } from './schemas.ts';
import { currentUser } from './user.ts';

/**
 * Registers the three GET routes of a coin. Each works without a user: currentUser then yields
 * nothing, and the personal part of the answer becomes an empty list or false instead of a
 * refusal.
 */
export function registerCryptoRoutes(app: FastifyInstance, context: ServerContext): void {
  const { market, store } = context;

  // Throws the 404 itself, so a handler that calls it goes on with a listing that exists and needs
  // no check of its own.
  const listingOf = (id: string): CoinListing => {
    const listing = market.coinListing(id);
    if (!listing) throw new HttpError(404, `no crypto-currency "${id}"`);
    return listing;
  };

  app.get<{ Params: { id: string } }>(
    '/crypto/details/:id',
    { schema: { params: params({ id: TICKER }) } },
    async (request): Promise<CryptoDetailsData> => {
      // The lookup comes before anything is computed, so an unknown id ends here. The rank falls
      // back to 0 when the rank map has no entry for the coin.
      const listing = listingOf(request.params.id);
      const user = currentUser(context, request);
      return {
        cryptoDetails: cryptoDetails(market, listing, coinRanks(market).get(listing.id) ?? 0),
        notifications: user ? store.alarms(user.id, listing.id).map(wireAlarm) : [],
      };
    },
  );

  app.get<{ Params: { id: string; range: RangeCode } }>(
    '/crypto/chart/:id/:range',
    { schema: { params: params({ id: TICKER, range: RANGE }) } },
    async (request): Promise<ChartData> => ({
      historicals: coinChart(market, listingOf(request.params.id).id, request.params.range),
    }),
  );

  app.get<{ Params: { id: string } }>(
    '/crypto/isFavorite/:id',
    { schema: { params: params({ id: TICKER }) } },
    async (request): Promise<FavoriteState> => {
      // The id is not looked up in the market here, so an unlisted one gets a plain yes or no from
      // the store, not a 404.
      const user = currentUser(context, request);
      return { isFavorite: user ? store.isFavorite(user.id, request.params.id) : false };
    },
  );
}

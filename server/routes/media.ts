// Pictures for the market's records (logos, coin images, news pictures) and the e-mail
// unsubscribe link. Pictures are loaded by image elements, which carry no token, so these paths
// are open; they reveal nothing about users.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.ts';
import { textKey } from '../market/random.ts';

/**
 * Turns each of the five XML special characters into a numeric reference, "&" into "&#38;" for
 * example. One pass does it all, so the "&" of a reference just made is not escaped again.
 */
function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Only the hue varies, taken from the text's key: a key of 725 gives 725 % 360 = 5.
 */
function colour(text: string): string {
  return `hsl(${textKey(text) % 360} 55% 42%)`;
}

function badge(label: string, round: boolean): string {
  const shape = round
    ? `<circle cx="32" cy="32" r="32" fill="${colour(label)}"/>`
    : `<rect width="64" height="64" rx="12" fill="${colour(label)}"/>`;
  // Up to four characters are set at 20, longer labels at 14 so that they fit the 64-unit width
  // better.
  const size = label.length > 4 ? 14 : 20;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">${shape}<text x="32" y="38" font-family="sans-serif" font-size="${size}" font-weight="700" fill="#fff" text-anchor="middle">${escapeXml(label)}</text></svg>`;
}

export function registerMediaRoutes(app: FastifyInstance, context: ServerContext): void {
  const { market, store } = context;
  // Shared by the picture routes; 86400 seconds let a browser reuse a picture for one day.
  const svg = { 'content-type': 'image/svg+xml', 'cache-control': 'public, max-age=86400' };

  app.get<{ Params: { file: string } }>('/media/logo/:file', async (request, reply) => {
    // The suffix is optional: "SPY.svg" and "SPY" name the same logo.
    const symbol = request.params.file.replace(/\.svg$/, '');
    // Only listed symbols get a badge, so a path cannot have arbitrary text drawn.
    if (!market.stockListing(symbol))
      return reply.code(404).send({ error: { errorCode: 404, errorDescription: 'no such logo' } });
    return reply.headers(svg).send(badge(symbol, false));
  });

  app.get<{ Params: { file: string } }>('/media/coin/:file', async (request, reply) => {
    const listing = market.coinListing(request.params.file.replace(/\.svg$/, ''));
    if (!listing)
      return reply.code(404).send({ error: { errorCode: 404, errorDescription: 'no such image' } });
    return reply.headers(svg).send(badge(listing.symbol.toUpperCase(), true));
  });

  app.get<{ Params: { symbol: string; file: string } }>(
    '/media/news/:symbol/:file',
    async (request, reply) => {
      if (!market.stockListing(request.params.symbol)) {
        return reply
          .code(404)
          .send({ error: { errorCode: 404, errorDescription: 'no such picture' } });
      }
      // The file part of the path is not read: all news pictures of one symbol are the same badge.
      return reply.headers(svg).send(badge(request.params.symbol, false));
    },
  );

  app.get<{ Params: { token: string } }>('/email/unsubscribe/:token', async (request, reply) => {
    // The length is tested first, so a text of more than 64 characters never reaches the store and
    // is answered like an unknown token.
    const done =
      request.params.token.length <= 64 && store.unsubscribeByToken(request.params.token);
    return reply
      .code(done ? 200 : 404)
      .type('text/plain; charset=utf-8')
      .send(
        done
          ? 'You will get no more alarm e-mails. Subscribe again in the app at any time.\n'
          : 'Unknown link.\n',
      );
  });
}

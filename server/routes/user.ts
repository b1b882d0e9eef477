// The "user" group: registration, the user's details and settings, push tokens and favourites.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type {
  ApplicationUser,
  FavoriteChange,
  InstrumentKind,
  NotificationMethod,
  PreferencesUpdate,
  PushTokenUpdate,
  UserDetailsData,
  UserRegistration,
} from '../../src/app/records/index.ts';
import type { ServerContext } from '../context.ts';
import { DONE, HttpError, identityOf, refusal } from '../http.ts';
import type { ExternalIdKind, UserRow } from '../store.ts';
import { EXTERNAL_ID, PUSH_TOKEN, PUSH_TOKEN_TEXT, TICKER_BODY, body } from './schemas.ts';

/**
 * Sent back by removeFavorite through refusal as the answer of the request, not thrown as an
 * HttpError.
 */
export const FAVORITE_HAS_ALARMS = 105;
/**
 * Stored for a user at registration; /user/update later replaces the whole list.
 */
const DEFAULT_METHODS: NotificationMethod[] = ['EMAIL', 'PUSH'];

/**
 * Only timezone is required here. Which account id must be present, and that it equals the token's
 * uid, depends on the signed-in identity, so the handler of POST /user checks that.
 */
const REGISTRATION = body(
  {
    email: { type: ['string', 'null'], maxLength: 320 },
    emailExternalId: EXTERNAL_ID,
    facebookExternalId: EXTERNAL_ID,
    googleExternalId: EXTERNAL_ID,
    anonymousExternalId: EXTERNAL_ID,
    timezone: { type: 'number', minimum: -12, maximum: 14 },
    androidPushToken: PUSH_TOKEN,
    iosPushToken: PUSH_TOKEN,
  },
  ['timezone'],
);

// One address, no blanks, control characters, quotes, brackets or list separators: what an e-mail
// header can carry without being rewritten into another header.
const ADDRESS_PART = '[^\\s@<>()\\[\\]\\\\,;:"\\u0000-\\u001f\\u007f-\\u009f\\u2028\\u2029]+';
const ADDRESS = new RegExp(`^${ADDRESS_PART}@${ADDRESS_PART}\\.${ADDRESS_PART}$`, 'u');

/**
 * The length test comes first, so the pattern runs on at most 254 characters. The pattern admits
 * exactly one @, so its index is the length of the part before it, which may be 64 at most.
 */
export function isEmailAddress(text: string): boolean {
  return text.length <= 254 && ADDRESS.test(text) && text.indexOf('@') <= 64;
}

/**
 * The address a registration may store: the signed-in account's own, as its token names it. An
 * e-mail account registers before its address is confirmed, so the token's claim counts whether
 * or not it is verified yet; an account whose token names no address can store none.
 */
function registeredEmail(email: string | null | undefined, tokenEmail: string | undefined) {
  // A missing address is no error: insertUser stores null for it. An empty text is not missing, so
  // it goes on to the format check and gets a 400.
  if (email === undefined || email === null) return undefined;
  if (!isEmailAddress(email)) {
    throw new HttpError(400, 'email is not a valid e-mail address');
  }
  // Letter case is ignored in the comparison, but the address is returned and stored as the app
  // wrote it.
  if (tokenEmail === undefined || tokenEmail.toLowerCase() !== email.toLowerCase()) {
    throw new HttpError(403, 'email must be the address of the signed-in account');
  }
  return email;
}

/** The registered user of this request, or a 404 for a valid token without a registration. */
export function requireUser(context: ServerContext, request: FastifyRequest): UserRow {
  const user = context.store.findUserByUid(identityOf(request).uid);
  if (!user) throw new HttpError(404, 'this user is not registered; send createUser first');
  return user;
}

/** The registered user, or undefined (reads of a user not yet registered see no data of theirs). */
export function currentUser(context: ServerContext, request: FastifyRequest): UserRow | undefined {
  return context.store.findUserByUid(identityOf(request).uid);
}

/**
 * Copies field by field, so the row id, the anonymous id and the timezone stay on the server. The
 * spelling of prefferedNotificationMethods is the one that /user/update reads too.
 */
export function applicationUser(user: UserRow): ApplicationUser {
  return {
    email: user.email,
    registeredTime: user.registeredTime,
    unsubscribed: user.unsubscribed,
    prefferedNotificationMethods: user.preferredMethods,
    emailExternalId: user.emailExternalId,
    facebookExternalId: user.facebookExternalId,
    googleExternalId: user.googleExternalId,
  };
}

export function registerUserRoutes(app: FastifyInstance, context: ServerContext): void {
  const { store } = context;

  app.post<{ Body: UserRegistration }>(
    '/user',
    { schema: { body: REGISTRATION } },
    async (request) => {
      const identity = identityOf(request);
      const uid = identity.uid;
      const registration = request.body;
      // An id that is null or absent does not count. The anonymous id is left out because it may
      // accompany another one, as the user's earlier identity.
      const kinds = (['email', 'facebook', 'google'] as const).filter(
        (kind) => typeof registration[`${kind}ExternalId`] === 'string',
      );
      if (kinds.length > 1) {
        throw new HttpError(400, 'a registration names one account: email, facebook or google');
      }
      // With googleExternalId "g" and anonymousExternalId "a", kind is google, ownId is "g" and
      // "a" becomes the previous user. With the anonymous id alone, kind is anonymous.
      const kind = (kinds[0] ?? 'anonymous') as ExternalIdKind;
      const ownId = registration[`${kind}ExternalId`];
      if (typeof ownId !== 'string') {
        throw new HttpError(
          400,
          'a registration needs emailExternalId, facebookExternalId, googleExternalId or anonymousExternalId',
        );
      }
      // Without this check a signed-in user could register under somebody else's id.
      if (ownId !== uid) {
        throw new HttpError(403, `${kind}ExternalId must be the uid of the signed-in user`);
      }
      const email = registeredEmail(registration.email, identity.email);

      // The lookup, the insert, the move and the deletion commit together; an error in one of them
      // leaves the earlier anonymous user as it was.
      store.transaction(() => {
        // Registering again changes nothing: a lost answer makes the app send the same record again.
        if (store.findUserByUid(uid)) return;
        // The computed key fills one of the four id fields of NewUser; insertUser stores null in
        // the other three.
        const user = store.insertUser({
          [`${kind}ExternalId`]: uid,
          email,
          timezone: registration.timezone,
          registeredTime: context.now().toISOString(),
          preferredMethods: DEFAULT_METHODS,
        });
        const previous = registration.anonymousExternalId;
        if (kind !== 'anonymous' && typeof previous === 'string' && previous !== uid) {
          const anonymous = store.findUserByExternalId('anonymous', previous);
          // Only a user that is still anonymous hands its data over, and only once.
          if (
            anonymous &&
            !anonymous.emailExternalId &&
            !anonymous.facebookExternalId &&
            !anonymous.googleExternalId
          ) {
            // The move has to come before the deletion: deleting a user cascades to the alarms,
            // history, push tokens and favourites that still belong to it.
            store.moveUserData(anonymous.id, user.id);
            store.deleteUser(anonymous.id);
          }
        }
        // A null or absent token is skipped. A token that has just moved over from the anonymous
        // user is simply written again, because setPushToken updates an existing row.
        if (registration.androidPushToken)
          store.setPushToken(user.id, registration.androidPushToken, 'android');
        if (registration.iosPushToken)
          store.setPushToken(user.id, registration.iosPushToken, 'ios');
      });
      return DONE;
    },
  );

  app.get('/user/details', async (request): Promise<UserDetailsData> => ({
    applicationUser: applicationUser(requireUser(context, request)),
  }));

  // Undoes an unsubscription, whichever way it was made; repeating it changes nothing.
  app.post('/user/subscribe', { schema: { body: body({}) } }, async (request) => {
    store.setUnsubscribed(requireUser(context, request).id, false);
    return DONE;
  });

  app.put<{ Body: PushTokenUpdate }>(
    '/user/updatePushToken',
    {
      schema: {
        body: body(
          {
            token: PUSH_TOKEN_TEXT,
            platform: { type: 'string', enum: ['android', 'ios'] },
          },
          ['token', 'platform'],
        ),
      },
    },
    async (request) => {
      // If the token is already stored for another user, it passes to this one.
      store.setPushToken(
        requireUser(context, request).id,
        request.body.token,
        request.body.platform,
      );
      return DONE;
    },
  );

  app.post<{ Body: PreferencesUpdate }>(
    '/user/update',
    {
      schema: {
        body: body(
          {
            prefferedNotificationMethods: {
              type: 'array',
              items: { type: 'string', enum: ['EMAIL', 'PUSH'] },
              maxItems: 2,
              uniqueItems: true,
            },
          },
          ['prefferedNotificationMethods'],
        ),
      },
    },
    async (request) => {
      const chosen = request.body.prefferedNotificationMethods;
      // Filtering the fixed list gives one stored order: a request of PUSH, EMAIL is kept as
      // EMAIL, PUSH. An empty list is accepted and switches both methods off.
      const methods = (['EMAIL', 'PUSH'] as const).filter((method) => chosen.includes(method));
      store.setPreferredMethods(requireUser(context, request).id, methods);
      return DONE;
    },
  );

  // Returns a handler bound to one instrument kind, so the stock and the crypto route share the
  // code and differ in the market lookup.
  const addFavorite =
    (instrument: InstrumentKind) => async (request: FastifyRequest<{ Body: FavoriteChange }>) => {
      const user = requireUser(context, request);
      const { ticker } = request.body;
      const known =
        instrument === 'STOCK'
          ? context.market.stockListing(ticker)
          : context.market.coinListing(ticker);
      if (!known)
        throw new HttpError(
          404,
          `no ${instrument === 'STOCK' ? 'stock' : 'crypto-currency'} "${ticker}"`,
        );
      // Adding a favourite again keeps the first row and its time, and the answer is still DONE.
      store.addFavorite(user.id, ticker, instrument, context.now().toISOString());
      return DONE;
    };

  // Needs no instrument, because a favourite is keyed by user and ticker alone; both removal
  // routes therefore do the same.
  const removeFavorite = () => async (request: FastifyRequest<{ Body: FavoriteChange }>) => {
    const user = requireUser(context, request);
    const { ticker } = request.body;
    // A favourite with open alarms of this user stays until they are deleted. Removing a ticker
    // that is no favourite deletes nothing and answers DONE.
    if (store.hasAlarms(user.id, ticker)) {
      return refusal(
        FAVORITE_HAS_ALARMS,
        'Symbol has alarms present. Delete all alarms if you want to remove from favorites',
      );
    }
    store.removeFavorite(user.id, ticker);
    return DONE;
  };

  const favoriteOptions = { schema: { body: TICKER_BODY } };
  app.put('/user/addTickerToFavorites', favoriteOptions, addFavorite('STOCK'));
  app.put('/user/removeTickerFromFavorites', favoriteOptions, removeFavorite());
  app.put('/user/addCryptoToFavorites', favoriteOptions, addFavorite('CRYPTO'));
  app.put('/user/removeCryptoFromFavorites', favoriteOptions, removeFavorite());
}

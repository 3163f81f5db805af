/*
 * Signs a user in with a Google ID token and answers with a new session. The token is first
 * verified with a key taken from the config, then its audience, nonce and subject are checked, and
 * only after that is the database touched. The user is looked for by Google identity, then by
 * verified e-mail address, and is otherwise created. The identity is written and startSession
 * builds the reply, all through the same sql handle. Loaded keys are shared between calls through
 * a cache held per config object.
 */
import { createHash } from 'node:crypto';

import { createLocalJWKSet, importSPKI, jwtVerify, type JWTPayload, type JWTVerifyGetKey } from 'jose';

import type { Config, RequestContext } from '../types';
import { AuthError, validationFailed } from './auth-error';
import { str } from './request';
import { startSession } from './sessions';
import { identityOf, insertIdentity, insertUser, userByEmail, userById } from './user-store';

/**
 * Google issues tokens with either form of the issuer, with and without the scheme, so both must
 * stay in the list.
 */
const ISSUERS = ['https://accounts.google.com', 'accounts.google.com'];

/**
 * A jwks source is a function that picks a key from the token's header, while a pem source is one
 * fixed key. The kind tells verifyIdToken which form of jwtVerify to call.
 */
type KeySource = { kind: 'jwks'; get: JWTVerifyGetKey } | { kind: 'pem'; key: CryptoKey };

/**
 * Keyed by the config object itself, so an equal but separate object loads its own key. The weak
 * map lets an entry go once its config is no longer used.
 */
const keyCache = new WeakMap<Config, Promise<KeySource | undefined>>();

async function loadKey(config: Config): Promise<KeySource | undefined> {
  // The JWKS wins when both settings are present; the public key is read only without it.
  if (config.googleTestIssuerJwks) {
    const jwks = JSON.parse(config.googleTestIssuerJwks) as { keys: Parameters<typeof createLocalJWKSet>[0]['keys'] };
    return { kind: 'jwks', get: createLocalJWKSet({ keys: jwks.keys }) };
  }
  if (config.googleTestIssuerPublicKey) {
    // Turns written backslash-n pairs into real line breaks, so a PEM kept on a single line can be
    // parsed. The key is imported for RS256, so an ES256 token can pass only with a JWKS.
    return { kind: 'pem', key: await importSPKI(config.googleTestIssuerPublicKey.replace(/\\n/g, '\n'), 'RS256') };
  }
  return undefined;
}

function issuerKey(config: Config): Promise<KeySource | undefined> {
  let k = keyCache.get(config);
  if (!k) {
    k = loadKey(config);
    // The promise is stored before it settles, so calls that arrive during the load share it
    // instead of parsing the key again.
    keyCache.set(config, k);
  }
  return k;
}

/** Verifies a Google ID token against the configured test issuer; nothing is accepted without one. */
async function verifyIdToken(idToken: string, config: Config): Promise<JWTPayload> {
  let key: KeySource | undefined;
  try {
    // Loading has its own try block, so an unreadable key gives a 500 for the server's setup and
    // not the 400 that blames the token.
    key = await issuerKey(config);
  } catch {
    throw new AuthError(500, 'unexpected_failure', 'The test issuer key of Google sign-in cannot be read');
  }
  if (!key) throw new AuthError(400, 'provider_disabled', 'Unsupported provider: provider is not enabled');
  try {
    const opts = { issuer: ISSUERS, algorithms: ['RS256', 'ES256'] };
    // jwtVerify has separate overloads for a key and for a key function, hence the two calls.
    // Besides the signature it checks the issuer, the algorithm and the expiry time, if the token
    // has one.
    const { payload } = key.kind === 'jwks' ? await jwtVerify(idToken, key.get, opts) : await jwtVerify(idToken, key.key, opts);
    return payload;
  } catch (e) {
    throw new AuthError(400, 'bad_jwt', `Bad ID token: ${e instanceof Error ? e.message : 'invalid'}`);
  }
}

/** grant_type=id_token with provider google: finds or creates the user of the token's subject. */
export async function signInWithGoogleIdToken(body: Record<string, unknown>, ctx: RequestContext): Promise<Record<string, unknown>> {
  const provider = str(body, 'provider');
  const idToken = str(body, 'id_token');
  if (provider !== 'google') throw validationFailed(`Custom OIDC provider "${provider ?? ''}" not allowed`);
  if (!idToken) throw validationFailed('id_token required');
  const { config } = ctx;
  const claims = await verifyIdToken(idToken, config);

  // The aud claim may be one string or a list; both become a list here. A missing one becomes an
  // empty list, which fails as soon as a client id is configured.
  const aud = Array.isArray(claims.aud) ? claims.aud : claims.aud ? [claims.aud] : [];
  if (config.googleClientId && !aud.includes(config.googleClientId)) {
    throw new AuthError(400, 'unexpected_audience', `Unacceptable audience in id_token: [${aud.join(' ')}]`);
  }
  const nonce = str(body, 'nonce');
  if (nonce !== undefined || claims.nonce !== undefined) {
    // The token may carry the nonce as sent or its SHA-256 in hex, so either matches. If just one
    // side has a nonce, neither comparison holds and the sign-in is refused.
    const hashed = nonce === undefined ? undefined : createHash('sha256').update(nonce).digest('hex');
    if (claims.nonce !== nonce && claims.nonce !== hashed) throw new AuthError(400, 'bad_jwt', 'Passed nonce and nonce in id_token should either both exist or not.');
  }
  const sub = typeof claims.sub === 'string' ? claims.sub : '';
  if (!sub) throw new AuthError(400, 'bad_jwt', 'Bad ID token: no subject');
  const email = typeof claims.email === 'string' ? claims.email.toLowerCase() : undefined;
  // Accepts the boolean and the string form; anything else counts as unverified. This flag decides
  // below whether an existing account may be linked by its address.
  const emailVerified = claims.email_verified === true || claims.email_verified === 'true';
  const name = typeof claims.name === 'string' ? claims.name : undefined;
  const picture = typeof claims.picture === 'string' ? claims.picture : undefined;
  const identityData: Record<string, unknown> = {
    iss: claims.iss,
    sub,
    email,
    email_verified: emailVerified,
    phone_verified: false,
    name,
    full_name: name,
    picture,
    avatar_url: picture,
    provider_id: sub,
  };

  return ctx.db.asOwner(async (sql) => {
    // The subject is looked up before the address, so a user whose Google address has changed
    // still reaches the same account.
    const identity = await identityOf(sql, 'google', sub);
    let user = identity ? await userById(sql, identity.user_id) : undefined;
    if (!user && email && emailVerified) {
      // An existing account with the same verified address gets Google as a second identity.
      user = await userByEmail(sql, email);
      if (user) {
        // The distinct select keeps google from being listed twice: ["email"] gains google, while
        // ["email","google"] keeps its two entries. The coalesce on email_confirmed_at keeps an
        // earlier confirmation time and fills in only a missing one.
        await sql.query(
          `update auth.users set raw_app_meta_data = jsonb_set(raw_app_meta_data, '{providers}',
             (select to_jsonb(array(select distinct p from jsonb_array_elements_text(coalesce(raw_app_meta_data->'providers', '[]'::jsonb) || '["google"]'::jsonb) p)))),
             email_confirmed_at = coalesce(email_confirmed_at, now()), updated_at = now() where id = $1`,
          [user.id],
        );
      }
    }
    if (!user) {
      if (!email) throw new AuthError(400, 'bad_jwt', 'Bad ID token: no email');
      // With a verified address the lookup above would already have linked the account, so this
      // refusal is for a token whose address is unverified.
      if (await userByEmail(sql, email)) throw new AuthError(422, 'email_exists', 'A user with this email address has already been registered');
      user = await insertUser(sql, {
        email,
        passwordHash: null,
        confirmed: emailVerified,
        appMeta: { provider: 'google', providers: ['google'] },
        userMeta: identityData,
      });
    }
    await insertIdentity(sql, user.id, 'google', sub, identityData);
    // Read again because the linking update may have changed the row after it was loaded; the
    // reply should show the new metadata.
    const fresh = (await userById(sql, user.id)) ?? user;
    return startSession(sql, fresh, 'oauth', config);
  });
}

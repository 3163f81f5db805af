// /auth/v1 end to end with supabase-js: sign-up (automatic and required confirmation with the
// printed link), password sign-in, refresh rotation, PKCE, resend, sign-out, the user, ID tokens.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, it } from 'node:test';

import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { decodeJwt, exportJWK, exportSPKI, generateKeyPair, SignJWT } from 'jose';
import WebSocket from 'ws';

import { accessToken } from '../src/auth/sessions';
import { userById } from '../src/auth/user-store';
import { signJwt } from '../src/jwt';
import { startTestServer, type TestServer } from './helpers/server';

/**
 * A random local part keeps tests that share a server from meeting each other's accounts.
 */
const email = (): string => `u-${randomUUID().slice(0, 8)}@example.com`;

/** A client as the app builds it: PKCE, with a storage so the code verifier survives. */
function pkceClient(srv: TestServer): { client: SupabaseClient; store: Map<string, string> } {
  // The map is returned with the client so that a test can see what supabase-js saved, above all
  // the code verifier. Each call has its own map, so a code can be exchanged only through the
  // client that started the flow.
  const store = new Map<string, string>();
  const client = createClient(srv.url, srv.anonKey, {
    auth: {
      flowType: 'pkce',
      persistSession: true,
      autoRefreshToken: false,
      detectSessionInUrl: false,
      storage: { getItem: (k) => store.get(k) ?? null, setItem: (k, v) => void store.set(k, v), removeItem: (k) => void store.delete(k) },
    },
    realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
  });
  return { client, store };
}

/**
 * Mails are read from the server's log instead of an inbox. The search runs from the newest line
 * back, so after a resend it finds the second link, and `kind` separates confirmation links from
 * reset links for the same address. The log is copied first because `reverse` changes an array in
 * place.
 */
function linkFor(srv: TestServer, address: string, kind = 'Confirmation link'): string {
  const prefix = `${kind} for ${address}: `;
  const line = [...srv.server.logLines].reverse().find((l) => l.startsWith(prefix));
  assert.ok(line, `no "${prefix}" line in the server log`);
  return line.slice(prefix.length);
}

async function open(link: string): Promise<URL> {
  const res = await fetch(link, { redirect: 'manual' });
  assert.equal(res.status, 303);
  return new URL((res.headers.get('location') ?? '').replace(/^kovrano:\/\//, 'http://app/'));
}

/**
 * Talks to the endpoint without supabase-js, so a test can send values the client would not send
 * and see the raw status and code. A string body goes out unchanged, anything else as JSON, and an
 * empty answer is read as an empty object.
 */
async function post(srv: TestServer, path: string, body: unknown, headers: Record<string, string> = {}): Promise<{ status: number; body: Record<string, unknown>; headers: Headers }> {
  const res = await fetch(`${srv.url}/auth/v1/${path}`, {
    method: 'POST',
    headers: { apikey: srv.anonKey, 'content-type': 'application/json', ...headers },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  const text = await res.text();
  return { status: res.status, body: text ? (JSON.parse(text) as Record<string, unknown>) : {}, headers: res.headers };
}

describe('automatic confirmation', () => {
  let srv: TestServer;
  before(async () => {
    srv = await startTestServer();
  });
  after(async () => {
    await srv?.stop();
  });

  it('sign-up returns a session whose token carries the claims, and keeps the user data', async () => {
    const address = email();
    const { data, error } = await srv.client().auth.signUp({ email: address, password: 'secret-1', options: { data: { full_name: 'Ada Obi', phone_number: '08031234567' } } });
    assert.equal(error, null);
    const session = data.session;
    assert.ok(session);
    // This server runs with the default lifetime of 3600 seconds.
    assert.equal(session.expires_in, 3600);
    assert.equal(data.user?.user_metadata.full_name, 'Ada Obi');
    assert.equal(data.user?.user_metadata.phone_number, '08031234567');
    assert.ok(data.user?.email_confirmed_at);
    const claims = decodeJwt(session.access_token);
    assert.equal(claims.sub, data.user?.id);
    assert.equal(claims.role, 'authenticated');
    assert.equal(claims.aud, 'authenticated');
    assert.equal(claims.email, address);
    // The expiry told to the client and the one signed into the token must be the same second, or
    // the client would refresh too early or too late.
    assert.equal(claims.exp, session.expires_at);
    assert.equal(typeof claims.session_id, 'string');
    assert.deepEqual(claims.app_metadata, { provider: 'email', providers: ['email'] });
    assert.equal((claims.user_metadata as Record<string, unknown>).full_name, 'Ada Obi');
  });

  it('JWT_EXPIRY sets the lifetime: exp is iat plus the setting', async () => {
    const { user } = await srv.signUp();
    const row = await srv.server.db.asOwner((sql) => userById(sql, user.id));
    assert.ok(row);
    // The issue time is a fixed number, so the result is exact: 1_800_000_000 plus 600 gives
    // 1_800_000_600. The setting is changed in a copy of the config, which leaves the shared
    // server's lifetime alone for the other tests.
    const { token, exp } = await accessToken(row, randomUUID(), 'password', 1_800_000_000, { ...srv.server.config, jwtExpiry: 600 });
    assert.equal(exp, 1_800_000_600);
    assert.deepEqual([decodeJwt(token).iat, decodeJwt(token).exp], [1_800_000_000, 1_800_000_600]);
  });

  it('a second sign-up of the address is 422 "User already registered"', async () => {
    const address = email();
    await srv.client().auth.signUp({ email: address, password: 'secret-1' });
    // The second sign-up uses the upper-case spelling, so the address has to be recognised
    // regardless of case.
    const { error } = await srv.client().auth.signUp({ email: address.toUpperCase(), password: 'secret-2' });
    assert.deepEqual([error?.status, error?.code, error?.message], [422, 'user_already_exists', 'User already registered']);
  });

  it('refuses weak passwords and malformed addresses with GoTrue texts', async () => {
    const weak = await srv.client().auth.signUp({ email: email(), password: '123' });
    assert.deepEqual([weak.error?.status, weak.error?.code, weak.error?.message], [422, 'weak_password', 'Password should be at least 6 characters.']);
    // The cast is needed because the general error type does not declare `reasons`.
    assert.deepEqual((weak.error as unknown as { reasons: string[] }).reasons, ['length']);
    const bad = await srv.client().auth.signUp({ email: 'not-an-address', password: 'secret-1' });
    assert.deepEqual([bad.error?.status, bad.error?.message], [400, 'Unable to validate email address: invalid format']);
  });

  it('password sign-in: right, wrong password, unknown address, and the seeded demo user', async () => {
    const address = email();
    await srv.client().auth.signUp({ email: address, password: 'secret-1' });
    const ok = await srv.client().auth.signInWithPassword({ email: address, password: 'secret-1' });
    assert.equal(ok.error, null);
    assert.equal(ok.data.user?.email, address);
    // A wrong password and an unknown address must give the same status, code and text, so the
    // answer does not tell whether an address is registered.
    for (const [who, pw] of [[address, 'secret-2'], [email(), 'secret-1']]) {
      const { error } = await srv.client().auth.signInWithPassword({ email: who, password: pw });
      assert.deepEqual([error?.status, error?.code, error?.message], [400, 'invalid_credentials', 'Invalid login credentials']);
    }
    const demo = await srv.client().auth.signInWithPassword({ email: 'demo@kovrano.local', password: 'Demo1234!' });
    assert.equal(demo.error, null, 'the seed hashes with pgcrypto crypt ($2a$)');
  });

  it('refresh rotates the token; the old one gives the current pair briefly, then ends the session', async () => {
    const { session } = await srv.signUp();
    const c = srv.client();
    // A separate client refreshes with the token passed in by hand, so the original token stays at
    // hand for the replays below.
    const first = await c.auth.refreshSession({ refresh_token: session.refresh_token });
    assert.equal(first.error, null);
    const next = first.data.session;
    assert.ok(next && next.refresh_token !== session.refresh_token);
    // Replaying the old token straight away returns the pair that replaced it and does not rotate
    // again. A client that lost the first answer, or sent two refreshes at once, thus keeps its
    // session.
    const again = await post(srv, 'token?grant_type=refresh_token', { refresh_token: session.refresh_token });
    assert.equal(again.status, 200);
    assert.equal(again.body.refresh_token, next.refresh_token);
    // Moving the timestamp back by a minute takes the old token out of that short period without
    // waiting.
    await srv.server.db.asOwner((sql) => sql.query(`update auth.refresh_tokens set updated_at = now() - interval '1 minute' where token = $1`, [session.refresh_token]));
    const stale = await post(srv, 'token?grant_type=refresh_token', { refresh_token: session.refresh_token });
    assert.deepEqual([stale.status, stale.body.code, stale.body.message], [400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used']);
    // The late replay ended the whole session, so even the newest token, which was never used, is
    // now unknown. The order matters: using this token before the stale replay would rotate it
    // instead.
    const ended = await post(srv, 'token?grant_type=refresh_token', { refresh_token: next.refresh_token });
    assert.equal(ended.body.code, 'refresh_token_not_found');
  });

  it('sign-out: local ends one session, global ends all; refresh and /user then fail', async () => {
    const address = email();
    await srv.client().auth.signUp({ email: address, password: 'secret-1' });
    const a = srv.client();
    const b = srv.client();
    const c = srv.client();
    // Three sign-ins to one account give three separate sessions, which lets the test tell the two
    // sign-out scopes apart.
    await a.auth.signInWithPassword({ email: address, password: 'secret-1' });
    const sb = (await b.auth.signInWithPassword({ email: address, password: 'secret-1' })).data.session;
    const sc = (await c.auth.signInWithPassword({ email: address, password: 'secret-1' })).data.session;
    assert.ok(sb && sc);
    assert.equal((await c.auth.signOut({ scope: 'local' })).error, null);
    assert.equal((await b.auth.getUser()).error, null);
    // Sends a saved access token directly, because a client that has signed out no longer holds
    // one.
    const userWith = async (token: string): Promise<[number, string]> => {
      const res = await fetch(`${srv.url}/auth/v1/user`, { headers: { apikey: srv.anonKey, authorization: `Bearer ${token}` } });
      return [res.status, ((await res.json()) as { code: string }).code];
    };
    // The token is correctly signed and has not expired. It is refused because its session is
    // gone, so `/user` has to look the session up and not rely on the signature alone.
    assert.deepEqual(await userWith(sc.access_token), [403, 'session_not_found']);
    // supabase-js turns that code into its "session missing" error, which drops the local session.
    assert.equal((await srv.client().auth.getUser(sc.access_token)).error?.name, 'AuthSessionMissingError');
    // Without a scope supabase-js signs out globally, so this call from `a` must also end the
    // session of `b`, both for its access token and for its refresh token.
    assert.equal((await a.auth.signOut()).error, null);
    assert.deepEqual(await userWith(sb.access_token), [403, 'session_not_found']);
    const refresh = await post(srv, 'token?grant_type=refresh_token', { refresh_token: sb.refresh_token });
    assert.equal(refresh.body.code, 'refresh_token_not_found');
  });

  it('/user refuses forged, expired and banned tokens in GoTrue shape; PUT /user changes data and password', async () => {
    const { client, user, session } = await srv.signUp();
    const now = Math.floor(Date.now() / 1000);
    // The claims name the real user and the live session, so the tokens built from them can be
    // refused only for their signature or their expiry.
    const base = { sub: user.id, role: 'authenticated', aud: 'authenticated', session_id: decodeJwt(session.access_token).session_id };
    // `forged` has a valid expiry but the wrong secret; `expired` has the right secret but ended
    // an hour ago. The third case in the loop is not a JWT at all, and all three must give the
    // same code.
    const forged = await signJwt({ ...base, exp: now + 3600 }, 'another-secret-another-secret-another-secret');
    const expired = await signJwt({ ...base, iat: now - 7200, exp: now - 3600 }, srv.server.config.jwtSecret);
    for (const token of [forged, expired, 'not.a.jwt']) {
      const res = await fetch(`${srv.url}/auth/v1/user`, { headers: { apikey: srv.anonKey, authorization: `Bearer ${token}` } });
      assert.equal(res.status, 403);
      // supabase-js uses this version header to decide where it reads the error code from, so the
      // header is part of the error shape.
      assert.equal(res.headers.get('x-supabase-api-version'), '2024-01-01');
      assert.equal(((await res.json()) as { code: string }).code, 'bad_jwt');
    }
    const updated = await client.auth.updateUser({ data: { full_name: 'New Name' }, password: 'secret-9' });
    assert.equal(updated.error, null);
    assert.equal(updated.data.user?.user_metadata.full_name, 'New Name');
    // A new client signs in with the new password, which shows that the change was stored and not
    // merely echoed.
    const signIn = await srv.client().auth.signInWithPassword({ email: user.email ?? '', password: 'secret-9' });
    assert.equal(signIn.error, null);
    // The rule on password strength has to hold for changes as well as for sign-ups.
    const weak = await client.auth.updateUser({ password: '1' });
    assert.equal(weak.error?.code, 'weak_password');
    // The ban is written straight to the table as the owner. It must stop a new sign-in with the
    // right password and also the token that `client` already holds, which has not expired.
    await srv.server.db.asOwner((sql) => sql.query(`update auth.users set banned_until = now() + interval '1 day' where id = $1`, [user.id]));
    const banned = await srv.client().auth.signInWithPassword({ email: user.email ?? '', password: 'secret-9' });
    assert.equal(banned.error?.code, 'user_banned');
    const bannedUser = await client.auth.getUser();
    assert.equal(bannedUser.error?.code, 'user_banned');
  });

  it('answers the settings endpoint and refuses requests without the apikey', async () => {
    const settings = await fetch(`${srv.url}/auth/v1/settings`, { headers: { apikey: srv.anonKey } });
    const body = (await settings.json()) as { mailer_autoconfirm: boolean; external: { email: boolean } };
    assert.equal(body.mailer_autoconfirm, true);
    assert.equal(body.external.email, true);
    // The grant type is valid here, so the 401 comes from the missing apikey and not from the form
    // of the request.
    const noKey = await fetch(`${srv.url}/auth/v1/token?grant_type=password`, { method: 'POST', body: '{}' });
    assert.equal(noKey.status, 401);
  });
});

describe('required confirmation (PKCE)', () => {
  let srv: TestServer;
  before(async () => {
    // With automatic confirmation off, a sign-up gives no session until the link from the log has
    // been opened.
    srv = await startTestServer({ authAutoconfirm: false });
  });
  after(async () => {
    await srv?.stop();
  });

  // Makes the last confirmation mail look two minutes old, which is past the resend interval of 60
  // seconds, so a test can ask for another without waiting.
  async function backdateMail(address: string): Promise<void> {
    await srv.server.db.asOwner((sql) => sql.query(`update auth.users set confirmation_sent_at = now() - interval '2 minutes' where email = $1`, [address]));
  }

  it('sign-up gives a user without session; the printed link confirms and its code signs in', async () => {
    const address = email();
    const { client, store } = pkceClient(srv);
    const { data, error } = await client.auth.signUp({ email: address, password: 'secret-1', options: { data: { full_name: 'Bayo' } } });
    assert.equal(error, null);
    assert.equal(data.session, null);
    assert.equal(data.user?.email_confirmed_at, undefined);
    // The verifier has to be in storage by now, since the exchange further down reads it from
    // there.
    assert.ok([...store.keys()].some((k) => k.endsWith('-code-verifier')));
    // The password is right, so this refusal is due only to the unconfirmed address. The same
    // sign-in succeeds at the end of the test.
    const early = await srv.client().auth.signInWithPassword({ email: address, password: 'secret-1' });
    assert.deepEqual([early.error?.status, early.error?.code, early.error?.message], [400, 'email_not_confirmed', 'Email not confirmed']);

    const link = linkFor(srv, address);
    assert.match(link, /\/auth\/v1\/verify\?token=pkce_[0-9a-f]+&type=signup&redirect_to=/);
    const target = await open(link);
    const code = target.searchParams.get('code');
    assert.ok(code, `no code in ${target.href}`);
    // The exchange must go through the client that signed up: the code in the link is worth
    // nothing without the verifier in that client's store.
    const exchanged = await client.auth.exchangeCodeForSession(code);
    assert.equal(exchanged.error, null);
    assert.ok(exchanged.data.user?.email_confirmed_at);
    assert.equal(exchanged.data.user?.user_metadata.full_name, 'Bayo');

    // A code works once. The verifier sent here is wrong too, but the answer is that the flow is
    // not found, not that the verifier is bad, so the used code is already gone when it is looked
    // up.
    const reused = await post(srv, 'token?grant_type=pkce', { auth_code: code, code_verifier: 'x'.repeat(56) });
    assert.deepEqual([reused.status, reused.body.code], [404, 'flow_state_not_found']);
    // The link is also good for one use; opening it again still redirects, now with an error in
    // the query in place of a code.
    const linkAgain = await open(link);
    assert.equal(linkAgain.searchParams.get('error_code'), 'otp_expired');
    const signIn = await srv.client().auth.signInWithPassword({ email: address, password: 'secret-1' });
    assert.equal(signIn.error, null);
  });

  it('a resend replaces the link and the verifier; within 60 s it is rate limited', async () => {
    const address = email();
    const { client } = pkceClient(srv);
    await client.auth.signUp({ email: address, password: 'secret-1' });
    const firstLink = linkFor(srv, address);
    // This comes right after the sign-up mail, well inside the 60 seconds, so it must be refused.
    // `firstLink` is read beforehand because later lookups return the newest link.
    const limited = await client.auth.resend({ type: 'signup', email: address });
    assert.equal(limited.error?.status, 429);
    assert.equal(limited.error?.code, 'over_email_send_rate_limit');
    await backdateMail(address);
    const resent = await client.auth.resend({ type: 'signup', email: address });
    assert.equal(resent.error, null);
    const secondLink = linkFor(srv, address);
    assert.notEqual(secondLink, firstLink);
    // The old link is opened before the new one, so it fails because it was replaced and not
    // because the address is already confirmed.
    assert.equal((await open(firstLink)).searchParams.get('error'), 'access_denied');
    const code = (await open(secondLink)).searchParams.get('code');
    assert.ok(code);
    const exchanged = await client.auth.exchangeCodeForSession(code);
    assert.equal(exchanged.error, null);
  });

  it('checks the verifier: wrong is bad_code_verifier, empty is validation_failed, plain works', async () => {
    const address = email();
    // With the `plain` method the challenge is the verifier itself, so the same string is sent at
    // sign-up and at the exchange. Padding the 15 characters with 41 more gives 56.
    const verifier = 'plain-verifier-'.padEnd(56, 'v');
    const signed = await post(srv, 'signup', { email: address, password: 'secret-1', code_challenge: verifier, code_challenge_method: 'plain' });
    assert.equal(signed.status, 200);
    const code = (await open(linkFor(srv, address))).searchParams.get('code') ?? '';
    // A wrong verifier must not use up the code, because the last request of this test redeems the
    // same code with the right one.
    const wrong = await post(srv, 'token?grant_type=pkce', { auth_code: code, code_verifier: 'w'.repeat(56) });
    assert.deepEqual([wrong.body.code, wrong.body.message], ['bad_code_verifier', 'code challenge does not match previously saved code verifier']);
    const empty = await post(srv, 'token?grant_type=pkce', { auth_code: '', code_verifier: '' });
    assert.deepEqual([empty.status, empty.body.code], [400, 'validation_failed']);
    const right = await post(srv, 'token?grant_type=pkce', { auth_code: code, code_verifier: verifier });
    assert.equal(right.status, 200);
    assert.ok(right.body.access_token);
  });

  it('a sign-up of a confirmed address answers a made-up user, and the link works without PKCE too', async () => {
    const address = email();
    // This client does not use PKCE, so the link carries the tokens in the URL fragment instead of
    // a code in the query. `slice(1)` below drops the leading `#` before parsing.
    const plain = srv.client();
    await plain.auth.signUp({ email: address, password: 'secret-1' });
    const target = await open(linkFor(srv, address));
    const fragment = new URLSearchParams(target.hash.slice(1));
    assert.equal(fragment.get('type'), 'signup');
    assert.ok(fragment.get('access_token') && fragment.get('refresh_token'));
    // The answer looks like an ordinary sign-up waiting for confirmation. Only the empty
    // `identities` list and an id that belongs to nobody set it apart.
    const again = await srv.client().auth.signUp({ email: address, password: 'secret-2' });
    assert.equal(again.error, null);
    assert.equal(again.data.session, null);
    assert.deepEqual(again.data.user?.identities, []);
    // Signing in with the first password gives the real id to compare with, and shows that the
    // second sign-up did not replace the password.
    const realId = (await srv.client().auth.signInWithPassword({ email: address, password: 'secret-1' })).data.user?.id;
    assert.notEqual(again.data.user?.id, realId);
  });

  it('a password reset link opens a recovery session', async () => {
    const address = email();
    // The address is left unconfirmed on purpose of no other step: no sign-up link is opened, and
    // the reset still has to work. It also has to go out directly after the sign-up mail, with no
    // backdating.
    await srv.client().auth.signUp({ email: address, password: 'secret-1' });
    const { error } = await srv.client().auth.resetPasswordForEmail(address);
    assert.equal(error, null);
    // Naming the kind is needed here, since the log also holds a confirmation link for this
    // address.
    const fragment = new URLSearchParams((await open(linkFor(srv, address, 'Password reset link'))).hash.slice(1));
    assert.equal(fragment.get('type'), 'recovery');
    const user = await srv.client().auth.getUser(fragment.get('access_token') ?? '');
    assert.equal(user.data.user?.email, address);
  });
});

describe('Google ID tokens', () => {
  let srv: TestServer;
  let keys: Awaited<ReturnType<typeof generateKeyPair>>;
  const CLIENT_ID = 'test-web-client.apps.googleusercontent.com';

  before(async () => {
    // The key pair is made anew for each run. The server receives only the public half, while the
    // tests sign with the private half, as the issuer would.
    keys = await generateKeyPair('RS256');
    srv = await startTestServer({ googleTestIssuerPublicKey: await exportSPKI(keys.publicKey), googleClientId: CLIENT_ID });
  });
  after(async () => {
    await srv?.stop();
  });

  // Builds a token the server should accept unless told otherwise. The given claims are spread
  // last, so they can override the defaults, and a different `key` makes a token with a signature
  // that does not match.
  async function idToken(claims: Record<string, unknown>, key = keys.privateKey): Promise<string> {
    return new SignJWT({ email_verified: true, name: 'Ngozi Eze', picture: 'https://example.com/n.png', ...claims })
      .setProtectedHeader({ alg: 'RS256', kid: 'test' })
      .setIssuer('https://accounts.google.com')
      .setAudience(CLIENT_ID)
      .setIssuedAt()
      .setExpirationTime('10m')
      .sign(key);
  }

  it('a token of the test issuer signs in, creating the user once with the Google metadata', async () => {
    const address = email();
    const token = await idToken({ sub: 'google-123', email: address });
    const first = await srv.client().auth.signInWithIdToken({ provider: 'google', token, access_token: 'ya29.test' });
    assert.equal(first.error, null);
    assert.equal(first.data.user?.user_metadata.full_name, 'Ngozi Eze');
    assert.equal(first.data.user?.user_metadata.avatar_url, 'https://example.com/n.png');
    assert.equal(first.data.user?.app_metadata.provider, 'google');
    // A newly signed token with the same subject and address must lead to the existing user. It is
    // sent without an access token, so that field is optional.
    const second = await srv.client().auth.signInWithIdToken({ provider: 'google', token: await idToken({ sub: 'google-123', email: address }) });
    assert.equal(second.data.user?.id, first.data.user?.id);
  });

  it('refuses tokens of another key, for another audience, or expired', async () => {
    // The four cases are a foreign key, a foreign audience, an expiry 60 seconds in the past and a
    // foreign issuer. Only the audience has a code of its own; the others all give `bad_jwt`. None
    // may leave a session behind.
    const other = await generateKeyPair('RS256');
    const cases: [string, string][] = [
      [await idToken({ sub: 'g-1', email: email() }, other.privateKey), 'bad_jwt'],
      [await new SignJWT({ sub: 'g-2', email: email() }).setProtectedHeader({ alg: 'RS256' }).setIssuer('https://accounts.google.com').setAudience('someone-else').setExpirationTime('10m').sign(keys.privateKey), 'unexpected_audience'],
      [await new SignJWT({ sub: 'g-3', email: email() }).setProtectedHeader({ alg: 'RS256' }).setIssuer('https://accounts.google.com').setAudience(CLIENT_ID).setExpirationTime(Math.floor(Date.now() / 1000) - 60).sign(keys.privateKey), 'bad_jwt'],
      [await new SignJWT({ sub: 'g-4', email: email() }).setProtectedHeader({ alg: 'RS256' }).setIssuer('https://evil.example').setAudience(CLIENT_ID).setExpirationTime('10m').sign(keys.privateKey), 'bad_jwt'],
    ];
    for (const [token, code] of cases) {
      const { error, data } = await srv.client().auth.signInWithIdToken({ provider: 'google', token });
      assert.equal(error?.code, code);
      assert.equal(data.session, null);
    }
  });

  it('takes the issuer key as a JWKS too', async () => {
    // The `kid` matches the one `idToken` writes into the header, which is how a key is picked
    // from a set.
    const jwk = { ...(await exportJWK(keys.publicKey)), kid: 'test', alg: 'RS256', use: 'sig' };
    // The shared server already has its key in PEM form, so this form needs a server of its own,
    // stopped in `finally` even when an assertion fails. No client id is set, so any audience is
    // accepted.
    const viaJwks = await startTestServer({ googleTestIssuerJwks: JSON.stringify({ keys: [jwk] }) });
    try {
      const { error, data } = await viaJwks.client().auth.signInWithIdToken({ provider: 'google', token: await idToken({ sub: 'g-jwks', email: email() }) });
      assert.equal(error, null);
      assert.ok(data.session?.access_token);
    } finally {
      await viaJwks.stop();
    }
  });

  it('accepts nothing when no test issuer key is set', async () => {
    // The default settings hold no issuer key. The token itself is well formed and correctly
    // signed, so the refusal must come from the missing setting, and its code is
    // `provider_disabled`, not `bad_jwt`.
    const bare = await startTestServer();
    try {
      const { error } = await bare.client().auth.signInWithIdToken({ provider: 'google', token: await idToken({ sub: 'g-5', email: email() }) });
      assert.equal(error?.code, 'provider_disabled');
    } finally {
      await bare.stop();
    }
  });
});

// Bad input of every kind gets a clear 4xx JSON answer, never a 500, and changes nothing.
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { after, before, describe, it } from 'node:test';

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { ConfigError, loadConfig } from '../src/config';
import { signJwt } from '../src/jwt';
import { ADA, REST_FIXTURE } from './helpers/rest-fixture';
import { startTestServer, type TestServer } from './helpers/server';

/**
 * Both are shared by the whole file. snapshot is taken once, after the fixture, so every test must
 * leave the data that state reads as it found it, or the comparisons in later tests fail too.
 */
let srv: TestServer;
let snapshot: string;

/**
 * Folds the data the tests could damage into one string: number of authors with their names and
 * ratings, number of posts and their total views, number of users. A missing rating becomes '-',
 * because joining a name with null gives null and string_agg would skip the author. The order by
 * name keeps the string the same whatever order the rows come in. Changes to other columns do not
 * show here.
 */
async function state(): Promise<string> {
  const r = await srv.server.db.asOwner((sql) =>
    sql.query<{ s: string }>(
      `select concat_ws('|', (select count(*) from public.t_authors), (select string_agg(name || coalesce(rating::text, '-'), ',' order by name) from public.t_authors),
              (select count(*) from public.t_posts), (select sum(views) from public.t_posts), (select count(*) from auth.users)) as s`,
    ),
  );
  return r.rows[0].s;
}

before(async () => {
  // 65,536 bytes, small enough for the tests to exceed with bodies of 70 KiB and 128 KiB.
  srv = await startTestServer({ maxBodyBytes: 64 * 1024 });
  await srv.server.db.exec(REST_FIXTURE);
  snapshot = await state();
});
after(async () => {
  await srv?.stop();
});

interface Case {
  name: string;
  path: string;
  method?: string;
  body?: string;
  /**
   * Added over the defaults of send; an empty value removes that header altogether.
   */
  headers?: Record<string, string>;
  status: number;
  code?: string;
}

/**
 * Sends a case with the anon key and a JSON content type unless it says otherwise. Without a
 * method, a body makes it a POST and no body a GET. Every answer has to parse as JSON, so an HTML
 * or empty error page fails the case by name.
 */
async function send(c: Case): Promise<{ status: number; json: Record<string, unknown> }> {
  const headers: Record<string, string> = { apikey: srv.anonKey, 'content-type': 'application/json', ...c.headers };
  for (const [k, v] of Object.entries(headers)) if (v === '') delete headers[k];
  const res = await fetch(`${srv.url}${c.path}`, { method: c.method ?? (c.body === undefined ? 'GET' : 'POST'), headers, body: c.body });
  const text = await res.text();
  let json: Record<string, unknown> = {};
  try {
    json = JSON.parse(text) as Record<string, unknown>;
  } catch {
    assert.fail(`${c.name}: the answer is not JSON: ${text.slice(0, 200)}`);
  }
  return { status: res.status, json };
}

/**
 * Signs a token valid for 600 seconds from now. The claims come last in the spread, so a case can
 * replace iat and exp; another secret gives a token with a wrong signature.
 */
async function token(claims: Record<string, unknown>, secret = srv.server.config.jwtSecret): Promise<string> {
  const now = Math.floor(Date.now() / 1000);
  return signJwt({ iat: now, exp: now + 600, ...claims }, secret);
}

describe('REST', () => {
  it('answers malformed requests with PostgREST codes and leaves the data as it was', async () => {
    // Each of the three tokens has one thing wrong: this one the signature, the next an expiry in
    // 1970 and the last its role. The rest is in order, so the refusal must come from that one
    // check.
    const forged = await token({ role: 'authenticated', sub: ADA }, 'not-the-secret-not-the-secret-not-the-secret');
    const expired = await token({ role: 'authenticated', sub: ADA, iat: 1, exp: 2 });
    const superuser = await token({ role: 'postgres' });
    const big = JSON.stringify({ name: 'x'.repeat(70 * 1024) });
    // Several cases carry SQL in the path, the select or the order; the state check after the loop
    // shows that it did not run. Each PATCH or DELETE has a filter, so a missing filter cannot be
    // what gets it refused.
    const cases: Case[] = [
      { name: 'malformed JSON', path: '/rest/v1/t_authors', body: '{"name": ', status: 400, code: 'PGRST102' },
      { name: 'JSON that is not rows', path: '/rest/v1/t_authors', body: '[1, 2]', status: 400, code: 'PGRST102' },
      { name: 'update with an array', path: '/rest/v1/t_authors?name=eq.Ada', method: 'PATCH', body: '[{"rating": 1}]', status: 400, code: 'PGRST102' },
      { name: 'unknown table', path: '/rest/v1/t_nothing', status: 404, code: 'PGRST205' },
      { name: 'table name with SQL', path: '/rest/v1/t_authors;drop%20table%20t_posts', status: 404, code: 'PGRST205' },
      { name: 'unknown column in select', path: '/rest/v1/t_authors?select=name,secret', status: 400, code: '42703' },
      { name: 'SQL in select', path: '/rest/v1/t_authors?select=name;delete%20from%20t_posts', status: 400, code: 'PGRST100' },
      { name: 'quoted column with SQL', path: '/rest/v1/t_authors?select=%22name;drop table t_posts%22', status: 400, code: '42703' },
      { name: 'unknown column in a filter', path: '/rest/v1/t_authors?secret=eq.1', status: 400, code: '42703' },
      { name: 'unknown column in order', path: '/rest/v1/t_authors?order=secret.desc', status: 400, code: '42703' },
      { name: 'SQL in order', path: '/rest/v1/t_authors?order=name;drop%20table%20t_posts', status: 400, code: '42703' },
      { name: 'unknown operator', path: '/rest/v1/t_authors?name=like2.Ada', status: 400, code: 'PGRST100' },
      { name: 'filter without operator', path: '/rest/v1/t_authors?name=Ada', status: 400, code: 'PGRST100' },
      { name: 'unknown column in the body', path: '/rest/v1/t_authors', body: '{"name":"Zed","secret":1}', status: 400, code: 'PGRST204' },
      { name: 'unknown column in an update', path: '/rest/v1/t_authors?name=eq.Ada', method: 'PATCH', body: '{"secret":1}', status: 400, code: 'PGRST204' },
      { name: 'text for a uuid', path: '/rest/v1/t_authors?id=eq.null', status: 400, code: '22P02' },
      { name: 'text for a number', path: '/rest/v1/t_posts?views=gt.lots', status: 400, code: '22P02' },
      { name: 'text for a boolean in the body', path: '/rest/v1/t_posts', body: '{"title":"x","published":"maybe"}', status: 400, code: '22P02' },
      { name: 'bad time in the body', path: '/rest/v1/t_posts', body: '{"title":"x","published_at":"soon"}', status: 400 },
      { name: 'number out of range', path: '/rest/v1/t_authors?name=eq.Ada', method: 'PATCH', body: '{"rating":123456}', status: 400, code: '22003' },
      { name: 'oversized body', path: '/rest/v1/t_authors', body: big, status: 413 },
      { name: 'missing apikey', path: '/rest/v1/t_authors', headers: { apikey: '' }, status: 401 },
      { name: 'apikey that is not a project key', path: '/rest/v1/t_authors', headers: { apikey: forged }, status: 401 },
      { name: 'forged JWT', path: '/rest/v1/t_authors?name=eq.Ada', method: 'DELETE', headers: { authorization: `Bearer ${forged}` }, status: 401, code: 'PGRST301' },
      { name: 'expired JWT', path: '/rest/v1/t_authors?name=eq.Ada', method: 'DELETE', headers: { authorization: `Bearer ${expired}` }, status: 401, code: 'PGRST303' },
      { name: 'JWT naming a database role', path: '/rest/v1/t_authors?name=eq.Ada', method: 'DELETE', headers: { authorization: `Bearer ${superuser}` }, status: 401, code: 'PGRST301' },
      { name: 'garbage bearer', path: '/rest/v1/t_authors', headers: { authorization: 'Bearer abc.def' }, status: 401 },
      { name: 'another schema', path: '/rest/v1/t_authors', headers: { 'accept-profile': 'auth' }, status: 406, code: 'PGRST106' },
      { name: 'embed that is not in the select', path: '/rest/v1/t_posts?select=title&t_comments.body=eq.x', status: 400, code: 'PGRST108' },
      { name: 'bad percent-encoding in the path', path: '/rest/v1/t_auth%E0%A4%A', status: 400, code: 'PGRST100' },
      { name: 'unknown function', path: '/rest/v1/rpc/t_drop_everything', body: '{}', status: 404, code: 'PGRST202' },
      { name: 'function arguments that are not an object', path: '/rest/v1/rpc/t_add', body: '[1]', status: 400, code: 'PGRST102' },
      { name: 'function argument of the wrong type', path: '/rest/v1/rpc/t_add', body: '{"a":"two"}', status: 400, code: '22P02' },
      { name: 'negative limit', path: '/rest/v1/t_authors?limit=-1', status: 400, code: 'PGRST100' },
      { name: 'unsupported method', path: '/rest/v1/t_authors', method: 'PUT', body: '{}', status: 405 },
    ];
    for (const c of cases) {
      const { status, json } = await send(c);
      assert.equal(status, c.status, `${c.name}: ${JSON.stringify(json)}`);
      if (c.code) assert.equal(json.code, c.code, c.name);
      assert.equal(typeof json.message, 'string', c.name);
    }
    assert.equal(await state(), snapshot);
  });

  it('answers any mix of query-string pieces with a 2xx or 4xx, never a 500', async () => {
    // A fixed-seed generator, so a failure repeats.
    let seed = 42;
    // A linear congruential generator: it moves seed on and returns a number from 0 to n - 1. From
    // 42 the first seed is (42 * 1103515245 + 12345) % 2147483648 = 1250496027, so rnd(4) gives 3.
    // Later products go past what a double holds exactly, but they are rounded the same way each
    // time, so the sequence still repeats. An added or dropped call shifts all later requests.
    const rnd = (n: number): number => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed % n;
    };
    // Keys and values are drawn apart from each other, so a filter value can land on limit or
    // select. The values hold well-formed pieces next to cut-off ones such as '(a.eq.1'.
    const keys = ['select', 'order', 'limit', 'offset', 'or', 'and', 'not.or', 'title', 'views', 'meta->>color', 't_comments.body', 'author.name', 't_comments.order', 'columns', 'on_conflict', 'x'];
    const values = ['*', 'title,t_comments(body)', 'author:t_authors!author_id!inner(name)', 'eq.1', 'gt.', 'in.()', 'in.(a,"b', 'is.null', 'not.eq.x', 'ilike.*%_*', '(a.eq.1', '(title.eq.1,and(views.gt.1))', 'desc', 'title.asc.nullsfirst', 'x)(', '-1', '99999999999999999999', "'; select 1; --", '"', '\\', '%00', 'cs.{a', 'fts(english).x', 'eq(any).{1,2}', '..', '::text', 'meta->', 't_authors!nope(name)'];
    for (let i = 0; i < 150; i++) {
      const q = new URLSearchParams();
      // The bound is drawn again at each check. j = 0 is always below it, so a query has at least
      // one pair, and j = 4 never is, so it has at most four. append keeps a key that is drawn
      // twice.
      for (let j = 0; j < 1 + rnd(4); j++) q.append(keys[rnd(keys.length)], values[rnd(values.length)]);
      const method = ['GET', 'HEAD', 'PATCH', 'DELETE'][rnd(4)];
      // The tx=rollback preference asks for the request's transaction to be undone, since a random
      // PATCH or DELETE may be valid and would otherwise change the rows that state reads.
      const res = await fetch(`${srv.url}/rest/v1/t_posts?${q}`, {
        method,
        headers: { apikey: srv.anonKey, 'content-type': 'application/json', prefer: 'tx=rollback' },
        body: method === 'PATCH' ? '{"views": 1}' : undefined,
      });
      assert.ok(res.status < 500, `${method} ?${q} gave ${res.status}: ${await res.text()}`);
    }
    assert.equal(await state(), snapshot);
  });

  it('refuses a body that grows past the limit without a length', async () => {
    const status = await new Promise<number>((resolve, reject) => {
      const url = new URL(`${srv.url}/rest/v1/t_authors`);
      // node:http is used because fetch sends a string body with its length. Chunked transfer
      // gives no length up front, so the server can notice the size only while reading.
      const req = request({ host: url.hostname, port: url.port, path: url.pathname, method: 'POST', headers: { apikey: srv.anonKey, 'content-type': 'application/json', 'transfer-encoding': 'chunked' } }, (res) => {
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      // The server may cut the connection after its answer. The promise is settled by then, so
      // such a late error has no effect.
      req.on('error', reject);
      const chunk = 'x'.repeat(16 * 1024);
      req.write('{"name":"');
      // 8 chunks of 16,384 make 131,072 bytes, twice the limit. With the opening and closing
      // quotes the body would be valid JSON, so only its size can be refused.
      for (let i = 0; i < 8; i++) req.write(chunk);
      req.end('"}');
    });
    assert.equal(status, 413);
    assert.equal(await state(), snapshot);
  });
});

describe('requests built to tie up the server', () => {
  it('refuses deep embeds, deep and/or trees and over-long parameters at once, in PostgREST\'s shape', async () => {
    // Each repeat opens two embeds, so 200 of them need 400 closing brackets. The brackets
    // balance, which leaves the depth as the reason to refuse it.
    const deepEmbed = `${'t_comments(t_posts('.repeat(200)}title${')'.repeat(400)}`;
    // One outer bracket and 1,500 nested groups, all closed, so again the depth is what gets
    // refused. The case with not.or turns each and into or.
    const deepLogic = `(${'and('.repeat(1500)}title.eq.x${')'.repeat(1500)})`;
    const cases: { name: string; query: string }[] = [
      { name: 'embeds 400 deep', query: `select=title,${deepEmbed}` },
      { name: 'and inside and 1,500 deep', query: `or=${deepLogic}` },
      { name: 'an or tree 1,500 deep in not.or', query: `not.or=${deepLogic.replace(/and\(/g, 'or(')}` },
      { name: 'a select of 9,000 characters', query: `select=${'title,'.repeat(1800)}title` },
      { name: 'an order of 9,000 characters', query: `order=${'title.asc,'.repeat(900)}title` },
      { name: 'a filter of 9,000 characters', query: `title=in.(${'x,'.repeat(4500)}x)` },
    ];
    for (const c of cases) {
      // Taken before the request and compared after the body is read, so the one second covers the
      // whole exchange; a refusal that came only after costly parsing could go over it.
      const started = Date.now();
      const res = await fetch(`${srv.url}/rest/v1/t_posts?${c.query}`, { headers: { apikey: srv.anonKey } });
      const json = (await res.json()) as Record<string, unknown>;
      assert.equal(res.status, 400, `${c.name}: ${JSON.stringify(json).slice(0, 300)}`);
      assert.equal(json.code, 'PGRST100', c.name);
      // The exact set of keys is compared, so details and hint have to be there even when they
      // hold nothing.
      assert.deepEqual(Object.keys(json).sort(), ['code', 'details', 'hint', 'message'], c.name);
      assert.ok(Date.now() - started < 1000, `${c.name} took ${Date.now() - started} ms`);
    }
    // Within the bounds the same forms still work.
    const ok = await fetch(`${srv.url}/rest/v1/t_posts?select=title,t_comments(body)&or=(${'and('.repeat(10)}title.eq.x${')'.repeat(10)},views.gte.0)`, { headers: { apikey: srv.anonKey } });
    assert.equal(ok.status, 200, await ok.text());
  });

  it('stops a statement that runs past the time-out and answers as PostgREST does', { skip: process.env.DATABASE_URL ? false : 'PGlite has no statement time-out: it runs one statement at a time in this process' }, async () => {
    const slow = await startTestServer({ statementTimeoutMs: 300 });
    try {
      await slow.server.db.exec(`create function public.t_sleep(s float8) returns void language sql as $$ select pg_sleep(s) $$;`);
      const started = Date.now();
      const res = await fetch(`${slow.url}/rest/v1/rpc/t_sleep`, { method: 'POST', headers: { apikey: slow.anonKey, 'content-type': 'application/json' }, body: '{"s": 5}' });
      const json = (await res.json()) as Record<string, unknown>;
      // Here a 500 is expected: 57014 is PostgreSQL's code for a cancelled query, and the request
      // itself was not malformed.
      assert.equal(res.status, 500, JSON.stringify(json));
      assert.equal(json.code, '57014');
      assert.equal(json.message, 'canceling statement due to statement timeout');
      // The call asks for a sleep of 5 seconds. An answer in under 3 shows that the statement was
      // stopped and not waited out, with room for a slow machine above the 300 ms.
      assert.ok(Date.now() - started < 3000, `took ${Date.now() - started} ms`);
      // A call after the time-out shows that the server still serves; the void function finishes
      // at once and gives 204 without a body.
      const quick = await fetch(`${slow.url}/rest/v1/rpc/t_sleep`, { method: 'POST', headers: { apikey: slow.anonKey, 'content-type': 'application/json' }, body: '{"s": 0}' });
      assert.equal(quick.status, 204, await quick.text());
    } finally {
      await slow.stop();
    }
  });
});

describe('auth, functions and admin', () => {
  it('answer in their own error shapes with 4xx', async () => {
    const forged = await token({ role: 'service_role' }, 'not-the-secret-not-the-secret-not-the-secret');
    const cases: Case[] = [
      { name: 'malformed sign-up JSON', path: '/auth/v1/signup', body: '{"email":', status: 400, code: 'bad_json' },
      { name: 'sign-up body that is an array', path: '/auth/v1/signup', body: '[]', status: 400, code: 'bad_json' },
      { name: 'sign-up with a non-text password', path: '/auth/v1/signup', body: '{"email":"a@example.com","password":123456}', status: 400, code: 'validation_failed' },
      { name: 'sign-up with an address list', path: '/auth/v1/signup', body: '{"email":["a@example.com"],"password":"secret-1"}', status: 400, code: 'validation_failed' },
      { name: 'unknown grant', path: '/auth/v1/token?grant_type=magic', body: '{}', status: 400, code: 'validation_failed' },
      { name: 'password grant with non-text fields', path: '/auth/v1/token?grant_type=password', body: '{"email":{},"password":[]}', status: 400, code: 'invalid_credentials' },
      { name: 'PKCE with a bad challenge', path: '/auth/v1/signup', body: '{"email":"b@example.com","password":"secret-1","code_challenge":"short","code_challenge_method":"s256"}', status: 400, code: 'validation_failed' },
      { name: 'oversized auth body', path: '/auth/v1/signup', body: JSON.stringify({ email: 'c@example.com', password: 'x'.repeat(70 * 1024) }), status: 413 },
      { name: '/user without a token', path: '/auth/v1/user', status: 401, code: 'no_authorization' },
      { name: '/user with the anon key', path: '/auth/v1/user', headers: { authorization: `Bearer ${srv.anonKey}` }, status: 403, code: 'bad_jwt' },
      { name: 'unknown auth route', path: '/auth/v1/admin/users', status: 404 },
      { name: 'unknown function', path: '/functions/v1/no-such-function', body: '{}', status: 404, code: 'NOT_FOUND' },
      { name: 'function with a forged token', path: '/functions/v1/no-such-function', body: '{}', headers: { authorization: `Bearer ${forged}` }, status: 401 },
      { name: 'admin with the anon key', path: '/__admin/requests', status: 401 },
      { name: 'admin with a forged service key', path: '/__admin/requests', headers: { apikey: forged, authorization: `Bearer ${forged}` }, status: 401 },
      { name: 'unknown route', path: '/nowhere', status: 404 },
    ];
    for (const c of cases) {
      const { status, json } = await send(c);
      assert.equal(status, c.status, `${c.name}: ${JSON.stringify(json)}`);
      if (c.code) assert.equal(json.code, c.code, c.name);
    }
    assert.equal(await state(), snapshot);
  });

  it('answer a null character in text with a 400, as any invalid text', async () => {
    // A real session, so that the cases sent with its bearer cannot be refused for want of a
    // signed-in user.
    const { session, user } = await srv.signUp();
    const bearer = { authorization: `Bearer ${session.access_token}` };
    // PostgreSQL text cannot hold a null character, so one that reached a query would come back as
    // a database error. JSON.stringify writes it as an escape and encodeURIComponent as %00, which
    // keeps each request well formed.
    const nul = 'a\u0000b';
    const cases: Case[] = [
      { name: 'forgot-password', path: '/functions/v1/forgot-password', body: JSON.stringify({ identifier: nul }), status: 400, code: 'VALIDATION_ERROR' },
      { name: 'create-profile-if-needed', path: '/functions/v1/create-profile-if-needed', body: JSON.stringify({ full_name: nul }), headers: bearer, status: 400, code: 'VALIDATION_ERROR' },
      { name: 'storage list prefix', path: '/storage/v1/object/list/avatars', body: JSON.stringify({ prefix: nul }), headers: bearer, status: 400 },
      { name: 'storage list search', path: '/storage/v1/object/list/avatars', body: JSON.stringify({ prefix: '', search: nul }), status: 400 },
      { name: 'password recovery', path: '/auth/v1/recover', body: JSON.stringify({ email: `x${nul}@example.com` }), status: 400 },
      { name: 'REST filter', path: `/rest/v1/t_authors?name=eq.${encodeURIComponent(nul)}`, status: 400 },
    ];
    for (const c of cases) {
      const { status, json } = await send(c);
      assert.equal(status, c.status, `${c.name}: ${JSON.stringify(json)}`);
      if (c.code) assert.equal(json.code, c.code, c.name);
    }
    assert.equal((await send({ name: 'clean text still works', path: '/functions/v1/forgot-password', body: '{"identifier":"nobody@example.com"}', status: 200 })).status, 200);
    // Removes the user signed up above; state counts auth.users, and a later test compares it with
    // snapshot.
    await srv.server.db.asOwner((sql) => sql.query('delete from auth.users where id = $1', [user.id]));
  });

  it('a verify link with a wrong or missing token redirects with the expired-link error', async () => {
    for (const q of ['token=wrong&type=signup', 'type=signup', 'token=x&type=nonsense', 'token=pkce_x&type=recovery&redirect_to=https://evil.example/']) {
      // manual keeps fetch from following the redirect, so the 303 and its location can be read.
      const res = await fetch(`${srv.url}/auth/v1/verify?${q}`, { redirect: 'manual' });
      assert.equal(res.status, 303, q);
      const location = res.headers.get('location') ?? '';
      assert.match(location, /error_code=otp_expired/, q);
      // The last query asks for a redirect to a foreign site; the error must go elsewhere.
      assert.ok(!location.startsWith('https://evil.example'), 'redirects only to the app or the site');
    }
  });
});

describe('claims and settings', () => {
  it('claims with quotes and SQL in them reach the policies as plain text', async () => {
    // If the claim were pasted into a statement, the quote would end its string and the rest would
    // run. The trailing comment mark would hide what follows.
    const email = "o'brien'); drop table public.t_posts; --@example.com";
    const t = await token({ role: 'authenticated', sub: ADA, email });
    const res = await fetch(`${srv.url}/rest/v1/rpc/t_add`, {
      method: 'POST',
      headers: { apikey: srv.anonKey, authorization: `Bearer ${t}`, 'content-type': 'application/json' },
      body: '{"a":1}',
    });
    assert.equal(res.status, 200);
    // The status alone does not show what the policies see, so the same claims are used again to
    // read auth.email() back, which must match to the character.
    const seen = await srv.server.db.asCaller({ role: 'authenticated', sub: ADA, email }, (sql) => sql.query<{ e: string }>('select auth.email() as e'));
    assert.equal(seen.rows[0].e, email);
    assert.equal(await state(), snapshot);
  });

  it('refuses to start without JWT_SECRET, naming it, and with a short or malformed setting', async () => {
    // An empty folder as root, so no file there can supply a setting that a case leaves out.
    const empty = mkdtempSync(path.join(tmpdir(), 'kovrano-noenv-'));
    try {
      await assert.rejects(loadConfig({ rootDir: empty }, {}), (e: unknown) => e instanceof ConfigError && /JWT_SECRET/.test(e.message));
      await assert.rejects(loadConfig({ rootDir: empty }, { JWT_SECRET: 'short' }), /JWT_SECRET/);
      await assert.rejects(loadConfig({ rootDir: empty }, { JWT_SECRET: 'x'.repeat(40), PORT: 'eighty' }), /PORT/);
      await assert.rejects(loadConfig({ rootDir: empty }, { JWT_SECRET: 'x'.repeat(40), AUTH_AUTOCONFIRM: 'perhaps' }), /AUTH_AUTOCONFIRM/);
      // 60 is a valid number, so this checks a range, unlike the PORT case, which is not a number
      // at all.
      await assert.rejects(loadConfig({ rootDir: empty }, { JWT_SECRET: 'x'.repeat(40), JWT_EXPIRY: '60' }), /JWT_EXPIRY/);
      const ok = await loadConfig({ rootDir: empty }, { JWT_SECRET: 'x'.repeat(40), AUTH_AUTOCONFIRM: 'false' });
      // The text 'false' must become the boolean; kept as a non-empty string it would count as
      // true.
      assert.equal(ok.authAutoconfirm, false);
      assert.equal(ok.port, 54321);
      rmSync(ok.storageDir, { recursive: true, force: true });
    } finally {
      rmSync(empty, { recursive: true, force: true });
    }
  });
});

describe('HTTP layer', () => {
  it('lets the web preview (a loopback origin) through CORS with the headers supabase-js sends, and no other origin', async () => {
    const preflight = await fetch(`${srv.url}/rest/v1/t_authors`, {
      method: 'OPTIONS',
      headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'POST', 'access-control-request-headers': 'apikey,authorization,prefer,x-client-info' },
    });
    assert.equal(preflight.status, 204);
    assert.equal(preflight.headers.get('access-control-allow-origin'), 'http://localhost:8081');
    const allowed = preflight.headers.get('access-control-allow-headers') ?? '';
    // content-profile and x-supabase-api-version were not in the request, so an answer that only
    // repeated the requested headers would fail.
    for (const h of ['apikey', 'authorization', 'prefer', 'x-client-info', 'content-profile', 'x-supabase-api-version']) assert.ok(allowed.includes(h), h);
    const read = await fetch(`${srv.url}/rest/v1/t_authors?select=name`, { headers: { apikey: srv.anonKey, origin: 'http://127.0.0.1:19006' } });
    assert.equal(read.headers.get('access-control-allow-origin'), 'http://127.0.0.1:19006');
    // A browser hides content-range from scripts unless it is exposed, and PostgREST clients read
    // row counts from it.
    assert.match(read.headers.get('access-control-expose-headers') ?? '', /content-range/);
    const foreign = await fetch(`${srv.url}/rest/v1/t_authors`, { method: 'OPTIONS', headers: { origin: 'https://evil.example' } });
    assert.equal(foreign.headers.get('access-control-allow-origin'), null);
  });

  it('keeps a request log that the service-role key can read and clear', async () => {
    const admin = { apikey: srv.serviceRoleKey, authorization: `Bearer ${srv.serviceRoleKey}` };
    // Earlier tests have filled the log, so it is emptied first; the exact list below depends on
    // it.
    assert.equal((await fetch(`${srv.url}/__admin/requests`, { method: 'DELETE', headers: admin })).status, 204);
    await fetch(`${srv.url}/rest/v1/t_authors?select=name`, { headers: { apikey: srv.anonKey } });
    await fetch(`${srv.url}/rest/v1/t_nothing`, { headers: { apikey: srv.anonKey } });
    const log = (await (await fetch(`${srv.url}/__admin/requests`, { headers: admin })).json()) as { method: string; path: string; status: number; durationMs: number; at: string }[];
    // The path is logged without its query, and the DELETE that cleared the log is not in it.
    assert.deepEqual(log.map((e) => [e.method, e.path, e.status]), [['GET', '/rest/v1/t_authors', 200], ['GET', '/rest/v1/t_nothing', 404]]);
    assert.ok(log.every((e) => typeof e.durationMs === 'number' && !Number.isNaN(Date.parse(e.at))));
    // Still two after the log was read, so calls to the admin route add no entries.
    assert.equal(srv.server.requestLog.length, 2);
  });
});

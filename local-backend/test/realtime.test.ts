/*
 * Drives the realtime endpoint of one test server in two ways: through supabase-js clients, as an
 * app would, and through RawSocket, which sends and reads bare frames. The tests write rows to
 * match_subscriptions as a user, as the database owner or over REST, then check which changes
 * reach which channel and in what order. That a change was not sent cannot be waited for, so tests
 * first wait for a later mark, or for the same change on a second channel, and only then check
 * what is absent. The server and the list of clients are shared, so tests that write rows make
 * their own users.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, test } from 'node:test';

import {
  type RealtimeChannel,
  type RealtimePostgresChangesPayload,
  type SupabaseClient,
} from '@supabase/supabase-js';
import WebSocket from 'ws';

import { signJwt } from '../src/jwt';
import type { Claims } from '../src/types';
import { startTestServer, TEST_JWT_SECRET, type TestServer } from './helpers/server';

let ts: TestServer;
/**
 * Clients to close when the tests end. clientWithToken adds its own; a client made in another way,
 * as by signUp, must be added by hand.
 */
const clients: SupabaseClient[] = [];

type Change = RealtimePostgresChangesPayload<Record<string, unknown>>;

/**
 * The claims are kept beside the token so that a test can write to the database as this user, or
 * sign a changed copy such as one with a past exp.
 */
interface TestUser {
  id: string;
  claims: Claims;
  token: string;
  client: SupabaseClient;
}

/** A client signed in with this token; like the app's, its realtime holds the token before any channel joins. */
async function clientWithToken(token: string): Promise<SupabaseClient> {
  const client = ts.clientWithToken(token);
  await client.realtime.setAuth(token);
  clients.push(client);
  return client;
}

/**
 * realtime-js leaves 10 s timers behind: on every disconnect, and on each token push (which
 * gets no reply). Created unref'd while fn runs, they cannot hold the test process open.
 */
async function withUnrefTimers<T>(fn: () => Promise<T>): Promise<T> {
  const original = globalThis.setTimeout;
  // Replaces the timer function for the whole process, so timers that other code makes while fn
  // runs are unref'd too. Calls must not overlap: a second one would save this replacement as its
  // original and put it back at the end.
  globalThis.setTimeout = ((...args: Parameters<typeof setTimeout>) => original(...args).unref()) as typeof setTimeout;
  try {
    return await fn();
  } finally {
    // Runs when fn throws as well, so a failed disconnect does not leave the replaced timer in
    // place for later tests.
    globalThis.setTimeout = original;
  }
}

/** Removes the clients' channels and closes their sockets. */
function closeClients(list: SupabaseClient[]): Promise<void> {
  return withUnrefTimers(async () => {
    // Clients are closed one after another, each with its channels removed before its socket goes.
    for (const c of list) {
      await c.removeAllChannels();
      await c.realtime.disconnect();
    }
  });
}

/**
 * The second parameter lets a test sign with a secret the server does not hold, which gives a
 * well-formed token with a wrong signature.
 */
async function tokenFor(claims: Claims, secret = TEST_JWT_SECRET): Promise<string> {
  return signJwt({ ...claims }, secret);
}

/** A user row and an access token for it, without going through sign-up. */
async function makeUser(): Promise<TestUser> {
  // The id also forms the email address, so users made in parallel do not collide.
  const id = randomUUID();
  await ts.server.db.asOwner((sql) => sql.query(`insert into auth.users (id, email) values ($1, $2)`, [id, `${id}@example.com`]));
  const now = Math.floor(Date.now() / 1000);
  // The token is good for an hour from now, and these same claims go to asCaller when the user
  // writes to the database directly.
  const claims: Claims = { sub: id, role: 'authenticated', aud: 'authenticated', iat: now, exp: now + 3600 };
  const token = await tokenFor(claims);
  return { id, claims, token, client: await clientWithToken(token) };
}

/**
 * events is the very array the channel's callback pushes into, so it keeps growing after listen
 * has resolved and must be read after a wait.
 */
interface Listening {
  channel: RealtimeChannel;
  events: Change[];
}

/** Subscribes and resolves once SUBSCRIBED; rejects with the channel's error otherwise. */
function listen(client: SupabaseClient, name: string, opts: { event: '*' | 'INSERT' | 'UPDATE' | 'DELETE'; filter?: string }): Promise<Listening> {
  const events: Change[] = [];
  return new Promise((resolve, reject) => {
    const channel = client
      .channel(name)
      .on('postgres_changes', { event: opts.event as '*', schema: 'public', table: 'match_subscriptions', ...(opts.filter ? { filter: opts.filter } : {}) }, (p: Change) => events.push(p))
      .subscribe((status, err) => {
        // Only the first outcome counts, as a promise settles once: an error after SUBSCRIBED
        // changes nothing here. CLOSED is passed over, so closing a channel is not taken for a
        // failed join.
        if (status === 'SUBSCRIBED') resolve({ channel, events });
        else if (status !== 'CLOSED') reject(err ?? new Error(status));
      });
  });
}

/**
 * Checks before it looks at the clock, so a condition that already holds passes at once. The check
 * runs again every 10 ms and may have side effects, as in RawSocket.next, which stores the frame
 * it finds.
 */
async function waitFor(what: string, check: () => boolean, ms = 3000): Promise<void> {
  const until = Date.now() + ms;
  while (!check()) {
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

/**
 * Runs the statement under the user's own claims, so the database treats the write as that user's
 * and not as the owner's.
 */
const asUser = (u: TestUser, text: string, params: unknown[]): Promise<unknown> =>
  ts.server.db.asCaller(u.claims, (sql) => sql.query(text, params));
/**
 * Inserts a row into the table; joining a channel is what listen does.
 */
const subscribe = (u: TestUser, matchId: string): Promise<unknown> =>
  asUser(u, `insert into public.match_subscriptions (user_id, match_id) values ($1, $2)`, [u.id, matchId]);
const unsubscribe = (u: TestUser, matchId: string): Promise<unknown> =>
  asUser(u, `delete from public.match_subscriptions where user_id = $1 and match_id = $2`, [u.id, matchId]);

/**
 * Reduces each event to its kind and match_id so that whole runs can be compared in order. A
 * delete carries its row in old, the other kinds in new, so changing 1203 to 1204 reads 'UPDATE
 * 1204'. A row without a match_id shows as '?'.
 */
const summary = (events: Change[]): string[] =>
  events.map((e) => {
    const row = (e.eventType === 'DELETE' ? e.old : e.new) as { user_id?: string; match_id?: string };
    return `${e.eventType} ${row.match_id ?? '?'}`;
  });

before(async () => {
  ts = await startTestServer();
});

after(async () => {
  // The clients go first, while the server is still there to answer their leave messages.
  await closeClients(clients);
  await ts.stop();
});

describe('postgres_changes over supabase-js', () => {
  test("each subscriber gets the inserts, updates and deletes of its own rows, own writes included, and none of another user's", async () => {
    const alice = await makeUser();
    const bob = await makeUser();
    // Alice listens as the app does; Bob listens to the whole table, so only row rules protect Alice.
    const a = await listen(alice.client, 'bells', { event: '*', filter: `user_id=eq.${alice.id}` });
    // With no filter, nothing in Bob's binding excludes Alice's rows, so their absence from his
    // events is the work of the server's check on who may read them.
    const b = await listen(bob.client, 'everything', { event: '*' });

    await subscribe(alice, '1203');
    await subscribe(bob, '1203');
    // Only the server changes rows in place.
    await ts.server.db.asOwner((sql) => sql.query(`update public.match_subscriptions set match_id = '1204' where user_id = $1`, [alice.id]));
    await unsubscribe(alice, '1204');
    await unsubscribe(bob, '1203');
    // Last marks: once each has arrived, everything sent before it on that socket has too.
    await subscribe(alice, 'end');
    await subscribe(bob, 'end');
    // Both marks are needed because the two clients have separate sockets, and the order on one
    // says nothing about the other.
    await waitFor('both last marks', () => summary(a.events).includes('INSERT end') && summary(b.events).includes('INSERT end'));

    assert.deepEqual(summary(a.events), ['INSERT 1203', 'UPDATE 1204', 'DELETE 1204', 'INSERT end']);
    assert.deepEqual(summary(b.events), ['INSERT 1203', 'DELETE 1203', 'INSERT end']);

    const [insert, update, del] = a.events;
    // Spreading the received row under the two expected values compares only user_id and match_id,
    // and lets further columns such as created_at through.
    assert.deepEqual(insert.new, { ...insert.new, user_id: alice.id, match_id: '1203' });
    assert.equal(typeof (insert.new as { created_at?: unknown }).created_at, 'string');
    // old holds just these two columns, with the values from before the change: 1203 here, though
    // the event's new row says 1204.
    assert.deepEqual(update.old, { user_id: alice.id, match_id: '1203' });
    assert.deepEqual(del.old, { user_id: alice.id, match_id: '1204' });
    assert.deepEqual(del.new, {});
    for (const e of a.events) {
      assert.equal(e.schema, 'public');
      assert.equal(e.table, 'match_subscriptions');
      // The time must be in UTC with exactly three decimals and a closing Z.
      assert.match(e.commit_timestamp, /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
      assert.equal(e.errors, null);
    }
    for (const e of b.events) assert.equal((e.eventType === 'DELETE' ? e.old : e.new).user_id, bob.id);
  });

  test("the app's path: a signed-up session streams its own REST writes, and after sign-out nothing more", async () => {
    const { client, user } = await ts.signUp();
    clients.push(client);
    const bells = await listen(client, 'app-bells', { event: '*', filter: `user_id=eq.${user.id}` });
    // The app's own writes, through REST under its session.
    assert.equal((await client.from('match_subscriptions').insert({ user_id: user.id, match_id: '501' })).error, null);
    assert.equal((await client.from('match_subscriptions').delete().eq('user_id', user.id).eq('match_id', '501')).error, null);
    // The delete is the later of the two writes, so once it is here the list can be compared as a
    // whole.
    await waitFor('the delete', () => summary(bells.events).includes('DELETE 501'));
    assert.deepEqual(summary(bells.events), ['INSERT 501', 'DELETE 501']);

    // Signing out hands realtime the anon key; a watcher on the same rows tells when the feed is past the next write.
    const watcher = await listen(await clientWithToken(await tokenFor({ role: 'service_role' })), 'app-watch', { event: '*', filter: `user_id=eq.${user.id}` });
    // The wait for the anon key sits inside the wrapper too, so that a timer made by the token
    // push is unref'd even if the push comes after signOut has resolved.
    await withUnrefTimers(async () => {
      assert.equal((await client.auth.signOut()).error, null);
      await waitFor('the anon key on the channel', () => client.realtime.accessTokenValue === ts.anonKey);
    });
    // The server handles a socket's frames in order: once a later join is answered, the token update is in force.
    await listen(client, 'app-sync', { event: 'INSERT', filter: 'match_id=eq.none' });
    // The rows belong to the signed-out user and match the filter of 'app-bells', so only the
    // change of token can keep them from that channel. They are written through the database
    // because the client no longer has a session.
    for (const matchId of ['502', '503']) {
      await ts.server.db.asCaller({ role: 'authenticated', sub: user.id }, (sql) =>
        sql.query(`insert into public.match_subscriptions (user_id, match_id) values ($1, $2)`, [user.id, matchId]),
      );
    }
    // 503 reached the watcher, so 502 was fanned out everywhere; a join answered on the signed-out
    // client's socket after that comes behind anything 502 sent there.
    await waitFor('the watcher', () => summary(watcher.events).includes('INSERT 503'));
    // No row written here has the match_id 'none', so this channel gets no changes; only the
    // answer to its join matters.
    await listen(client, 'app-sync-2', { event: 'INSERT', filter: 'match_id=eq.none' });
    assert.deepEqual(summary(bells.events), ['INSERT 501', 'DELETE 501']);
  });

  test('filters and event kinds narrow what a binding receives', async () => {
    const carol = await makeUser();
    // The writes below are inserts of 75, 76 and 77, a delete of 76 and an insert of 'end'. So
    // neq.76 sees the inserts of 75, 77 and 'end', the DELETE binding sees one event, and
    // in.(75,77) with every kind allowed still misses the delete of 76.
    const cases = [
      { name: 'eq', event: 'INSERT' as const, filter: 'match_id=eq.77', expected: ['INSERT 77'] },
      { name: 'in', event: '*' as const, filter: 'match_id=in.(75,77)', expected: ['INSERT 75', 'INSERT 77'] },
      { name: 'neq', event: 'INSERT' as const, filter: 'match_id=neq.76', expected: ['INSERT 75', 'INSERT 77', 'INSERT end'] },
      { name: 'deletes only', event: 'DELETE' as const, filter: undefined, expected: ['DELETE 76'] },
      { name: "another user's id", event: '*' as const, filter: `user_id=eq.${randomUUID()}`, expected: [] },
    ];
    const listening = [];
    for (const c of cases) listening.push({ c, l: await listen(carol.client, `narrow-${c.name}`, c) });
    // Shows the whole run of writes, which proves that what the narrower channels lack did happen
    // and was held back by their bindings.
    const all = await listen(carol.client, 'narrow-all', { event: '*' });

    for (const id of ['75', '76', '77']) await subscribe(carol, id);
    await unsubscribe(carol, '76');
    await subscribe(carol, 'end');
    await waitFor('the last mark', () => summary(all.events).includes('INSERT end'));

    assert.deepEqual(summary(all.events), ['INSERT 75', 'INSERT 76', 'INSERT 77', 'DELETE 76', 'INSERT end']);
    for (const { c, l } of listening) assert.deepEqual(summary(l.events), c.expected, c.name);
  });

  test('a channel whose token is forged, expired or unreadable cannot join', async () => {
    const user = await makeUser();
    // The expired token ends 60 seconds before this moment and the expected message allows 60 to
    // 69, so about ten seconds may pass between here and the join.
    const now = Math.floor(Date.now() / 1000);
    const cases = [
      { name: 'other secret', token: await tokenFor(user.claims, 'not-the-server-secret-0123456789abcdef'), reason: /Invalid token/ },
      { name: 'expired', token: await tokenFor({ ...user.claims, iat: now - 120, exp: now - 60 }), reason: /Token has expired 6\d seconds ago/ },
      { name: 'not a JWT', token: 'garbage', reason: /Invalid token/ },
    ];
    // listen rejects with the channel's error, so each pattern is matched against the reason the
    // server gave for the refusal.
    for (const c of cases) {
      const client = await clientWithToken(c.token);
      await assert.rejects(listen(client, `refused-${c.name}`, { event: '*', filter: `user_id=eq.${user.id}` }), c.reason, c.name);
      await closeClients([client]);
    }
  });
});

/** A bare socket speaking the wire format, for what supabase-js does not let a test steer. */
class RawSocket {
  /**
   * Frames that no call to next has taken yet, in order of arrival. Tests count what is left here
   * to show that nothing more was sent.
   */
  readonly frames: unknown[][] = [];
  private constructor(private readonly ws: WebSocket) {
    ws.on('message', (data: Buffer) => this.frames.push(JSON.parse(data.toString()) as unknown[]));
  }

  static open(apikey: string): Promise<RawSocket> {
    const url = `${ts.url.replace(/^http/, 'ws')}/realtime/v1/websocket?apikey=${apikey}&vsn=2.0.0`;
    const ws = new WebSocket(url);
    return new Promise((resolve, reject) => {
      ws.once('open', () => resolve(new RawSocket(ws)));
      // Fires when the server answers the upgrade with an ordinary HTTP response, and puts the
      // status in the error, which the 403 test matches.
      ws.once('unexpected-response', (_req, res) => reject(new Error(`HTTP ${res.statusCode}`)));
      ws.once('error', reject);
    });
  }

  /**
   * A frame is join ref, message ref, topic, event and payload. A reply repeats the message ref,
   * which is why tests look for f[1].
   */
  send(frame: unknown[]): void {
    this.ws.send(JSON.stringify(frame));
  }

  /**
   * Takes the first matching frame out of the list and leaves the others, so frames may be awaited
   * in another order than they came, and the same frame is not returned twice.
   */
  async next(what: string, match: (f: unknown[]) => boolean): Promise<unknown[]> {
    let found: unknown[] | undefined;
    // The assignment inside the check keeps the frame that ended the wait, so no second search is
    // needed.
    await waitFor(what, () => (found = this.frames.find(match)) !== undefined);
    this.frames.splice(this.frames.indexOf(found!), 1);
    return found!;
  }

  close(): void {
    this.ws.close();
  }
}

describe('the channel protocol', () => {
  test('a socket whose apikey is not a project key is refused at the upgrade', async () => {
    // The claim is the ordinary anon role, so the signature is the only thing wrong with this key.
    const forged = await tokenFor({ role: 'anon' }, 'not-the-server-secret-0123456789abcdef');
    await assert.rejects(RawSocket.open(forged), /HTTP 403/);
  });

  test('heartbeats are answered with their ref, token updates re-authorise a joined channel, and leave closes it', async () => {
    const dave = await makeUser();
    const sock = await RawSocket.open(ts.anonKey);
    try {
      sock.send([null, '7', 'phoenix', 'heartbeat', {}]);
      assert.deepEqual(await sock.next('heartbeat reply', (f) => f[1] === '7'), [null, '7', 'phoenix', 'phx_reply', { status: 'ok', response: {} }]);

      // A channel authorised as Dave from the start tells when the feed has fanned a change out.
      const binding = { event: '*', schema: 'public', table: 'match_subscriptions', filter: `user_id=eq.${dave.id}` };
      // Joined with Dave's token in the payload, although the socket itself was opened with the
      // anon key: the token given at the join decides for the channel.
      sock.send(['9', '9', 'realtime:sync', 'phx_join', { config: { postgres_changes: [binding] }, access_token: dave.token }]);
      await sock.next('sync join reply', (f) => f[1] === '9');
      const synced = (matchId: string): Promise<unknown[]> =>
        sock.next(`sync of ${matchId}`, (f) => f[2] === 'realtime:sync' && (f[4] as { data?: { record?: { match_id?: string } } }).data?.record?.match_id === matchId);
      // Counts without removing, unlike next, so a change that did arrive stays visible to later
      // checks.
      const rawChanges = (): unknown[][] => sock.frames.filter((f) => f[2] === 'realtime:raw' && f[3] === 'postgres_changes');

      // Joined without a token: the apikey (anon) decides, and anon may not read the table.
      sock.send(['1', '1', 'realtime:raw', 'phx_join', { config: { postgres_changes: [binding] } }]);
      const reply = await sock.next('join reply', (f) => f[1] === '1');
      const response = reply[4] as { status: string; response: { postgres_changes: { id: unknown }[] } };
      assert.equal(response.status, 'ok');
      const [echo] = response.response.postgres_changes;
      assert.equal(typeof echo.id, 'number');
      // The server echoes the binding as it was sent and adds a numeric id. Later changes name the
      // bindings they matched by that id.
      assert.deepEqual(echo, { ...binding, id: echo.id });

      await subscribe(dave, 'hidden');
      // Waits until this change has come out on the other channel; an empty list on 'raw' before
      // that would prove nothing.
      await synced('hidden');
      assert.equal(rawChanges().length, 0, 'the change made while anon was not sent');

      // Join ref 1 names the channel's join and 2 is this message's own ref. The channel stays
      // joined and keeps its binding; only the token changes.
      sock.send(['1', '2', 'realtime:raw', 'access_token', { access_token: dave.token }]);
      // Frames are handled in order: once the heartbeat is answered, the token is in force.
      sock.send([null, '8', 'phoenix', 'heartbeat', {}]);
      await sock.next('heartbeat reply after the token', (f) => f[1] === '8');
      await subscribe(dave, 'seen');
      // Taking this frame out brings the count for 'raw' back to zero, which the check after
      // leaving depends on.
      const change = await sock.next('the change after the token', (f) => f[2] === 'realtime:raw' && f[3] === 'postgres_changes');
      const payload = change[4] as { ids: unknown[]; data: { type: string; record: { match_id: string }; columns: unknown[] } };
      // The same id as in the join reply: the binding outlived the change of token.
      assert.deepEqual(payload.ids, [echo.id]);
      assert.equal(payload.data.type, 'INSERT');
      assert.equal(payload.data.record.match_id, 'seen');
      // Compares JSON text, so a column must have exactly the keys name and type, in that order.
      assert.ok(payload.data.columns.some((c) => JSON.stringify(c) === JSON.stringify({ name: 'user_id', type: 'uuid' })));

      sock.send(['1', '3', 'realtime:raw', 'phx_leave', {}]);
      assert.deepEqual((await sock.next('leave reply', (f) => f[1] === '3'))[4], { status: 'ok', response: {} });
      await subscribe(dave, 'after-leave');
      // The sync channel is still joined and reports the row, so the empty count for 'raw' comes
      // from leaving and not from a slow feed.
      await synced('after-leave');
      assert.equal(rawChanges().length, 0, 'nothing after leaving');
    } finally {
      sock.close();
    }
  });

  test('a token that is or becomes expired closes a joined channel with a system error', async () => {
    const erin = await makeUser();
    const sock = await RawSocket.open(ts.anonKey);
    try {
      const binding = { event: '*', schema: 'public', table: 'match_subscriptions', filter: `user_id=eq.${erin.id}` };
      sock.send(['1', '1', 'realtime:exp', 'phx_join', { config: { postgres_changes: [binding] }, access_token: erin.token }]);
      await sock.next('join reply', (f) => f[1] === '1');
      const now = Math.floor(Date.now() / 1000);
      // Properly signed for the same user, with only exp moved five seconds into the past, so
      // expiry alone closes the channel.
      sock.send(['1', '2', 'realtime:exp', 'access_token', { access_token: await tokenFor({ ...erin.claims, exp: now - 5 }) }]);
      const system = await sock.next('system error', (f) => f[3] === 'system' && (f[4] as { status?: string }).status === 'error');
      assert.match((system[4] as { message: string }).message, /^Token has expired \d+ seconds ago$/);
      // The system error gives the reason and phx_close follows as a frame of its own; the topic
      // is gone after that, as the next message shows.
      await sock.next('close', (f) => f[3] === 'phx_close');
      sock.send(['1', '4', 'realtime:exp', 'broadcast', {}]);
      // The socket itself stays open: a message to the closed topic is still answered, with an
      // error.
      assert.deepEqual((await sock.next('reply to a closed topic', (f) => f[1] === '4'))[4], { status: 'error', response: { reason: 'unmatched topic' } });

      // A token that runs out while the channel is joined closes it too, without any message from the client.
      const shortLived = await tokenFor({ ...erin.claims, exp: Math.floor((Date.now() + 1300) / 1000) }); // 0.3 to 1.3 s left
      sock.send(['5', '5', 'realtime:short', 'phx_join', { config: { postgres_changes: [binding] }, access_token: shortLived }]);
      // The join must succeed while the token is still good; otherwise the system error below
      // would not show a joined channel running out.
      assert.equal(((await sock.next('join reply', (f) => f[1] === '5'))[4] as { status: string }).status, 'ok');
      const expired = await sock.next('expiry', (f) => f[2] === 'realtime:short' && f[3] === 'system' && (f[4] as { status?: string }).status === 'error');
      assert.match((expired[4] as { message: string }).message, /^Token has expired/);
      await sock.next('close of the expired channel', (f) => f[2] === 'realtime:short' && f[3] === 'phx_close');
    } finally {
      sock.close();
    }
  });
});

describe('hostile filters', () => {
  test('a filter of many wildcards, joined with an ordinary token, does not hold up other requests when a change arrives', async () => {
    const mallory = await makeUser();
    const sock = await RawSocket.open(ts.anonKey);
    try {
      // The pattern is twelve times '%a' and then '%b'. The row below has forty a's and no b, so
      // it cannot match, and the matcher has to rule out every placing.
      const hostile = { event: '*', schema: 'public', table: 'match_subscriptions', filter: `match_id=like.${'%a'.repeat(12)}%b` };
      // Matches the same row by its user, so its delivery tells that the feed has handled the
      // change.
      const plain = { event: 'INSERT', schema: 'public', table: 'match_subscriptions', filter: `user_id=eq.${mallory.id}` };
      sock.send(['1', '1', 'realtime:hostile', 'phx_join', { config: { postgres_changes: [hostile] }, access_token: mallory.token }]);
      sock.send(['2', '2', 'realtime:plain', 'phx_join', { config: { postgres_changes: [plain] }, access_token: mallory.token }]);
      assert.equal(((await sock.next('hostile join', (f) => f[1] === '1'))[4] as { status: string }).status, 'ok');
      await sock.next('plain join', (f) => f[1] === '2');

      const longest = { ms: 0 };
      let stop = false;
      // Runs beside the steps below, asking for the health page again and again with 10 ms between
      // requests, and keeps the longest answer time. Work that blocks the server shows up as one
      // slow answer.
      const probe = (async () => {
        while (!stop) {
          const started = Date.now();
          await fetch(`${ts.url}/auth/v1/health`);
          longest.ms = Math.max(longest.ms, Date.now() - started);
          await new Promise((r) => setTimeout(r, 10));
        }
      })();
      await subscribe(mallory, 'a'.repeat(40)); // a backtracking matcher needs minutes for this row
      await sock.next('the plain channel got the change', (f) => f[2] === 'realtime:plain' && f[3] === 'postgres_changes');
      // Leaves the probe running a little longer, to catch work on the other binding that comes
      // after the plain channel was served.
      await new Promise((r) => setTimeout(r, 200));
      stop = true;
      // Waits for the request in flight, so its time counts towards the longest and no fetch is
      // left running when the socket closes.
      await probe;
      assert.ok(longest.ms < 400, `a request waited ${longest.ms} ms`);
      assert.equal(sock.frames.filter((f) => f[2] === 'realtime:hostile' && f[3] === 'postgres_changes').length, 0);
    } finally {
      sock.close();
    }
  });

  test('filters outside column=op.value forms are refused at join with the hosted error', async () => {
    const sock = await RawSocket.open(ts.anonKey);
    try {
      // Three separate reasons to refuse: a value of 1100 characters, a column name with other
      // characters in it, and eleven conditions where ten is the limit.
      const filters = [`match_id=like.${'x'.repeat(1100)}`, 'match_id);drop=eq.1', Array.from({ length: 11 }, (_, i) => `match_id=neq.${i}`).join(',')];
      // All three joins use one socket, which shows that a refused join leaves it usable. Each has
      // its own ref, so its reply can be told from the others.
      for (const [i, filter] of filters.entries()) {
        const ref = String(i + 1);
        sock.send([ref, ref, `realtime:bad${i}`, 'phx_join', { config: { postgres_changes: [{ event: '*', schema: 'public', table: 'match_subscriptions', filter }] } }]);
        const reply = (await sock.next(`reply ${i}`, (f) => f[1] === ref))[4] as { status: string; response: { reason: string } };
        assert.equal(reply.status, 'error', filter.slice(0, 40));
        assert.match(reply.response.reason, /^Unable to subscribe to changes with given parameters/);
      }
    } finally {
      sock.close();
    }
  });
});

describe('fan-out cost', () => {
  test('subscribers sharing a filter are checked against the row rules in one transaction per change', async () => {
    // Five users on five sockets, so nothing but the filter is shared between the subscribers.
    const users = await Promise.all(Array.from({ length: 5 }, () => makeUser()));
    const socks = await Promise.all(users.map(() => RawSocket.open(ts.anonKey)));
    try {
      const binding = { event: 'INSERT', schema: 'public', table: 'match_subscriptions', filter: 'match_id=eq.shared-final' };
      // All five bindings match the row that users[0] inserts below, so the filter rules out none
      // of them and each caller has to be checked against the row rules.
      users.forEach((u, i) => socks[i].send(['1', '1', 'realtime:final', 'phx_join', { config: { postgres_changes: [binding] }, access_token: u.token }]));
      await Promise.all(socks.map((s) => s.next('join', (f) => f[1] === '1')));

      // A first change warms the feed's column cache.
      await subscribe(users[0], 'shared-final');
      await socks[0].next('the first change', (f) => f[3] === 'postgres_changes');
      // The row has to go so that the same insert can be made again. The bindings hear only
      // INSERT, so no frame tells when the delete has been handled; the pause gives it time before
      // counting starts.
      await unsubscribe(users[0], 'shared-final');
      await new Promise((r) => setTimeout(r, 200));

      const db = ts.server.db;
      // bind keeps the database object as this, since the original is called below as a plain
      // function.
      const original = db.asOwner.bind(db);
      let ownerTransactions = 0;
      // Counts each call and passes it on unchanged. It sees the feed's transactions because it
      // replaces the method on the same db object that the server uses.
      db.asOwner = ((fn) => {
        ownerTransactions++;
        return original(fn);
      }) as typeof db.asOwner;
      try {
        // This write goes through asCaller, so the one asOwner transaction expected below is the
        // feed's own.
        await subscribe(users[0], 'shared-final');
        await socks[0].next('the change', (f) => f[3] === 'postgres_changes');
        // The first socket may get its change before the feed has finished; a further transaction
        // for another caller would still be counted in this time.
        await new Promise((r) => setTimeout(r, 200));
      } finally {
        // Restored even when a wait fails, so the shared server does not go on counting.
        db.asOwner = original;
      }
      assert.equal(ownerTransactions, 1, 'one probe for all five callers');
      // Each caller still gets only what its row rules show.
      for (const s of socks.slice(1)) assert.equal(s.frames.filter((f) => f[3] === 'postgres_changes').length, 0);
    } finally {
      for (const s of socks) s.close();
    }
  });
});

// One socket or one address cannot make every change cost an access check per token: joins are
// bounded, and callers with the same user and role share one check.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, it } from 'node:test';

import WebSocket from 'ws';

import { startTestServer, type TestServer } from './helpers/server';
import { makeUser, type TestUser } from './helpers/users';

let ts: TestServer;
before(async () => {
  // Six is above the two users of the first test, and low enough for the second test to reach it
  // with two sockets.
  ts = await startTestServer({ realtimeCallersPerAddress: 6 });
});
after(async () => {
  await ts?.stop();
});

/**
 * Join ref, message ref, topic, event and payload, in the order of Phoenix's 2.0.0 format.
 */
type Frame = [string | null, string | null, string, string, Record<string, unknown>];

/**
 * Keeps the frames it receives in order and never removes one, so waitFor also finds a frame that
 * came before the wait began, and changesOn counts over the socket's whole life.
 */
class Socket {
  readonly frames: Frame[] = [];
  private waiters: (() => void)[] = [];
  private constructor(private readonly ws: WebSocket) {
    ws.on('message', (data: Buffer) => {
      this.frames.push(JSON.parse(data.toString()) as Frame);
      // splice(0) empties the list before the resolvers run, so each is called once; a loop that
      // finds no match adds itself again.
      for (const w of this.waiters.splice(0)) w();
    });
  }

  static open(): Promise<Socket> {
    const ws = new WebSocket(`${ts.url.replace(/^http/, 'ws')}/realtime/v1/websocket?apikey=${ts.anonKey}&vsn=2.0.0`);
    return new Promise((resolve, reject) => {
      ws.once('open', () => resolve(new Socket(ws)));
      ws.once('error', reject);
    });
  }

  /**
   * Searches the frames first and looks at the deadline only after a miss, so a frame that has
   * already arrived is returned even when time is up.
   */
  async waitFor(what: string, match: (f: Frame) => boolean, ms = 10_000): Promise<Frame> {
    const until = Date.now() + ms;
    for (;;) {
      const found = this.frames.find(match);
      if (found) return found;
      if (Date.now() > until) throw new Error(`no ${what}`);
      await new Promise<void>((resolve) => {
        this.waiters.push(resolve);
        // Wakes the loop when no frame comes, as otherwise the deadline would never be looked at.
        // Whichever of the frame and the timer comes second resolves a settled promise, which does
        // nothing.
        setTimeout(resolve, 50);
      });
    }
  }

  /** Joins a topic on match alerts as the token's caller: the reply's status and reason. */
  async join(topic: string, token: string, userId: string): Promise<{ status: string; reason?: string }> {
    // One fresh value serves as join ref and message ref, so the reply to this join cannot be
    // mistaken for that of another.
    const ref = randomUUID();
    const binding = { event: '*', schema: 'public', table: 'match_subscriptions', filter: `user_id=eq.${userId}` };
    this.ws.send(JSON.stringify([ref, ref, `realtime:${topic}`, 'phx_join', { config: { postgres_changes: [binding] }, access_token: token }]));
    const reply = await this.waitFor(`reply to ${topic}`, (f) => f[1] === ref && f[3] === 'phx_reply');
    const payload = reply[4] as { status: string; response: { reason?: string } };
    return { status: payload.status, reason: payload.response.reason };
  }

  changesOn(topic: string): number {
    return this.frames.filter((f) => f[2] === `realtime:${topic}` && f[3] === 'postgres_changes').length;
  }

  close(): void {
    this.ws.close();
  }
}

/** A fresh token of the same user, as each refresh gives. */
const freshToken = (user: TestUser): Promise<string> => ts.signToken({ sub: user.id, email: user.email, session_id: randomUUID() });

/**
 * Each round inserts and deletes a row with a new match_id, so three rounds make six changes and
 * leave no row behind. supabase-js returns errors instead of throwing them, hence the checks for
 * null.
 */
async function toggle(user: TestUser, times: number): Promise<void> {
  for (let i = 0; i < times; i++) {
    const matchId = `load-${randomUUID()}`;
    assert.equal((await user.client.from('match_subscriptions').insert({ user_id: user.id, match_id: matchId })).error, null);
    assert.equal((await user.client.from('match_subscriptions').delete().eq('user_id', user.id).eq('match_id', matchId)).error, null);
  }
}

describe('realtime under an attacker with many tokens', () => {
  it('one socket joins at most 100 channels, and the tokens of two users cost two checks per change, not one per token', async () => {
    const [a, b] = await Promise.all([makeUser(ts), makeUser(ts)]);
    const sock = await Socket.open();
    try {
      // Three insert/delete toggles (six changes) with one channel listening: the time they take alone.
      assert.equal((await sock.join('base', await freshToken(a), a.id)).status, 'ok');
      let started = Date.now();
      await toggle(a, 3);
      await sock.waitFor('the changes on one channel', () => sock.changesOn('base') === 6);
      const aloneMs = Date.now() - started;

      const replies = [];
      // Even numbers join as a and odd ones as b, so t0 belongs to a and t1 to b. With 'base' that
      // makes 300 attempts on the socket.
      for (let i = 0; i < 299; i++) {
        const user = i % 2 === 0 ? a : b;
        replies.push(await sock.join(`t${i}`, await freshToken(user), user.id));
      }
      const accepted = replies.filter((r) => r.status === 'ok').length;
      // accepted leaves out 'base', so 99 here means 100 channels on the socket.
      assert.ok(accepted <= 99, `${accepted + 1} channels joined on one socket`);
      assert.ok(accepted >= 50, `only ${accepted + 1} joined`);
      // Taking the tail from accepted on also checks the order: if a join had succeeded after a
      // refusal, an 'ok' would be left in the tail and fail this.
      assert.ok(replies.slice(accepted).every((r) => r.status === 'error' && r.reason === 'Too many channels'), JSON.stringify(replies.at(-1)));

      // The same toggles with every channel listening, each on a token of its own.
      started = Date.now();
      await toggle(a, 3);
      // The read starts once the writes are answered, when their changes may still be on the way
      // to the channels, so its time shows whether the fan-out holds up other requests.
      const readStarted = Date.now();
      const feed = await ts.client().from('audio_content').select('id, title').eq('status', 'published').limit(20);
      const readMs = Date.now() - readStarted;
      assert.equal(feed.error, null);
      // Picks the highest even number among the accepted joins, since even ones are a's: 99
      // accepted gives t98, and 98 accepted gives t96, because t97 is b's.
      const lastOfA = `t${(accepted - 1) % 2 === 0 ? accepted - 1 : accepted - 2}`;
      // This channel joined after the first toggles had reached 'base', so its count starts from
      // zero and six means the second round is complete.
      await sock.waitFor('the last change on the last channel', () => sock.changesOn(lastOfA) === 6, 20_000);
      const fannedMs = Date.now() - started;
      // If one channel took 100 ms, all of them together get 350 ms. A check for each token would
      // grow with the number of channels and go past that.
      assert.ok(fannedMs < 2 * aloneMs + 150, `six changes took ${fannedMs} ms to reach ${accepted + 1} channels, ${aloneMs} ms to reach one`);
      assert.ok(readMs < 400, `a feed read waited ${readMs} ms behind the fan-out`);
      assert.equal(sock.changesOn('t1'), 0, "the other user's channels see none of a's rows");
    } finally {
      sock.close();
    }
  });

  it('one socket carries at most four users at once, and one address at most its setting', async () => {
    const users = await Promise.all(Array.from({ length: 8 }, () => makeUser(ts)));
    const first = await Socket.open();
    const second = await Socket.open();
    try {
      const onFirst = [];
      // The joins run one after another, so it is certain that the fifth user is the one refused.
      for (const [i, u] of users.slice(0, 5).entries()) onFirst.push(await first.join(`u${i}`, await freshToken(u), u.id));
      assert.deepEqual(onFirst.map((r) => r.status), ['ok', 'ok', 'ok', 'ok', 'error']);
      assert.equal(onFirst[4].reason, 'Too many users on this connection');
      // A user already on the socket may join more channels, with any of its tokens.
      assert.equal((await first.join('u0-again', await freshToken(users[0]), users[0].id)).status, 'ok');

      // The address has four users on the first socket; its setting allows six.
      const onSecond = [];
      // users[4] was refused on the first socket and so does not count yet. Here users 4 and 5
      // bring the address from four to six, and users 6 and 7 are refused although this socket
      // holds only two.
      for (const [i, u] of users.slice(4, 8).entries()) onSecond.push(await second.join(`v${i}`, await freshToken(u), u.id));
      assert.deepEqual(onSecond.map((r) => r.status), ['ok', 'ok', 'error', 'error']);
      assert.equal(onSecond[2].reason, 'Too many users from this address');
      // The address is full at this point, so this join succeeds only because users[0] is already
      // counted through the first socket.
      assert.equal((await second.join('v-shared', await freshToken(users[0]), users[0].id)).status, 'ok', 'a user already on the address counts once');
    } finally {
      first.close();
      second.close();
    }
  });
});

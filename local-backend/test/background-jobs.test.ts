// Purchases left "processing" by a server that stopped after the debit, settled by the next one;
// premium plans ended at their expiry. On PGlite (a data folder kept across the restart) and on
// PostgreSQL (DATABASE_URL: a database of the test's own, shared by two backends at once).
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import pg from 'pg';

import { createFreshDatabase } from '../src/db/postgres';
import { recordOutcome } from '../src/functions/purchase';
import { settleProcessingPurchases } from '../src/functions/settle-purchases';
import type { Config } from '../src/types';
import { MTN_ID, makeUser, type TestUser } from './helpers/users';
import { startTestServer, type TestServer } from './helpers/server';

const pgUrl = process.env.DATABASE_URL || undefined;

/** Where the two lives of the server keep their data: one PostgreSQL database or one PGlite folder. */
interface Store {
  settings: Partial<Config>;
  drop(): Promise<void>;
}

/**
 * Makes an empty store and the function that removes it. Each branch sets databaseUrl and dataDir,
 * one of them to undefined, and keeps freshDatabase false, so that a second start with the same
 * settings asks for the existing data and not for a new database.
 */
async function sharedStore(): Promise<Store> {
  if (pgUrl) {
    const created = await createFreshDatabase(pgUrl);
    return {
      settings: { databaseUrl: created.url, freshDatabase: false, dataDir: undefined },
      async drop() {
        // PostgreSQL refuses to drop the database a session is connected to, so the drop goes
        // through a connection to the original pgUrl.
        const admin = new pg.Client({ connectionString: pgUrl });
        await admin.connect();
        // Identifiers cannot be bound as parameters, hence the name in the text. force ends
        // sessions still open on the database, which would otherwise make the drop fail, and
        // finally closes the client either way.
        await admin.query(`drop database if exists ${created.name} with (force)`).finally(() => admin.end());
      },
    };
  }
  const dir = mkdtempSync(path.join(tmpdir(), 'kv-jobs-'));
  return { settings: { databaseUrl: undefined, dataDir: dir, freshDatabase: false }, drop: async () => rmSync(dir, { recursive: true, force: true }) };
}

const owner = <R>(ts: TestServer, text: string, params: unknown[] = []) =>
  ts.server.db.asOwner((sql) => sql.query<R & Record<string, unknown>>(text, params)).then((r) => r.rows);

/**
 * Polls every 25 ms. The check runs at least once, and the 10 second limit is looked at only
 * between checks, so a check that hangs is not cut short; one that throws ends the wait with its
 * own error.
 */
async function until(check: () => Promise<boolean>, what: string): Promise<void> {
  const start = Date.now();
  while (!(await check())) {
    if (Date.now() - start > 10_000) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 25));
  }
}

interface Money {
  balance: number;
  debits: number;
  refunds: number;
  status: string;
}

/**
 * Sums up one user's purchase straight from the tables. It takes a single transactions row without
 * an order, so a user must have at most one purchase. Before that row exists the status is 'none',
 * which lets stuckPurchase poll from the moment it sends the request. The balance travels as text
 * and goes through Number, so '1000.00' compares equal to 1000.
 */
async function money(ts: TestServer, user: TestUser): Promise<Money> {
  const [profile] = await owner<{ balance: string }>(ts, 'select balance::text as balance from public.profiles where id = $1', [user.id]);
  const ledger = await owner<{ type: string }>(ts, 'select type from public.wallet_transactions where user_id = $1', [user.id]);
  const [row] = await owner<{ status: string }>(ts, 'select status from public.transactions where user_id = $1', [user.id]);
  return {
    balance: Number(profile.balance),
    debits: ledger.filter((l) => l.type === 'debit').length,
    refunds: ledger.filter((l) => l.type === 'refund').length,
    status: row?.status ?? 'none',
  };
}

/** Starts a purchase on a server that stops after the debit; waits for the debit, never for an answer. */
async function stuckPurchase(ts: TestServer, user: TestUser, phone: string): Promise<void> {
  // Not awaited, because the server may never answer. The catch takes the rejection that comes
  // when the server stops with the request open; left unhandled, it would fail the test run.
  void fetch(`${ts.url}/functions/v1/purchase-airtime`, {
    method: 'POST',
    headers: { apikey: ts.anonKey, authorization: `Bearer ${user.token}`, 'content-type': 'application/json' },
    body: JSON.stringify({ network_id: MTN_ID, amount: 100, phone_number: phone, payment_method: 'wallet' }),
  }).catch(() => undefined);
  await until(async () => (await money(ts, user)).status === 'processing', 'the debit');
}

/** Makes a stuck purchase look `minutes` old, as after a server that stayed down that long. */
async function age(ts: TestServer, user: TestUser, minutes: number): Promise<void> {
  // Sets created_at from the database's own clock. The cast gives make_interval the integer it
  // takes, and 0 minutes makes the purchase as new as can be.
  await owner(ts, `update public.transactions set created_at = now() - make_interval(mins => $2::int) where user_id = $1`, [user.id, minutes]);
}

describe('purchases left processing', () => {
  let store: Store;
  before(async () => {
    store = await sharedStore();
  });
  after(async () => {
    await store?.drop();
  });

  test('the restarted server settles them once: delivered, refused, unanswered for 10 minutes, and too young to touch', async () => {
    const first = await startTestServer({ ...store.settings, purchaseStopAfterDebit: true, jobIntervalMs: 0 });
    // The third and fourth cases share a phone number and differ only in age: 11 minutes ends in a
    // refund, 2 minutes stays processing. The first and last do the same for a purchase that would
    // be delivered: at 2 minutes it succeeds, at 0 it is left alone.
    const cases = [
      { name: 'delivered', phone: '2348031234567', minutes: 2, status: 'success', refunds: 0 },
      { name: 'refused by the provider', phone: '2348031230000', minutes: 2, status: 'failed', refunds: 1 },
      { name: 'no answer after 11 minutes', phone: '2348031231111', minutes: 11, status: 'failed', refunds: 1 },
      { name: 'no answer yet after 2 minutes', phone: '2348031231111', minutes: 2, status: 'processing', refunds: 0 },
      { name: 'younger than the grace period', phone: '2348031234567', minutes: 0, status: 'processing', refunds: 0 },
    ];
    // users and stuck follow the order of cases, and the loops below pair them by index. Each case
    // has a user of its own because money counts per user.
    const users: TestUser[] = [];
    const stuck: Money[] = [];
    try {
      for (const c of cases) {
        const user = await makeUser(first, { balance: 1000 });
        await stuckPurchase(first, user, c.phone);
        await age(first, user, c.minutes);
        users.push(user);
        stuck.push(await money(first, user));
      }
    } finally {
      // Stopped before the second server starts, since a PGlite folder cannot serve two servers at
      // once.
      await first.stop();
    }
    for (const m of stuck) assert.deepEqual([m.status, m.debits, m.refunds], ['processing', 1, 0]);

    const second = await startTestServer({ ...store.settings, jobIntervalMs: 0 });
    try {
      for (const [i, c] of cases.entries()) {
        // No runOnce comes before this, so the second server must have settled the purchases as
        // part of its start.
        const now = await money(second, users[i]);
        assert.equal(now.status, c.status, c.name);
        assert.equal(now.debits, 1, c.name);
        assert.equal(now.refunds, c.refunds, c.name);
        // A refund must bring back the full 1000. Without one the balance must equal what it was
        // right after the debit, which spares the test from knowing the price charged.
        assert.equal(now.balance, c.refunds === 1 ? 1000 : stuck[i].balance, c.name);
      }
      // Index 2 is the purchase with no answer after 11 minutes; moving rows in cases breaks this
      // link.
      const [reason] = await owner<{ failure_reason: string }>(second, 'select failure_reason from public.transactions where user_id = $1', [users[2].id]);
      assert.match(reason.failure_reason, /refunded/);
      // Another run changes nothing more.
      await second.server.jobs.runOnce();
      for (const [i, c] of cases.entries()) assert.equal((await money(second, users[i])).refunds, c.refunds, c.name);
    } finally {
      await second.stop();
    }
  });

  test('two settlers at once refund a stuck purchase exactly once', { skip: pgUrl ? false : 'two servers share a database only on PostgreSQL' }, async () => {
    const stopping = await startTestServer({ ...store.settings, purchaseStopAfterDebit: true, jobIntervalMs: 0 });
    const user = await makeUser(stopping, { balance: 1000 });
    try {
      await stuckPurchase(stopping, user, '2348031230000');
      await age(stopping, user, 2);
    } finally {
      await stopping.stop();
    }
    // One after the other: each applies the schema at start.
    const a = await startTestServer({ ...store.settings, jobIntervalMs: 0 });
    const b = await startTestServer({ ...store.settings, jobIntervalMs: 0 });
    try {
      // Two runs on each server overlap, both within a backend and across the two. A second refund
      // would show as refunds 2 and a balance above 1000.
      await Promise.all([a.server.jobs.runOnce(), b.server.jobs.runOnce(), a.server.jobs.runOnce(), b.server.jobs.runOnce()]);
      const now = await money(a, user);
      assert.deepEqual([now.status, now.debits, now.refunds, now.balance], ['failed', 1, 1, 1000]);
    } finally {
      await Promise.all([a.stop(), b.stop()]);
    }
  });
});

describe('settling within one backend', () => {
  let ts: TestServer;
  before(async () => {
    ts = await startTestServer({ purchaseStopAfterDebit: true, jobIntervalMs: 0 });
  });
  after(async () => {
    await ts?.stop();
  });

  test('concurrent runs on one database refund once; a provider that cannot be reached counts as no answer', async () => {
    const user = await makeUser(ts, { balance: 1000 });
    // The restart test sees this number delivered, so a refund here can only come from the ask
    // passed in below.
    await stuckPurchase(ts, user, '2348031234567');
    await age(ts, user, 11);
    const unreachable = async () => {
      throw new Error('provider unreachable');
    };
    // Called directly and not through runOnce, because the test passes its own ask and reads the
    // reports.
    const reports = await Promise.all([1, 2, 3].map(() => settleProcessingPurchases(ts.server.db, { ask: unreachable })));
    assert.equal(reports.reduce((n, r) => n + r.refunded, 0), 1);
    assert.deepEqual(await money(ts, user), { balance: 1000, debits: 1, refunds: 1, status: 'failed' });
  });

  test("a live request's late answer never overwrites what the settling job recorded, nor refunds twice", async () => {
    const user = await makeUser(ts, { balance: 1000 });
    await stuckPurchase(ts, user, '2348031234568');
    await age(ts, user, 11);
    const unreachable = async () => {
      throw new Error('provider unreachable');
    };
    await settleProcessingPurchases(ts.server.db, { ask: unreachable });
    const [row] = await owner<{ id: string; reference: string }>(ts, 'select id::text as id, reference from public.transactions where user_id = $1', [user.id]);
    const order = {
      userId: user.id,
      type: 'airtime' as const,
      network: 'MTN',
      phoneNumber: '2348031234568',
      amount: '100',
      payable: '100',
      vtuProvider: 'simulated',
      description: 'late answer',
      details: {},
    };
    // Tries both kinds of late answer in turn: 'failed' could refund again, 'success' could
    // overwrite the refunded purchase. In both cases the caller gets the recorded 'failed' back.
    for (const status of ['failed', 'success'] as const) {
      const answered = await recordOutcome(ts.server.db, order, row.id, row.reference, { status, message: 'late', raw: {} });
      assert.equal(answered.status, 'failed');
    }
    assert.deepEqual(await money(ts, user), { balance: 1000, debits: 1, refunds: 1, status: 'failed' });
  });
});

describe('premium plans that end', () => {
  let ts: TestServer;
  before(async () => {
    ts = await startTestServer({ jobIntervalMs: 0 });
  });
  after(async () => {
    await ts?.stop();
  });

  test('a plan past its expiry goes back to free; a running one and a free one stay as they are', async () => {
    // Negative hours put the expiry in the past: -1 ends a premium plan, 1 leaves it running. The
    // third row checks that a free profile with a past expiry does not change.
    const rows = [
      { name: 'expired an hour ago', type: 'premium', hours: -1, after: 'free' },
      { name: 'ends in an hour', type: 'premium', hours: 1, after: 'premium' },
      { name: 'free with an old expiry', type: 'free', hours: -5, after: 'free' },
    ];
    const users: TestUser[] = [];
    for (const r of rows) {
      const user = await makeUser(ts);
      await owner(ts, `update public.profiles set subscription_type = $2, subscription_expires_at = now() + make_interval(hours => $3::int) where id = $1`, [user.id, r.type, r.hours]);
      users.push(user);
    }
    await ts.server.jobs.runOnce();
    for (const [i, r] of rows.entries()) {
      const [p] = await owner<{ subscription_type: string }>(ts, 'select subscription_type from public.profiles where id = $1', [users[i].id]);
      assert.equal(p.subscription_type, r.after, r.name);
    }
  });

  test('the app cannot call the function; the service role can', async () => {
    const user = await makeUser(ts);
    // supabase-js returns a refusal in error instead of throwing, so it is read from the result.
    const refused = await user.client.rpc('expire_premium_plans');
    assert.ok(refused.error, 'a signed-in user must not end plans');
    const service = await ts.client({ key: ts.serviceRoleKey }).rpc('expire_premium_plans');
    assert.equal(service.error, null);
    assert.equal(typeof service.data, 'number');
  });
});

// A purchase whose outcome cannot be written down after the provider was called is answered as
// pending with the money still taken, never as an error the user would retry into a second charge.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { startTestServer, type TestServer } from './helpers/server';
import { MTN_1GB_PLAN, MTN_ID, field, invoke, makeUser, walletState } from './helpers/users';

let ts: TestServer;
before(async () => {
  ts = await startTestServer();
  // Any write that moves a purchase on from 'processing' fails, as a lost database would.
  await ts.server.db.asOwner(async (sql) => {
    await sql.query(`
      create function public.test_refuse_outcome() returns trigger language plpgsql as $$
      begin
        if new.phone_number like '%9999' and new.status <> old.status then
          raise exception 'the outcome store is down';
        end if;
        return new;
      end $$`);
    await sql.query(`
      create trigger test_refuse_outcome before update on public.transactions
        for each row execute function public.test_refuse_outcome()`);
  });
});
after(async () => {
  await ts?.stop();
});

// Delivered by the simulated provider; the trigger above refuses to record it.
const UNRECORDABLE = '2348039999999';
const UNRECORDABLE_TOO = '2348035559999';

describe('the outcome cannot be recorded', () => {
  const cases: { label: string; name: string; body: Record<string, unknown>; status: number; paid: number }[] = [
    { label: 'airtime delivered', name: 'purchase-airtime', body: { network_id: MTN_ID, amount: 100, phone_number: UNRECORDABLE }, status: 200, paid: 98 },
    {
      label: 'data delivered',
      name: 'purchase-data',
      body: { plan_id: MTN_1GB_PLAN, phone_number: UNRECORDABLE, source_type: 'normal_plan' },
      status: 202,
      paid: 500,
    },
    { label: 'airtime with a request key', name: 'purchase-airtime', body: { network_id: MTN_ID, amount: 100, phone_number: UNRECORDABLE_TOO, request_id: 'rec-1' }, status: 200, paid: 98 },
  ];

  for (const c of cases) {
    test(`${c.label}: pending, the debit kept, the row as it stands`, async () => {
      const user = await makeUser(ts, { balance: 1000 });
      const reply = await invoke(user.client, c.name, { payment_method: 'wallet', ...c.body });
      assert.equal(reply.status, c.status, JSON.stringify(reply.body));
      const transaction = field(reply.body, 'transaction');
      assert.equal(field(transaction, 'status'), 'processing');
      assert.equal(typeof field(transaction, 'id'), 'string');
      const state = await walletState(ts, user.id);
      assert.equal(state.balance, 1000 - c.paid);
      assert.equal(state.ledger, state.balance);

      // A repeat with the same key gives the same purchase and moves no money.
      if (c.body.request_id !== undefined) {
        const again = await invoke(user.client, c.name, { payment_method: 'wallet', ...c.body });
        assert.equal(field(field(again.body, 'transaction'), 'id'), field(transaction, 'id'));
        assert.equal((await walletState(ts, user.id)).balance, 1000 - c.paid);
      }
    });
  }

  test('the failure is in the server log, not in the answer', async () => {
    const user = await makeUser(ts, { balance: 500 });
    const reply = await invoke(user.client, 'purchase-airtime', { network_id: MTN_ID, amount: 50, phone_number: UNRECORDABLE, payment_method: 'wallet' });
    assert.doesNotMatch(JSON.stringify(reply.body), /outcome store/);
    assert.ok(ts.server.logLines.some((line) => line.includes('the outcome store is down')));
  });
});

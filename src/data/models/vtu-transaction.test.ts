/*
 * Checks the two ways into a transaction and the one way out. fromJson takes a purchase row and is
 * strict about its required columns. fromWalletCreditJson takes a ledger row and fills several
 * purchase fields with fixed deposit values. toJson writes the purchase fields back, and the tests
 * pin which keys may be missing.
 */
import { VtuTransaction } from './vtu-transaction';

/**
 * payment_provider, payment_response and failure_reason are null here, which is why toJson is
 * expected to leave those three keys out below.
 */
const row = {
  id: 't1',
  user_id: 'u1',
  type: 'airtime',
  network: 'MTN',
  amount: 100,
  phone_number: '2348012345678',
  status: 'success',
  reference: 'REF_1',
  payment_provider: null,
  vtu_provider: 'vtpass',
  provider_response: { code: '000', nested: { ok: true } },
  payment_response: null,
  failure_reason: null,
  created_at: '2026-03-05T14:02:11+00:00',
  updated_at: '2026-03-05T14:02:12+00:00',
};

describe('VtuTransaction.fromJson', () => {
  test('reads a purchase row; status defaults to pending', () => {
    const t = VtuTransaction.fromJson(row);
    expect(t).toMatchObject({ id: 't1', type: 'airtime', amount: 100, vtuProvider: 'vtpass', paymentProvider: null });
    expect(t.providerResponse).toEqual({ code: '000', nested: { ok: true } });
    expect(t.isDeposit).toBe(false);
    expect(VtuTransaction.fromJson({ ...row, status: null }).status).toBe('pending');
  });

  // A required column fails alike when absent, null or of the wrong type. provider_response is
  // optional, yet text there fails too, unlike in the provider columns of a wallet credit, where
  // it becomes null.
  test.each([
    [{ amount: undefined }, 'VtuTransaction.amount'],
    [{ amount: '100' }, 'VtuTransaction.amount'],
    [{ updated_at: undefined }, 'VtuTransaction.updated_at'],
    [{ created_at: 'soon' }, 'VtuTransaction.created_at'],
    [{ type: null }, 'VtuTransaction.type'],
    [{ user_id: 5 }, 'VtuTransaction.user_id'],
    [{ provider_response: 'ok' }, 'VtuTransaction.provider_response'],
  ])('%p fails naming %s', (change, field) => {
    expect(() => VtuTransaction.fromJson({ ...row, ...change })).toThrow(expect.objectContaining({ field }));
  });
});

describe('VtuTransaction.fromWalletCreditJson', () => {
  // It has no status, provider or reference, so the defaults show. The numeric id is put into text
  // behind a prefix: 42 gives 'wallet:42'.
  const credit = { id: 42, user_id: 'u1', amount: 5000, created_at: '2026-03-05T10:00:00Z' };

  test('a bare ledger row becomes a successful wallet deposit', () => {
    const t = VtuTransaction.fromWalletCreditJson(credit);
    expect(t).toMatchObject({
      id: 'wallet:42',
      userId: 'u1',
      type: 'deposit',
      network: 'Wallet',
      amount: 5000,
      status: 'success',
      paymentProvider: 'wallet',
      phoneNumber: null,
      vtuProvider: null,
      failureReason: null,
      reference: null,
      providerResponse: null,
      paymentResponse: null,
    });
    expect(t.isDeposit).toBe(true);
  });

  // The text 'whenever' passes because updated_at is not read for a credit at all.
  test('copies the provider objects, ignores anything else there, and reads updated_at leniently', () => {
    const raw = { session: 'abc' };
    const t = VtuTransaction.fromWalletCreditJson({
      ...credit,
      id: '9b1c',
      status: 'pending',
      provider: 'palmpay',
      raw_provider_response: raw,
      metadata: 'not an object',
      updated_at: 'whenever',
    });
    expect(t).toMatchObject({ id: 'wallet:9b1c', status: 'pending', paymentProvider: 'palmpay', paymentResponse: null });
    expect(t.providerResponse).toEqual(raw);
    // A shallow copy is kept, so replacing a top-level key in the row later does not reach the
    // transaction.
    expect(t.providerResponse).not.toBe(raw);
  });

  test.each(['created_at', 'user_id', 'amount'])('a credit without %s fails', (key) => {
    expect(() => VtuTransaction.fromWalletCreditJson({ ...credit, [key]: undefined })).toThrow(`VtuTransaction.${key}`);
  });
});

describe('VtuTransaction.toJson', () => {
  test('always writes the purchase keys, the provider keys only when set; no id or times', () => {
    const json = VtuTransaction.fromJson(row).toJson();
    expect(Object.keys(json)).toEqual([
      'user_id', 'type', 'network', 'amount', 'phone_number', 'status', 'reference', 'vtu_provider', 'provider_response',
    ]);
    // Network and reference stay as keys holding null, while provider fields that are null vanish
    // altogether.
    const bare = VtuTransaction.fromJson({ ...row, network: null, reference: null, vtu_provider: null, provider_response: null }).toJson();
    expect(bare).toEqual({
      user_id: 'u1', type: 'airtime', network: null, amount: 100, phone_number: '2348012345678', status: 'success', reference: null,
    });
  });
});

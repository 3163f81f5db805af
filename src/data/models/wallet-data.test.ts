/*
 * Checks how a wallet reply becomes a balance, accounts and ledger rows. The ledger rows and
 * purchase intents are also tested on their own with the same fixtures. The emphasis is on the
 * order of accounts, on what stands in for missing parts, and on error messages that name the
 * exact place, down to the index in a list.
 */
import { PurchasePaymentIntent } from './purchase-payment-intent';
import { WalletData } from './wallet-data';
import { WalletTransaction } from './wallet-transaction';

const other = { account_name: 'Ada', account_number: '111', bank_name: 'Kolomoni MFB', bank_code: '20987', status: 'active' };
/**
 * Ranked as Palmpay by its code, and only after trimming; the name 'PP' would not match.
 */
const palmpayByCode = { account_name: 'Ada', account_number: '222', bank_name: 'PP', bank_code: ' 20867 ' };
/**
 * Ranked by its name, whatever the case, as it has no code.
 */
const palmpayByName = { account_name: 'Ada', account_number: '333', bank_name: 'PALMPAY Ltd', bank_code: null };
const ledger = { id: 'w1', type: 'refund', amount: 50, description: 'Refund', created_at: '2026-03-05T10:00:00Z', status: 'ok' };

describe('WalletData.fromJson', () => {
  test('Palmpay accounts come first, the rest keep the order sent', () => {
    const other2 = { ...other, account_number: '444' };
    const w = WalletData.fromJson({ accounts: [other, palmpayByCode, other2, palmpayByName] });
    // Both Palmpay accounts rank 0 and the others 1, so the stable sort turns 111, 222, 444, 333
    // into 222, 333, 111, 444.
    expect(w.accounts.map((a) => a.accountNumber)).toEqual(['222', '333', '111', '444']);
  });

  // Sorting trims the code but hasBank does not: the stored ' 20867 ' ranks first, yet is found
  // only by the same text with its spaces. A prefix such as '2098' does not match either.
  test.each([
    ['20867', false],
    [' 20867 ', true],
    ['20987', true],
    ['2098', false],
  ])('hasBank(%p) is %p (exact, no trimming)', (code, has) => {
    expect(WalletData.fromJson({ accounts: [other, palmpayByCode] }).hasBank(code)).toBe(has);
  });

  test('an empty list with an account object gives that one account', () => {
    // The single account is the fallback for an empty list, so it appears both as account and as
    // the one entry of accounts.
    const w = WalletData.fromJson({ wallet: { balance: 1200, currency: 'NGN' }, accounts: [], account: other });
    expect(w.balance).toBe(1200);
    expect(w.account?.accountNumber).toBe('111');
    expect(w.accounts.map((a) => a.accountNumber)).toEqual(['111']);
  });

  test('with neither list nor account: no accounts, no account, balance 0', () => {
    const w = WalletData.fromJson({});
    expect([w.accounts, w.account, w.balance, w.transactions]).toEqual([[], null, 0, []]);
    // Text under account is taken as no account, whereas a text entry inside the accounts list
    // throws.
    expect(WalletData.fromJson({ account: 'none', wallet: null }).account).toBeNull();
  });

  test('ledger rows are read in the order sent; a broken one names its place', () => {
    // A null type falls back to 'credit' and a null amount to 0, so w2 counts as a credit.
    const w = WalletData.fromJson({ transactions: [ledger, { ...ledger, id: 'w2', type: null, amount: null }] });
    expect(w.transactions.map((t) => [t.id, t.type, t.amount, t.isCredit])).toEqual([
      ['w1', 'refund', 50, true],
      ['w2', 'credit', 0, true],
    ]);
    expect(() => WalletData.fromJson({ transactions: [ledger, { ...ledger, created_at: undefined }] })).toThrow(
      'WalletData.transactions[1].created_at: expected date-time text, got nothing',
    );
    expect(() => WalletData.fromJson({ accounts: [other, 'x'] })).toThrow('WalletData.accounts[1]: expected an object, got text');
    expect(() => WalletData.fromJson({ wallet: { balance: '10' } })).toThrow('WalletData.wallet.balance');
  });
});

describe('WalletTransaction', () => {
  test.each([
    ['credit', true],
    ['refund', true],
    ['debit', false],
    ['Credit', false],
  ])('%p is a credit: %p', (type, credit) => {
    expect(WalletTransaction.fromJson({ ...ledger, type }).isCredit).toBe(credit);
  });

  test('id is required text', () => {
    expect(() => WalletTransaction.fromJson({ ...ledger, id: 7 })).toThrow('WalletTransaction.id: expected text, got number');
  });
});

describe('PurchasePaymentIntent.fromJson', () => {
  test('without an account: all four account fields none, currency NGN', () => {
    const p = PurchasePaymentIntent.fromJson({ kind: 'bank_transfer', status: 'pending' });
    expect(p).toMatchObject({ id: '', reference: '', amount: 0, currency: 'NGN' });
    expect(p.account).toEqual({ accountName: null, accountNumber: null, bankName: null, bankCode: null });
  });

  test('reads the intent and its account', () => {
    const p = PurchasePaymentIntent.fromJson({ id: 'i1', reference: 'R1', amount: 2500.5, currency: 'NGN', account: other });
    expect(p).toMatchObject({ id: 'i1', reference: 'R1', amount: 2500.5 });
    expect(p.account.bankCode).toBe('20987');
    // The numeric code is refused rather than turned into text.
    expect(() => PurchasePaymentIntent.fromJson({ account: { bank_code: 20987 } })).toThrow('PurchasePaymentIntent.account.bank_code');
  });
});

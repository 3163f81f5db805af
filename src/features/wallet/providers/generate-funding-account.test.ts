/*
 * Tests `generateFundingAccount` in two ways. The first group calls a local backend with freshly
 * made users and checks what is really created, refused and sent. The second group replaces the
 * function's reply with fixed statuses and bodies, to cover answers that are hard to provoke, and
 * checks which exception and text come out of each.
 */
import { AppException, KycRequiredException } from '@/core/errors/app-exceptions';
import { newUser, recordingFetch, replyingFetch, serviceClient, testClient, unreachableClient, type SeenRequest } from '@/test/account-backend';

import { fundingAccountUnavailable, generateFundingAccount } from './generate-funding-account';

// These tests need the local backend to be running, as the accounts and refusals come from it.
describe('generateFundingAccount against the local backend', () => {
  test('Kolomoni: a new account, the same one when asked again, listed once', async () => {
    const user = await newUser({ fullName: 'Fund Me' });
    const first = await generateFundingAccount({ bank: 'kolomoni', client: user.client });
    expect(first.bankCode).toBe('20987');
    expect(first.accountNumber).toMatch(/^\d{10}$/);
    const again = await generateFundingAccount({ bank: 'kolomoni', client: user.client });
    expect(again.accountNumber).toBe(first.accountNumber);
    // Counts the rows in the table itself: the second call could return the same number and still
    // have stored a second row.
    const { data } = await serviceClient().from('virtual_accounts').select('account_number').eq('user_id', user.id);
    expect(data).toHaveLength(1);
  });

  test('by default it asks for Palmpay, which an unverified user is refused as identity-first', async () => {
    // The session of the new user is copied to a second client whose fetch records its requests.
    // The backend still sees the same user, and the test can read the body that was sent.
    const seen: SeenRequest[] = [];
    const user = await newUser();
    const { data: session } = await user.client.auth.getSession();
    const client = testClient({ fetch: recordingFetch(seen) });
    await client.auth.setSession({ access_token: session.session!.access_token, refresh_token: session.session!.refresh_token });
    // Turns the rejection into a value to inspect. If the call succeeded instead, the account
    // would land here and fail the type check below.
    const error = await generateFundingAccount({ client }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(KycRequiredException);
    expect((error as KycRequiredException).message).toBe('Verify your identity (NIN or BVN) to get a Palmpay account.');
    // The recorder may hold other requests too, so the call is found by its path. If there is
    // none, 'null' is parsed and the comparison fails plainly.
    const call = seen.find((r) => r.url.includes('/functions/v1/generate-xixapay-account'));
    expect(JSON.parse(call?.body ?? 'null')).toEqual({ bank: 'palmpay' });
  });
});

describe('generateFundingAccount answers', () => {
  // The last two columns are the expected exception and its text; null stands for success. A
  // refusal that arrives as an error is read for its text first, so a 500 with `kyc_required` but
  // no text is a plain `AppException`. An answered 200 honours the flag only when it is exactly
  // true, not the text "true".
  test.each([
    ['200 with an account', 200, '{"account":{"account_name":"ADA OBI","account_number":"0123456789","bank_name":"Palmpay","bank_code":"20867"}}', null, null],
    ['200 without an account, with an error', 200, '{"error":"Provider busy"}', AppException, 'Provider busy'],
    ['200 with a null account and no error', 200, '{"account":null}', AppException, fundingAccountUnavailable],
    ['200 asking for identity first', 200, '{"error":"Verify first","kyc_required":true}', KycRequiredException, 'Verify first'],
    ['200 with "kyc_required" not exactly true', 200, '{"error":"Verify first","kyc_required":"true"}', AppException, 'Verify first'],
    ['200 that is not an object', 200, '"ok"', AppException, fundingAccountUnavailable],
    ['201 with an account: not the exact status', 201, '{"account":{"account_number":"1"}}', AppException, fundingAccountUnavailable],
    ['403 asking for identity first', 403, '{"error":"Verify your identity","kyc_required":true}', KycRequiredException, 'Verify your identity'],
    ['500 with an error text', 500, '{"error":"Provider down"}', AppException, 'Provider down'],
    ['500 asking for identity without an error text', 500, '{"kyc_required":true}', AppException, fundingAccountUnavailable],
    ['502 with an empty body', 502, null, AppException, fundingAccountUnavailable],
  ])('%s', async (_name, status, body, kind, message) => {
    const client = testClient({ fetch: replyingFetch('generate-xixapay-account', status, body) });
    const outcome = await generateFundingAccount({ client }).then(
      (account) => account,
      (e: unknown) => e,
    );
    if (kind === null) {
      expect(outcome).toMatchObject({ accountNumber: '0123456789', bankCode: '20867', accountName: 'ADA OBI' });
      return;
    }
    expect(outcome).toBeInstanceOf(kind);
    // Keeps the two kinds apart: a plain refusal must not have the type that makes the wallet
    // screen ask for identity.
    if (kind === AppException) expect(outcome).not.toBeInstanceOf(KycRequiredException);
    expect([(outcome as AppException).message, (outcome as AppException).code]).toEqual([message, null]);
  });

  // The caller can tell a lost connection from a refusal by the type, so the original error must
  // not be wrapped.
  test('a network failure passes up as it is, not as a backend refusal', async () => {
    const error = await generateFundingAccount({ client: unreachableClient() }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect(error).not.toBeInstanceOf(AppException);
  });
});

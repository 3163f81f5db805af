/*
 * Runs the purchase and certificate calls against clients whose fetch gives canned replies, and
 * checks how each reply becomes a result or an exception. Table rows cover status codes and
 * bodies; separate tests cover the request body sent, the split between a refusal and an unknown
 * outcome, and a network failure. Rejections are mostly turned into plain values first, so that
 * success and failure can be examined by the same code.
 */
import { AppException } from '@/core/errors/app-exceptions';
import { recordingFetch, replyingFetch, testClient, unreachableClient, type SeenRequest } from '@/test/account-backend';

import { LearnActions, PurchaseOutcomeUnknownException, certificateFailedMessage, purchaseFailedMessage } from './learn-actions';

jest.mock('@react-native-google-signin/google-signin', () => ({}));
// Jest hoists mock calls above the imports, so the factory fetches its helper itself instead of
// using an imported name.
jest.mock('expo-secure-store', () => jest.requireActual('@/test/device-stores').secureStoreModule());

const COURSE = '70000000-0000-4000-a000-000000000003';

describe('purchaseCourse answers', () => {
  // The length of the expected tuple picks the branch: three entries are status, pending flag and
  // account number of a result, one entry is the exception to expect.
  test.each<[string, number, string | null, [string, boolean, string | null] | [AppException]]>([
    ['completed', 200, '{"success":true,"payment_status":"completed"}', ['completed', false, null]],
    ['no status counts as completed', 200, '{"success":true}', ['completed', false, null]],
    ['pending transfer without an intent', 200, '{"success":true,"payment_status":"pending_transfer"}', ['pending_transfer', true, null]],
    ['pending transfer with an intent', 200, '{"success":true,"payment_status":"pending_transfer","payment_intent":{"reference":"REF-1","account":{"account_number":"9912345678"}}}', ['pending_transfer', true, '9912345678']],
    ['200 without success', 200, '{"error":"Course not found"}', [new AppException('Course not found')]],
    ['200 with success false and no text', 200, '{"success":false}', [new AppException(purchaseFailedMessage)]],
    ['200 that is not an object', 200, '"ok"', [new AppException(purchaseFailedMessage)]],
    ['refused with a text and code', 402, '{"error":"Insufficient balance","code":"INSUFFICIENT_BALANCE"}', [new AppException('Insufficient balance', 'INSUFFICIENT_BALANCE')]],
    ['refused without a body', 500, null, [new AppException(purchaseFailedMessage)]],
  ])('%s', async (_name, status, body, expected) => {
    const client = testClient({ fetch: replyingFetch('purchase-course', status, body) });
    // Passing both handlers to then keeps a rejection as a value, so an unexpected outcome fails
    // an assertion below.
    const outcome = await LearnActions.purchaseCourse(COURSE, '1', client).then((r) => r, (e: unknown) => e);
    if (expected.length === 1) {
      expect(outcome).toBeInstanceOf(AppException);
      // Message and code are compared as plain values, because Jest's equality on error objects
      // would not reliably cover the code.
      expect([(outcome as AppException).message, (outcome as AppException).code]).toEqual([expected[0].message, expected[0].code]);
      return;
    }
    const result = outcome as Awaited<ReturnType<typeof LearnActions.purchaseCourse>>;
    // A missing intent becomes null here, which matches the null in rows without an account
    // number.
    expect([result.paymentStatus, result.isPendingTransfer, result.paymentIntent?.account.accountNumber ?? null]).toEqual(expected);
  });

  test('sends the course and the request id as text', async () => {
    const seen: SeenRequest[] = [];
    const reply = replyingFetch('purchase-course', 200, '{"success":true}');
    const record = recordingFetch(seen);
    // The request is recorded first, and a rejection from the recorder is swallowed; the comma
    // expression then hands back the canned reply as the answer.
    const client = testClient({ fetch: async (input, init) => (await record(input, init).catch(() => null), reply(input, init)) });
    await LearnActions.purchaseCourse(COURSE, '1767000000000', client);
    const call = seen.find((r) => r.url.includes('/functions/v1/purchase-course'));
    // If no such call was made, the fallback parses to null and the comparison fails with a clear
    // difference. No payment_method key may appear when the caller chose none.
    expect(JSON.parse(call?.body ?? 'null')).toEqual({ course_id: COURSE, request_id: '1767000000000' });
  });

  test('the chosen payment method is sent; a server failure is an unknown outcome, a refusal is not', async () => {
    const seen: SeenRequest[] = [];
    const reply = replyingFetch('purchase-course', 200, '{"success":true}');
    const record = recordingFetch(seen);
    const client = testClient({ fetch: async (input, init) => (await record(input, init).catch(() => null), reply(input, init)) });
    await LearnActions.purchaseCourse(COURSE, '9', client, 'transfer');
    const call = seen.find((r) => r.url.includes('/functions/v1/purchase-course'));
    expect(JSON.parse(call?.body ?? 'null')).toEqual({ course_id: COURSE, request_id: '9', payment_method: 'transfer' });

    // Returns the rejection for a given status, with the same body each time, so only the status
    // can account for a different exception class.
    const failed = (status: number) =>
      LearnActions.purchaseCourse(COURSE, '1', testClient({ fetch: replyingFetch('purchase-course', status, '{"error":"x"}') })).catch((e: unknown) => e);
    // A 502 leaves open whether the purchase went through, while a 402 is a definite refusal;
    // callers can tell them apart by class.
    expect(await failed(502)).toBeInstanceOf(PurchaseOutcomeUnknownException);
    expect(await failed(402)).not.toBeInstanceOf(PurchaseOutcomeUnknownException);
  });

  test('a network failure passes up unchanged', async () => {
    const error = await LearnActions.purchaseCourse(COURSE, '1', unreachableClient()).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    // The error must not be wrapped as an AppException, which is how callers can tell a failed
    // connection from an answer by the server.
    expect(error).not.toBeInstanceOf(AppException);
  });
});

describe('claimCertificate answers', () => {
  // A string as the last entry is the certificate code of a successful claim; an AppException
  // there means the claim must fail with that message.
  test.each<[string, number, string | null, string | AppException]>([
    ['issued', 200, '{"success":true,"certificate_code":"KVR-1","full_name":"Ada","course_title":"Web","course_id":"other"}', 'KVR-1'],
    ['200 without success', 200, '{"error":"Finish every lesson first."}', new AppException('Finish every lesson first.')],
    ['200 without a text', 200, '{}', new AppException(certificateFailedMessage)],
    ['refused with a text', 403, '{"error":"Not enrolled","code":"X"}', new AppException('Not enrolled')],
    ['refused without a body', 500, null, new AppException(certificateFailedMessage)],
  ])('%s', async (_name, status, body, expected) => {
    const client = testClient({ fetch: replyingFetch('claim-certificate', status, body) });
    const outcome = await LearnActions.claimCertificate(COURSE, client).then((r) => r, (e: unknown) => e);
    if (expected instanceof AppException) {
      // The code is expected to be null even in the 403 row, whose body carries one: unlike a
      // purchase, a claim passes on only the text.
      expect([(outcome as AppException).message, (outcome as AppException).code]).toEqual([expected.message, null]);
      return;
    }
    // The certificate code doubles as the id. The course id must be the one asked for, although
    // the reply names "other".
    expect(outcome).toMatchObject({ id: expected, certificateCode: expected, courseId: COURSE, fullName: 'Ada', courseTitle: 'Web' });
  });
});

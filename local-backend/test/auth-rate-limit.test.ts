// Password guessing and mail flooding: limited per client address and per account.
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { after, before, describe, it } from 'node:test';

import { SlidingWindowLimiter } from '../src/http/rate-limit';
import { startTestServer, type TestServer } from './helpers/server';

let ts: TestServer;

before(async () => {
  // The limits are small enough to reach in a few requests. The tests share this one server and
  // its counts, so those that count attempts use loopback addresses and accounts of their own.
  ts = await startTestServer({ authRateLimitPerAddress: 8, authRateLimitPerAccount: 3 });
});
after(async () => {
  // The optional call keeps a failed start from being followed by a second error here.
  await ts?.stop();
});

/** A POST from one loopback address (127.0.0.0/8 all reach this server), as clients on different networks would be. */
function post(path: string, body: unknown, from = '127.0.0.1'): Promise<{ status: number; code: unknown }> {
  const url = new URL(`${ts.url}${path}`);
  const payload = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    // Node's own `request` is used because its `localAddress` option picks the source address,
    // which `fetch` does not offer.
    const req = request(
      { host: url.hostname, port: url.port, path: url.pathname + url.search, method: 'POST', localAddress: from, headers: { apikey: ts.anonKey, 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload) } },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => {
          const json = JSON.parse(text) as Record<string, unknown>;
          // The error code may stand under either name; a success has neither, so `code` is then
          // undefined.
          resolve({ status: res.statusCode ?? 0, code: json.code ?? json.error_code });
        });
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

const signIn = (email: string, password: string, from?: string) => post('/auth/v1/token?grant_type=password', { email, password }, from);

describe('auth rate limits', () => {
  it("a guesser's failures lock only the addresses they came from: the owner still signs in from its own", async () => {
    const { user } = await ts.signUp('guessed@example.com', 'right-password-1');
    assert.ok(user.id);
    const attacker = '127.0.0.1';
    const seen = [];
    // The upper-case spelling must count against the same account as the lower-case sign-ins
    // below. Three failures fill the account limit of 3, so the fourth attempt gets 429.
    for (let i = 0; i < 4; i++) seen.push(await signIn('GUESSED@example.com', `wrong-${i}`, attacker));
    assert.deepEqual(
      seen.map((r) => [r.status, r.code]),
      [
        [400, 'invalid_credentials'],
        [400, 'invalid_credentials'],
        [400, 'invalid_credentials'],
        [429, 'over_request_rate_limit'],
      ],
    );
    // This is the fifth sign-in in this test from that address, still below the address limit of
    // 8, so the refusal comes from the account limit. Even the right password does not get past
    // it.
    assert.deepEqual(await signIn('guessed@example.com', 'right-password-1', attacker), { status: 429, code: 'over_request_rate_limit' }, 'the guessing address stays locked out');
    assert.equal((await signIn('guessed@example.com', 'right-password-1', '127.0.0.2')).status, 200, 'the owner, from an address with no failures');
    assert.equal((await signIn('guessed@example.com', 'right-password-1', '127.0.0.2')).status, 200, 'and again');
    // A guesser moving to a fresh address gets one try there, no more.
    assert.equal((await signIn('guessed@example.com', 'wrong-x', '127.0.0.3')).status, 400);
    // The first failure here was answered with 400, yet the second is already refused, although
    // three failures were allowed at the first address. Failures made elsewhere against the
    // account therefore shorten the allowance of a new address.
    assert.equal((await signIn('guessed@example.com', 'wrong-y', '127.0.0.3')).status, 429);
    assert.equal((await signIn('someone-else@example.com', 'whatever-1', '127.0.0.4')).status, 400, 'another account is not locked');
  });

  it("sign-ups and reset mails for someone's e-mail never lock its owner out of signing in", async () => {
    await ts.signUp('victim@example.com', 'right-password-2');
    const attacker = '127.0.0.5';
    const mails = [];
    // The statuses of these three sign-ups are not asserted one by one; they are there to use up
    // the account's limit of 3 before the reset mail is requested.
    for (let i = 0; i < 3; i++) mails.push((await post('/auth/v1/signup', { email: 'victim@example.com', password: `other-pass-${i}` }, attacker)).status);
    mails.push((await post('/auth/v1/recover', { email: 'victim@example.com' }, attacker)).status);
    assert.equal(mails.at(-1), 429, `mails to one inbox are still limited: ${mails.join(',')}`);
    // Mail requests and password failures must be counted apart: the mail limit for this account
    // has just been met, and signing in still works.
    assert.equal((await signIn('victim@example.com', 'right-password-2', '127.0.0.6')).status, 200);
    // This address has made four mail requests, so its sign-in is the fifth attempt and stays
    // under the address limit of 8.
    assert.equal((await signIn('victim@example.com', 'right-password-2', attacker)).status, 200, 'even from the address that sent the mails');
  });

  it('an address that spreads its attempts over many accounts meets the address limit', async () => {
    // One address of its own, whose 8 attempts are all these.
    const from = '127.0.0.9';
    const results = [];
    // Every attempt names a different account, so no account gets past one failure. Attempts 1 to
    // 8 reach the password check and give 400; the ninth exceeds the address limit.
    for (let i = 0; i < 9; i++) results.push((await signIn(`spread-${i}@example.com`, 'whatever-1', from)).status);
    assert.deepEqual(results, [400, 400, 400, 400, 400, 400, 400, 400, 429]);
    // Sign-up and the forgot-password function draw on the same address count as sign-in, so both
    // are refused at once, even for an e-mail not used before.
    assert.deepEqual(await post('/auth/v1/signup', { email: 'new@example.com', password: 'password-123' }, from), { status: 429, code: 'over_request_rate_limit' });
    const forgot = await post('/functions/v1/forgot-password', { identifier: 'new@example.com' }, from);
    assert.deepEqual(forgot, { status: 429, code: 'over_request_rate_limit' });
  });
});

describe('the sliding window', () => {
  it('frees an attempt once it is older than the window, and a limit of 0 is no limit', () => {
    // Two attempts per 1000 ms for each key. The time is passed in as a number, so the test needs
    // no waiting.
    const limiter = new SlidingWindowLimiter(2, 1000);
    // Refused attempts must not be recorded. At 1101 the attempt at 100 has expired and only the
    // one at 1001 counts, so the call passes; if the refusals at 200 and 1050 counted, it would
    // fail. Key `b` at 200 shows that keys do not share a window.
    const steps: [key: string, at: number, expected: boolean][] = [
      ['a', 0, true],
      ['a', 100, true],
      ['a', 200, false],
      ['b', 200, true],
      ['a', 1001, true], // the attempt at 0 has left the window
      ['a', 1050, false],
      ['a', 1101, true],
    ];
    for (const [key, at, expected] of steps) assert.equal(limiter.take(key, at), expected, `${key}@${at}`);
    // All 50 calls use one key at one instant, which any positive limit below 50 would refuse.
    const off = new SlidingWindowLimiter(0, 1000);
    assert.ok(Array.from({ length: 50 }, () => off.take('a', 0)).every(Boolean));
  });
});

// Password guessing and mail flooding: limited per client address and per account.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { SlidingWindowLimiter } from '../src/http/rate-limit';
import { startTestServer, type TestServer } from './helpers/server';

let ts: TestServer;

before(async () => {
  ts = await startTestServer({ authRateLimitPerAddress: 8, authRateLimitPerAccount: 3 });
});
after(async () => {
  await ts?.stop();
});

async function post(path: string, body: unknown): Promise<{ status: number; code: unknown }> {
  const res = await fetch(`${ts.url}${path}`, { method: 'POST', headers: { apikey: ts.anonKey, 'content-type': 'application/json' }, body: JSON.stringify(body) });
  const json = (await res.json()) as Record<string, unknown>;
  return { status: res.status, code: json.code ?? json.error_code };
}

const signIn = (email: string, password: string) => post('/auth/v1/token?grant_type=password', { email, password });

describe('auth rate limits', () => {
  it('an account is locked out of guessing after its limit, right password or not, while others still sign in', async () => {
    const { user } = await ts.signUp('guessed@example.com', 'right-password-1'); // 1 of 3 for this account
    assert.ok(user.id);
    const seen = [];
    for (let i = 0; i < 3; i++) seen.push(await signIn('GUESSED@example.com', `wrong-${i}`));
    assert.deepEqual(
      seen.map((r) => [r.status, r.code]),
      [
        [400, 'invalid_credentials'],
        [400, 'invalid_credentials'],
        [429, 'over_request_rate_limit'],
      ],
    );
    assert.deepEqual(await signIn('guessed@example.com', 'right-password-1'), { status: 429, code: 'over_request_rate_limit' });
    assert.equal((await post('/auth/v1/recover', { email: 'guessed@example.com' })).status, 429, 'the reset mail counts too');
    assert.equal((await signIn('someone-else@example.com', 'whatever-1')).status, 400, 'another account is not locked');
  });

  it('an address that spreads its attempts over many accounts meets the address limit', async () => {
    // The first test used 4 of this address's 8: refused attempts are not counted.
    const results = [];
    for (let i = 0; i < 5; i++) results.push((await signIn(`spread-${i}@example.com`, 'whatever-1')).status);
    assert.deepEqual(results, [400, 400, 400, 400, 429]);
    assert.deepEqual(await post('/auth/v1/signup', { email: 'new@example.com', password: 'password-123' }), { status: 429, code: 'over_request_rate_limit' });
    const forgot = await post('/functions/v1/forgot-password', { identifier: 'new@example.com' });
    assert.deepEqual(forgot, { status: 429, code: 'over_request_rate_limit' });
  });
});

describe('the sliding window', () => {
  it('frees an attempt once it is older than the window, and a limit of 0 is no limit', () => {
    const limiter = new SlidingWindowLimiter(2, 1000);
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
    const off = new SlidingWindowLimiter(0, 1000);
    assert.ok(Array.from({ length: 50 }, () => off.take('a', 0)).every(Boolean));
  });
});

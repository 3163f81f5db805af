/*
 * Checks which errors `Formatters.cleanError` replaces with the offline sentence and which keep
 * their own words. Unreachable backends are played by a closed local port and by injected fetches
 * that reject the way different runtimes do; a local HTTP server plays a backend that answers with
 * error statuses. Both go through supabase-js by way of one helper that gathers the error of a
 * function, an auth and a table call. The last group tests bare message texts without a network.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { createClient } from '@supabase/supabase-js';
import { FetchError } from 'expo/src/winter/fetch/FetchErrors';
import ws from 'ws';

import { AppException } from '@/core/errors/app-exceptions';
import { errorText } from '@/core/errors/error-text';

import { Formatters } from './formatters';

const OFFLINE = 'Internet connection is unavailable. Please check your network and try again.';

type FetchLike = typeof fetch;

// jest-expo installs Expo's fetch over a stub native module that never fails; the runtime's own
// fetch is either put back by the test set-up or kept by Expo beside it (spelt so in SDK 56).
const EXPO_BUILTIN = Symbol.for('expo.builtin');
const globals = globalThis as unknown as { fetch?: FetchLike; originalfetch?: FetchLike; originalFetch?: FetchLike };
/**
 * The first unmarked function wins. If every candidate is missing or carries Expo's marker, this
 * is undefined and `realFetch` reports it.
 */
const nodeFetch = [globals.fetch, globals.originalFetch, globals.originalfetch].find(
  (candidate): candidate is FetchLike =>
    typeof candidate === 'function' && !(candidate as unknown as Record<symbol, unknown>)[EXPO_BUILTIN],
);

/**
 * Session storage, token refresh and URL detection are off so that no client leaves state or
 * timers behind for the next test. Passing `ws` means the client does not depend on a global
 * WebSocket.
 */
function clientAt(url: string, fetchImpl: FetchLike) {
  return createClient(url, 'public-anon-key', {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: ws as never },
    global: { fetch: fetchImpl },
  });
}

/**
 * Throws instead of falling back to the stub, with which a closed port would not produce a failure
 * at all.
 */
function realFetch(): FetchLike {
  if (!nodeFetch) throw new Error("The runtime's own fetch is not reachable in this Jest set-up");
  return nodeFetch;
}

/** The three kinds of backend call, each answering its own error object. */
async function backendErrors(url: string, fetchImpl: FetchLike = realFetch()): Promise<[string, unknown][]> {
  const client = clientAt(url, fetchImpl);
  // supabase-js hands these failures back in `error` instead of throwing, so the later calls still
  // run after the first has failed.
  const fn = await client.functions.invoke('purchase-airtime', { body: { amount: 100 } });
  const auth = await client.auth.signInWithPassword({ email: 'ada@example.com', password: 'secret123' });
  // The app's GETs retry with back-off first; the last error has the same shape.
  const table = await client.from('profiles').select().retry(false);
  return [
    ['functions.invoke', fn.error],
    ['auth.signInWithPassword', auth.error],
    ["from('profiles').select()", table.error],
  ];
}

/** What a screen is handed: the raw error, and the data layer's AppException around its text form. */
function asShown(error: unknown): unknown[] {
  return [error, new AppException(`Failed to fetch profile: ${errorText(error)}`)];
}

/**
 * Port 0 lets the system pick a free port; once the server is closed, connecting to that number is
 * refused.
 */
async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  // Waits for the close to finish, since a server still listening would accept the connection.
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

let consoleError: jest.SpyInstance;
beforeEach(() => {
  // auth-js prints every failed fetch; the test reads the returned errors instead.
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => consoleError.mockRestore());

describe('a backend that cannot be reached reads as offline', () => {
  test('a closed loopback port, through Node fetch and supabase-js', async () => {
    const port = await closedPort();
    // Success maps to null, so an unexpected answer fails the next check instead of passing
    // unnoticed.
    const fetchError = await realFetch()(`http://127.0.0.1:${port}/`).then(
      () => null,
      (error: unknown) => error,
    );
    expect(fetchError).toMatchObject({ name: 'TypeError', message: 'fetch failed' });
    expect((fetchError as { cause?: { code?: string } }).cause?.code).toBe('ECONNREFUSED');

    const errors = await backendErrors(`http://127.0.0.1:${port}`);
    // Three different forms of one refusal: the functions client uses its own fixed sentence, auth
    // keeps fetch's message, and the table call puts the error's name in front.
    expect(errors.map(([, error]) => (error as { name?: string; message: string }).message)).toEqual([
      'Failed to send a request to the Edge Function',
      'fetch failed',
      'TypeError: fetch failed',
    ]);
    for (const [call, error] of [['fetch', fetchError] as [string, unknown], ...errors]) {
      for (const shown of asShown(error)) {
        // Comparing pairs puts the name of the call into the failure message.
        expect([call, Formatters.cleanError(shown)]).toEqual([call, OFFLINE]);
      }
    }
  });

  // How each runtime's fetch rejects when there is no network; supabase-js wraps each of them.
  test.each<[string, () => unknown]>([
    ['React Native fetch', () => new TypeError('Network request failed')],
    ['React Native fetch time-out', () => new TypeError('Network request timed out')],
    [
      "Expo's native fetch on Android",
      () =>
        FetchError.createFromError(
          new Error('java.net.UnknownHostException: Unable to resolve host "abc.supabase.co": No address associated with hostname'),
        ),
    ],
    [
      "Expo's native fetch, refused",
      () => FetchError.createFromError(new Error('java.net.ConnectException: Failed to connect to /10.0.2.2:54321')),
    ],
    ['Chromium', () => new TypeError('Failed to fetch')],
    ['Safari', () => new TypeError('Load failed')],
    ['Firefox', () => new TypeError('NetworkError when attempting to fetch resource.')],
  ])('%s', async (_runtime, makeError) => {
    // Makes a new error for each request, so no two calls share one object.
    const rejectingFetch: FetchLike = () => Promise.reject(makeError());
    // The address is not contacted, because the injected fetch rejects first.
    const errors = await backendErrors('http://127.0.0.1:1', rejectingFetch);
    for (const [call, error] of [['fetch', makeError()] as [string, unknown], ...errors]) {
      expect(error).not.toBeNull();
      for (const shown of asShown(error)) {
        expect([call, Formatters.cleanError(shown)]).toEqual([call, OFFLINE]);
      }
    }
  });
});

describe('a backend that answers with an error is not offline', () => {
  let server: Server;
  let url: string;

  beforeAll(async () => {
    // Routes by path prefix: functions, auth, and anything else as a table request, each with its
    // own shape of error body.
    server = createServer((request, response) => {
      const path = request.url ?? '';
      response.setHeader('Content-Type', 'application/json');
      if (path.startsWith('/functions/')) {
        response.statusCode = 400;
        response.end(JSON.stringify({ error: 'Insufficient wallet balance' }));
      } else if (path.startsWith('/auth/')) {
        response.statusCode = 400;
        response.end(JSON.stringify({ code: 'invalid_credentials', message: 'Invalid login credentials' }));
      } else {
        response.statusCode = 401;
        response.end(
          JSON.stringify({ code: '42501', message: 'permission denied for table profiles', details: null, hint: null }),
        );
      }
    });
    // The port is known only once the server listens, so `url` is filled in here and must be read
    // inside a test.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  test('each call gives its own words', async () => {
    const errors = await backendErrors(url);
    // The function's own text, 'Insufficient wallet balance', does not appear: for a non-2xx
    // answer the functions client gives a general message.
    expect(errors.map(([, error]) => Formatters.cleanError(error))).toEqual([
      'Edge Function returned a non-2xx status code',
      'Invalid login credentials',
      'permission denied for table profiles',
    ]);
    for (const [, error] of errors) {
      const wrapped = new AppException(`Failed to fetch profile: ${errorText(error)}`);
      // The wrapper itself starts with 'Failed to fetch', which alone would mean offline, so the
      // words after it must decide.
      expect(Formatters.cleanError(wrapped)).not.toBe(OFFLINE);
      expect(Formatters.cleanError(wrapped)).toMatch(/^Failed to fetch profile: /);
    }
  });
});

// A phrase counts when it fills a whole part of the text: 'Failed to fetch comments: Failed to
// fetch' is offline because of its second part, whereas 'Failed to fetch data bundles' runs on
// into other words and 'Provider fetch failed' has a word before it. A bracketed host or a colon
// may follow the phrase.
describe('the short fetch phrases count only as a message of their own', () => {
  test.each<[string, boolean]>([
    ['Failed to fetch comments: permission denied', false],
    ['Failed to fetch data bundles', false],
    ['Provider fetch failed: upstream answered 500', false],
    ['Download failed: not found', false],
    ['Failed to fetch comments: Failed to fetch', true],
    ['Failed to fetch (abc.supabase.co)', true],
    ['fetch failed: java.net.SocketTimeoutException: timeout', true],
    ['Download failed: Load failed', true],
  ])('%s', (text, offline) => {
    expect(Formatters.cleanError(new AppException(text)) === OFFLINE).toBe(offline);
  });
});

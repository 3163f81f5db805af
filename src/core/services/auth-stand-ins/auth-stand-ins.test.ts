/*
 * Checks the local replacements for auth-js's admin API, WebAuthn module and Ethereum helpers
 * against the installed library. The library's built client is read as text to find the names it
 * takes from those modules, and each must exist in its replacement. Building the client must cause
 * no request or warning, and a left-out call must throw an error that names it. Sign-out is the
 * part that works: every case runs through the library's admin class and then the local one, and
 * results, requests and console lines must match. Those cases send real requests, so they need a
 * running backend.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import LibraryAdminApi from '@supabase/auth-js/dist/main/GoTrueAdminApi';

import { anonKey, backendUrl, newUser, testClient } from '@/test/account-backend';

import GoTrueAdminApi from './admin-api';
import * as ethereum from './ethereum';
import * as webauthn from './webauthn';

type Fetch = typeof fetch;

const authBuilds = join(__dirname, '..', '..', '..', '..', 'node_modules', '@supabase', 'auth-js', 'dist');
const source = (file: string) => readFileSync(join(authBuilds, file), 'utf8');
/**
 * Collects the first capture group of each match, with repeats dropped by the Set. The pattern
 * needs its g flag, because matchAll throws without it.
 */
const names = (text: string, pattern: RegExp) => [...new Set([...text.matchAll(pattern)].map((m) => m[1]))];
/**
 * Takes the names between the braces of the import from exactly this path; dots and slashes are
 * escaped so that they match only themselves. A list such as "{ getAddress, toHex, }" gives two
 * names, since the blank after the last comma is filtered out. When no such import is found the
 * result is an empty list.
 */
const imported = (text: string, from: string) =>
  (text.match(new RegExp(`import \\{([^}]*)\\} from '${from.replace(/[./]/g, '\\$&')}'`))?.[1] ?? '')
    .split(',')
    .map((name) => name.trim())
    .filter(Boolean);

describe('the stand-ins have everything auth-js takes from the files they replace', () => {
  // The two builds refer to a module differently: the main one through a variable, as in
  // webauthn_1.name, the other through a named import. Both files are read while the tests are
  // being collected, because test.each needs its table by then.
  const main = source('main/GoTrueClient.js');
  const module = source('module/GoTrueClient.js');

  test.each<[string, string[], object]>([
    ['WebAuthn, main build', names(main, /webauthn_1\.(\w+)/g), webauthn],
    ['WebAuthn, module build', imported(module, './lib/webauthn'), webauthn],
    ['Ethereum helpers, main build', names(main, /ethereum_1\.(\w+)/g), ethereum],
    ['Ethereum helpers, module build', imported(module, './lib/web3/ethereum'), ethereum],
    ['the admin API as the client uses it', names(main, /this\.admin\.(\w+)/g), new GoTrueAdminApi({})],
  ])('%s', (_label, wanted, standIn) => {
    // With an empty list the next check would pass without comparing anything, for instance if a
    // library build named its import variable differently.
    expect(wanted.length).toBeGreaterThan(0);
    // The in operator also sees inherited members, so prototype methods count as well as fields.
    // Filtering leaves just the missing names, which a failure then prints.
    expect(wanted.filter((name) => !(name in standIn))).toEqual([]);
  });
});

describe('what the app does not use', () => {
  const client = testClient();

  test('the backend client is built with the stand-ins, without a request or a word', () => {
    const sent: string[] = [];
    // A spy without its own implementation still passes the warning on, so it stays visible in the
    // test output.
    const spoken = jest.spyOn(console, 'warn');
    // The address is noted before the throw, so a request shows up in the list even if the client
    // swallows the error.
    const recorded: Fetch = async (input) => {
      sent.push(String(input));
      throw new Error('no request may be sent');
    };
    const built = testClient({ fetch: recorded });
    const admin = new GoTrueAdminApi({ url: `${backendUrl()}/auth/v1`, headers: {}, fetch: recorded });
    const passkeys = new webauthn.WebAuthnApi(built.auth);
    // These two checks show that the replacement reached the client's own imports; with the
    // library's modules in place the instances would be of other classes.
    expect(built.auth.admin).toBeInstanceOf(GoTrueAdminApi);
    expect(built.auth.mfa.webauthn).toBeInstanceOf(webauthn.WebAuthnApi);
    expect([admin, passkeys].every(Boolean)).toBe(true);
    expect(sent).toEqual([]);
    expect(spoken).not.toHaveBeenCalled();
    spoken.mockRestore();
  });

  test.each<[string, () => unknown]>([
    ['auth.admin.listUsers()', () => client.auth.admin.listUsers()],
    ['auth.admin.createUser()', () => client.auth.admin.createUser({ email: 'a@b.c' })],
    ['auth.admin.deleteUser()', () => client.auth.admin.deleteUser('u')],
    ['auth.admin.generateLink()', () => client.auth.admin.generateLink({ type: 'magiclink', email: 'a@b.c' })],
    ['auth.admin.mfa.listFactors()', () => client.auth.admin.mfa.listFactors({ userId: 'u' })],
    ['auth.admin.oauth.createClient()', () => client.auth.admin.oauth.createClient({ client_name: 'a', redirect_uris: [] })],
    ['auth.admin.customProviders.listProviders()', () => client.auth.admin.customProviders.listProviders()],
    ['auth.admin.passkey.listPasskeys()', () => client.auth.admin.passkey.listPasskeys({ userId: 'u' })],
    ['auth.mfa.webauthn.register()', () => client.auth.mfa.webauthn.register({ friendlyName: 'key' })],
    ['auth.mfa.webauthn.authenticate()', () => client.auth.mfa.webauthn.authenticate({ factorId: 'f' })],
    ['WebAuthn browserSupportsWebAuthn()', () => webauthn.browserSupportsWebAuthn()],
    ['WebAuthn serializeCredentialRequestResponse()', () => webauthn.serializeCredentialRequestResponse({})],
    ['WebAuthn webAuthnAbortService.createNewAbortSignal()', () => webauthn.webAuthnAbortService.createNewAbortSignal()],
    ['Ethereum getAddress()', () => ethereum.getAddress('0x0')],
  ])('%s throws, naming itself', (call, run) => {
    // A string given to toThrow matches part of the message, so the rest of the sentence is free
    // to change. The throw must be synchronous: a rejected promise would not pass.
    expect(run).toThrow(`${call} is not available in this app`);
  });
});

describe('signing out through the admin API: the same requests and answers as the library', () => {
  interface Sent {
    url: string;
    method: string;
    headers: [string, string][];
  }
  // With scope typed as never, a string gets through only by a cast, which lets the table hold a
  // value like 'everyone'.
  type SignOut = (jwt: string, scope?: never) => Promise<{ data: null; error: unknown }>;
  // Keeps a returned error apart from a thrown one, so a side that throws can't equal a side that
  // answers.
  type Outcome = { answer: unknown } | { thrown: string };

  const headers = () => ({ apikey: anonKey(), 'X-Client-Info': 'supabase-js-test' });
  const recording = (sent: Sent[]): Fetch => async (input, init) => {
    // Each side signs out with a token of its own, so bearer values are masked before the
    // comparison. Headers turns names into lower case, and sorting takes order out of the result.
    const seen = [...new Headers(init?.headers).entries()].map(([name, value]): [string, string] => [name, value.replace(/^Bearer .+/, 'Bearer (token)')]);
    sent.push({ url: String(input), method: init?.method ?? 'GET', headers: seen.sort() });
    return fetch(input, init);
  };
  // Copies the error into a plain object, so that its status, code and auth marker are compared
  // too, whatever the matcher does with Error objects.
  const readable = (error: unknown) => {
    if (error === null) return null;
    const e = error as Error & { status?: number; code?: string };
    return { name: e.name, message: e.message, status: e.status, code: e.code, text: String(e), authError: '__isAuthError' in e };
  };

  async function side(make: (fetcher: Fetch) => { signOut: SignOut }, token: string, scope: string | undefined) {
    const sent: Sent[] = [];
    // The library logs a request that fails to connect; the same lines are part of the answer.
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    let outcome: Outcome;
    try {
      const { data, error } = await make(recording(sent)).signOut(token, scope as never);
      outcome = { answer: { data, error: readable(error) } };
    } catch (error) {
      outcome = { thrown: String(error) };
    }
    // The calls are copied out first because mockRestore also clears what the spy recorded.
    const lines = logged.mock.calls.map((line) => line.map(String));
    logged.mockRestore();
    return { outcome, sent, lines };
  }

  test.each<[string, { scope?: string; token?: 'live' | 'bad'; url?: string }]>([
    ['a live session, the default scope', {}],
    ['a live session, scope local', { scope: 'local' }],
    ['a live session, scope others', { scope: 'others' }],
    ['a token the backend does not take', { token: 'bad' }],
    ['a scope there is not', { scope: 'everyone' }],
    ['nothing listens at the address', { url: 'http://127.0.0.1:65533/auth/v1' }],
  ])('%s', async (_label, { scope, token = 'live', url = `${backendUrl()}/auth/v1` }) => {
    // A sign-out ends the session it names, so each side signs out a session of its own.
    const session = async () => {
      if (token === 'bad') return 'not-a-token';
      const { data } = await (await newUser({ profile: false })).client.auth.getSession();
      return data.session?.access_token ?? '';
    };
    const [library, ours] = [await session(), await session()];
    // The sides run one after the other. Both spy on the same console.error, so running them
    // together would mix their lines.
    const sides = {
      library: await side((fetcher) => new LibraryAdminApi({ url, headers: headers(), fetch: fetcher }) as unknown as { signOut: SignOut }, library, scope),
      ours: await side((fetcher) => new GoTrueAdminApi({ url, headers: headers(), fetch: fetcher }) as unknown as { signOut: SignOut }, ours, scope),
    };
    expect(sides.ours).toEqual(sides.library);
    // Just the unreachable address is expected to log. A token or scope the backend turns down
    // must leave no lines.
    expect(sides.ours.lines.length > 0).toBe(!url.startsWith(backendUrl()));
    // Equal answers could also be equal failures, so the cases that should succeed (default, local
    // and others) are checked for a null error as well.
    if (token === 'live' && url.startsWith(backendUrl()) && scope !== 'everyone') {
      expect(sides.ours.outcome).toEqual({ answer: { data: null, error: null } });
      // The token's own session is over for the backend unless only the others were to end.
      const after = await testClient().auth.getUser(ours);
      expect(after.error === null).toBe(scope === 'others');
    }
  });
});

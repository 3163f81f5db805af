/**
 * Test support for the account and payment data sources: clients of the local backend that Jest
 * starts, users of their own, fixtures written with the service key, and the server's test knobs.
 */
import { createClient, type SupabaseClient } from '@supabase/supabase-js';

export const backendUrl = (): string => required(process.env.KV_BACKEND_URL, 'KV_BACKEND_URL');
export const anonKey = (): string => required(process.env.KV_BACKEND_ANON_KEY, 'KV_BACKEND_ANON_KEY');
const serviceKey = (): string => required(process.env.KV_BACKEND_SERVICE_KEY, 'KV_BACKEND_SERVICE_KEY');

function required(value: string | undefined, name: string): string {
  if (!value) throw new Error(`${name} is not set: the local backend did not start`);
  return value;
}

export const PASSWORD = 'Secret123!';

export function testClient(options: { key?: string; url?: string; fetch?: typeof fetch } = {}): SupabaseClient {
  return createClient(options.url ?? backendUrl(), options.key ?? anonKey(), {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    global: options.fetch ? { fetch: options.fetch } : {},
  });
}

/** Bypasses row rules: fixtures, and a look at what a call really wrote. */
export const serviceClient = (): SupabaseClient => testClient({ key: serviceKey() });

/** Every request fails to connect: nothing listens there (port 9 would be refused by fetch itself, not by the network). */
export const unreachableClient = (): SupabaseClient => testClient({ url: 'http://127.0.0.1:65533' });

export function uniqueEmail(label = 'account'): string {
  return `${label}-${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}@test.kovrano.local`;
}

export interface AccountUser {
  readonly id: string;
  readonly email: string;
  readonly client: SupabaseClient;
}

/** A new signed-in user; with `profile` its `profiles` row is made too. */
export async function newUser(
  options: { profile?: boolean; fullName?: string; fetch?: typeof fetch; metadata?: Record<string, unknown> } = {},
): Promise<AccountUser> {
  const client = testClient({ fetch: options.fetch });
  const email = uniqueEmail();
  const { data, error } = await client.auth.signUp({
    email,
    password: PASSWORD,
    options: { data: { full_name: options.fullName ?? 'Test Account', ...options.metadata } },
  });
  if (error || !data.session || !data.user) throw new Error(`sign-up failed: ${error?.message ?? 'no session'}`);
  if (options.profile ?? true) {
    const made = await client.functions.invoke('create-profile-if-needed', { body: {} });
    if (made.error) throw new Error('profile creation failed');
  }
  return { id: data.user.id, email, client };
}

async function admin(path: string, init: RequestInit): Promise<unknown> {
  const response = await fetch(`${backendUrl()}/__admin/${path}`, {
    ...init,
    headers: { apikey: serviceKey(), Authorization: `Bearer ${serviceKey()}`, 'Content-Type': 'application/json' },
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`admin ${path} answered ${response.status}: ${text}`);
  return text ? (JSON.parse(text) as unknown) : null;
}

/** Makes every REST and function request of this account wait `ms` first (0 turns it off). */
export async function setResponseDelay(userId: string, ms: number): Promise<void> {
  await admin('delay', { method: 'PUT', body: JSON.stringify({ ms, user_id: userId }) });
}

/** An incoming bank transfer into the user's wallet. */
export async function creditWallet(email: string, amount: number): Promise<void> {
  await admin('credit', { method: 'POST', body: JSON.stringify({ email, amount }) });
}

/** A request as seen by `recordingFetch`. */
export interface SeenRequest {
  url: string;
  method: string;
  body: string | null;
}

/** The runtime's fetch, noting each request it sends. */
export function recordingFetch(seen: SeenRequest[]): typeof fetch {
  return async (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const body = typeof init?.body === 'string' ? init.body : null;
    seen.push({ url, method: init?.method ?? 'GET', body });
    return fetch(input, init);
  };
}

/**
 * A fetch that answers one server function with a reply the local backend never gives (a status
 * or body of the caller's choosing); everything else reaches the backend.
 */
export function replyingFetch(functionName: string, status: number, body: string | null, contentType = 'application/json'): typeof fetch {
  return async (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (url.includes(`/functions/v1/${functionName}`)) {
      return new Response(body, { status, headers: body === null ? {} : { 'Content-Type': contentType } });
    }
    return fetch(input, init);
  };
}

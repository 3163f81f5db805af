/**
 * Test support for the news-side data sources: clients of the local backend that Jest starts,
 * users of their own, and news items made with the service key (the app may not write them).
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { PASSWORD, serviceClient, testClient, uniqueEmail, unreachableClient } from '@/test/account-backend';

type Fetch = typeof fetch;

export { unreachableClient };
export const backendClient = testClient;
/** Bypasses row rules: for fixtures and for looking at what a call really wrote. */
export const adminClient = serviceClient;

export function uniqueTag(): string {
  return `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;
}

export interface TestUser {
  readonly id: string;
  readonly client: SupabaseClient;
}

/** A new signed-in user with a profile row (comments point at profiles). */
export async function signUpUser(fullName = 'Test Reader', options: { fetch?: Fetch } = {}): Promise<TestUser> {
  const client = testClient(options);
  const email = uniqueEmail('social');
  const { data, error } = await client.auth.signUp({ email, password: PASSWORD, options: { data: { full_name: fullName } } });
  if (error || !data.session || !data.user) throw new Error(`sign-up failed: ${error?.message ?? 'no session'}`);
  const profile = await client.functions.invoke('create-profile-if-needed', { body: { full_name: fullName } });
  if (profile.error) throw new Error(`profile creation failed: ${String(profile.error)}`);
  return { id: data.user.id, client };
}

export interface ContentFixture {
  readonly title?: string;
  readonly category: string;
  readonly content_type?: string;
  readonly status?: string;
  readonly featured?: boolean;
  readonly published_at?: string | null;
  readonly created_at?: string;
}

/** Inserts news items and gives back their ids in the order given. */
export async function insertContent(rows: readonly ContentFixture[]): Promise<string[]> {
  const { data, error } = await adminClient()
    .from('audio_content')
    .insert(
      rows.map((row, index) => ({
        title: `Item ${index}`,
        content_type: 'audio',
        status: 'published',
        featured: false,
        published_at: null,
        created_at: new Date().toISOString(),
        ...row,
      })),
    )
    .select('id, title');
  if (error || !data) throw new Error(`content fixture failed: ${error?.message}`);
  const byTitle = new Map((data as { id: string; title: string }[]).map((row) => [row.title, row.id]));
  return rows.map((row, index) => byTitle.get(row.title ?? `Item ${index}`)!);
}

/** An ISO time `minutes` from now (negative: in the past). */
export function minutesFromNow(minutes: number): string {
  return new Date(Date.now() + minutes * 60_000).toISOString();
}

/** Counts the requests a client sends. */
export function countingFetch(): { fetch: Fetch; count: () => number } {
  let sent = 0;
  const counted: Fetch = (input, init) => {
    sent += 1;
    return fetch(input, init);
  };
  return { fetch: counted, count: () => sent };
}
